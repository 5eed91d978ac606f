/**
 * The whole game at once, every way's scene held from the start: for the headless game and the
 * replay of session logs, which start any scene between two frames. The page's game fetches some
 * of them when they are chosen instead (`GAME.laterScenes`).
 */
import type { GameDef } from "../engine/index.ts";
import { RIVAL_ROUNDS } from "../modes/rival-rounds.ts";
import { addRounds, readyWay } from "../modes/rounds.ts";
import { type ReadyWay, WAYS } from "../modes/ways.ts";
import { GAME, roundScenes } from "./definition.ts";

addRounds(RIVAL_ROUNDS);

/** Every way to play with its scene's parts, in the table's order. */
export const READY_WAYS: readonly ReadyWay[] = WAYS.flatMap((way) => readyWay(way.scene) ?? []);

export const WHOLE_GAME: GameDef = { ...GAME, scenes: { ...GAME.scenes, ...roundScenes(READY_WAYS) } };
