/**
 * The round as those around it read it (the app beside the canvas, the tests): which instances
 * are cards and which side of each shows, where the turn stands, the pairs found, the end, the
 * seconds left, whose turn it is, and the board's places. Read off the running scene or off a
 * snapshot of it alike, so that the rules' own names (tweens, markers, variables) stay theirs.
 */
import { FACE } from "../content/cards.ts";
import { LAYER } from "../content/names.ts";
import { type Instance, type InstanceDef, Scene, type SceneSnapshot } from "../engine/index.ts";
import {
  type CardLike,
  COVER_0,
  COVER_1,
  pictureOf,
  tweenOf,
  UNCOVER_0,
  UNCOVER_1,
  VANISH,
} from "./cards.ts";
import { FLY_IN, SLOT } from "./deal.ts";
import {
  COMPUTER_PLAYER,
  CURRENT_PLAYER,
  PLAYER_NAME,
  PLAYER_SCORE,
  playerIndex,
  TURN_PASSING,
} from "./turns.ts";
import {
  COUNTDOWN_TIMER,
  FIRST_CARD_ID,
  GAME_STATE,
  NUM_SELECTED,
  PAIRS_EARNED,
  SECOND_CARD_ID,
  SHOW_CARDS,
} from "./variables.ts";

export { type CardLike, canBePicked } from "./cards.ts";

/** A round scene as the runtime holds it, or a snapshot of it. */
export type SceneLike = Scene | SceneSnapshot;

/**
 * A card of the round: an instance with an id, the text it pairs by. Self-contained, so that its
 * source can be handed to a page on its own.
 */
export const isCard = (i: { readonly variables?: Readonly<Record<string, string>> }): boolean =>
  i.variables?.id !== undefined;

/** What the player sees of a card: its face, its back, a half-turn under way, or leaving in its pair's stars. */
export type CardSide = "face" | "back" | "turning" | "leaving";

const running = (card: CardLike, id: string) => tweenOf(card, id)?.finished === false;

export function cardSide(card: CardLike): CardSide {
  if (tweenOf(card, VANISH)) return "leaving";
  if (
    tweenOf(card, UNCOVER_0) ||
    tweenOf(card, COVER_0) ||
    running(card, UNCOVER_1) ||
    running(card, COVER_1)
  )
    return "turning";
  return showsFace(card) ? "face" : "back";
}

/** Whether the card's picture is its face, at rest or in the half of a turn that shows it. */
export const showsFace = (card: CardLike): boolean => pictureOf(card) === FACE;

/** Whether the deal has brought the card to its place: dealt, and its flight over. */
export const hasLanded = (card: CardLike): boolean => tweenOf(card, FLY_IN)?.finished === true;

/** Where the deal sends a card, once it has been dealt. */
export function dealtTo(card: Instance): { readonly x: number; readonly y: number } | null {
  const flight = card.tweens.get(FLY_IN);
  return flight ? { x: flight.to[0], y: flight.to[1] } : null;
}

function variable(scene: SceneLike, name: string): string | number | undefined {
  return scene instanceof Scene ? scene.variables.get(name) : scene.variables[name];
}

/**
 * Where the turn stands: "picking" (cards can be picked), "showing" (both cards are seen before
 * they are compared), or "passing" (a miss hands the turn on once its cards lie face down).
 */
export type TurnState = "picking" | "showing" | "passing";

export function turnState(scene: SceneLike): TurnState {
  const state = variable(scene, GAME_STATE);
  return state === SHOW_CARDS ? "showing" : state === TURN_PASSING ? "passing" : "picking";
}

/** Cards picked in this turn: 0, 1 or 2. */
export const picksMade = (scene: SceneLike): number => Number(variable(scene, NUM_SELECTED) ?? 0);

const pickedId = (scene: SceneLike, name: string): string | null => {
  const id = String(variable(scene, name) ?? "0");
  return id === "0" ? null : id;
};
/** The id the turn's first pick recorded, and its second's; null before that pick. */
export const firstPick = (scene: SceneLike): string | null => pickedId(scene, FIRST_CARD_ID);
export const secondPick = (scene: SceneLike): string | null => pickedId(scene, SECOND_CARD_ID);

