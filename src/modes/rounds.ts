/**
 * The ways to play with their scenes' parts at hand: those of the first load from the start, the
 * others once their module has come (fetched when one of them is chosen, or when the round
 * waiting for Continue is one of theirs). Their parts are constant, so one fetch serves every game.
 */
import { type ReadyWay, WAYS, type WayRound, wayOf } from "./ways.ts";

const ready = new Map<string, ReadyWay>();
for (const way of WAYS) if (way.round !== null) ready.set(way.scene, way as ReadyWay);

/** The way to play a scene is, if it is one whose parts are at hand. */
export const readyWay = (scene: string): ReadyWay | undefined => ready.get(scene);

/** Takes the parts of ways that came later, by scene, and gives those ways. */
export function addRounds(rounds: Readonly<Record<string, WayRound>>): readonly ReadyWay[] {
  return Object.entries(rounds).flatMap(([scene, round]) => {
    const way = wayOf(scene);
    if (!way) return [];
    const added: ReadyWay = ready.get(scene) ?? { ...way, round };
    ready.set(scene, added);
    return [added];
  });
}

let coming: Promise<readonly ReadyWay[]> | null = null;

/**
 * Fetches the ways whose parts are a module of their own, once; a fetch that failed (the network
 * gone before the module was ever kept) is made again when next asked.
 */
export function fetchRounds(): Promise<readonly ReadyWay[]> {
  coming ??= import("./rival-rounds.ts").then(
    (module) => addRounds(module.RIVAL_ROUNDS),
    (error: unknown) => {
      coming = null;
      throw error;
    },
  );
  return coming;
}