export const pairsFound = (scene: SceneLike): number => Number(variable(scene, PAIRS_EARNED) ?? 0);

/** Whether a scene is a round: one with an end-of-round screen. */
export const isRound = (scene: SceneLike): boolean => scene.layers.some((l) => l.name === LAYER.ui);

const textOf = (scene: SceneLike, object: string): string | undefined =>
  scene instanceof Scene
    ? scene.all(object)[0]?.text
    : scene.instances.find((i) => i.object === object)?.text;

/** How the round ended, once its end-of-round screen shows: won with the board cleared, or lost to the clock. */
export function outcome(scene: SceneLike): "won" | "lost" | null {
  if (!scene.layers.some((l) => l.name === LAYER.ui && l.visible)) return null;
  return textOf(scene, "youwon") === undefined ? "lost" : "won";
}

/** The object name of the text that is the end screen's headline for an outcome ("You Won!", "Game Over"). */
export const headlineOf = (end: "won" | "lost"): string => (end === "won" ? "youwon" : "youfail");

/** What the end screen's headline says of a won round ("You Won!", or who won); null once the round is lost. */
export const winHeadline = (scene: SceneLike): string | null => textOf(scene, "youwon") ?? null;

/** Seconds until a round with a time `limit` is lost (negative past it); null for a round without a clock. */
export function secondsLeft(scene: SceneLike, limit: number | null): number | null {
  if (limit === null) return null;
  const countdown =
    scene instanceof Scene ? scene.timers.all.get(COUNTDOWN_TIMER) : scene.timers[COUNTDOWN_TIMER];
  return countdown ? limit - countdown.elapsed : null;
}

/** The player whose turn it is, counted from 0; null in a round for one player. */
export function whoseTurn(scene: SceneLike): number | null {
  const current = variable(scene, CURRENT_PLAYER);
  return current === undefined ? null : playerIndex(current, playersOf(scene).length);
}

/** The player the computer is, counted from 0; null in a round that only people play. */
export function computerPlayer(scene: SceneLike): number | null {
  const seat = variable(scene, COMPUTER_PLAYER);
  return seat === undefined ? null : playerIndex(seat, playersOf(scene).length);
}

/** Whether it is the computer's turn, when its picks are its own and a finger's pick nothing. */
export const computersTurn = (scene: SceneLike): boolean => {
  const computer = computerPlayer(scene);
  return computer !== null && whoseTurn(scene) === computer;
};

/** The players who take turns, each with their name and the pairs they found, the first player first. */
export function playersOf(scene: SceneLike): { readonly name: string; readonly score: number }[] {
  const players: { name: string; score: number }[] = [];
  for (let p = 0; p < PLAYER_NAME.length; p++) {
    const name = variable(scene, PLAYER_NAME[p]);
    if (name === undefined) break;
    players.push({ name: String(name), score: Number(variable(scene, PLAYER_SCORE[p]) ?? 0) });
  }
  return players;
}

/** One place of the board: its row and column, counted from 0, and its centre and size. */
export interface BoardPlace {
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Board {
  readonly rows: number;
  readonly columns: number;
  /** In reading order: row by row, each from left to right. */
  readonly places: readonly BoardPlace[];
}

/** The board a round's layout lays out, one place for each of its slot markers; null without any. */
export function boardOf(layout: readonly InstanceDef[]): Board | null {
  const slots = layout.filter((i) => i.object === SLOT);
  if (slots.length === 0) return null;
  const xs = [...new Set(slots.map((s) => s.x))].sort((a, b) => a - b);
  const ys = [...new Set(slots.map((s) => s.y))].sort((a, b) => a - b);
  const places = slots
    .map((s) => ({
      row: ys.indexOf(s.y),
      column: xs.indexOf(s.x),
      x: s.x,
      y: s.y,
      width: s.width ?? 0,
      height: s.height ?? 0,
    }))
    .sort((a, b) => a.row - b.row || a.column - b.column);
  return { rows: ys.length, columns: xs.length, places };
}
