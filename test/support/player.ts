/** Drives a headless game as a player would: taps by layout position, reading the board from snapshots. */

import { seededRandom } from "../../src/engine/random.ts";
import {
  createHeadlessGame,
  type HeadlessGame,
  type InstanceSnapshot,
  type Snapshot,
} from "../../src/headless.ts";
import { buttonCentre, isCard, nextPair } from "./board.ts";

export const FRAME = 1 / 60;

export interface Player {
  game: HeadlessGame;
  snap(): Snapshot;
  /** Runs frames of `seconds` each for `total` seconds. */
  wait(total: number, seconds?: number): void;
  /** A press and release at one point, in one frame. */
  tap(x: number, y: number, seconds?: number): void;
  /** Press on a button, then release it, in one frame. */
  tapButton(name: string): void;
  cards(): InstanceSnapshot[];
  instances(object: string): InstanceSnapshot[];
  variable(name: string): string | number | undefined;
}

export function newPlayer(seed = 1, screen?: { width: number; height: number }): Player {
  return playerOf(createHeadlessGame({ random: seededRandom(seed), screen }));
}

/** A player of a game made elsewhere (a recorded one, say). */
export function playerOf(game: HeadlessGame): Player {
  const snap = () => game.snapshot();
  const instances = (object: string) => snap().scene?.instances.filter((i) => i.object === object) ?? [];
  return {
    game,
    snap,
    wait(total, seconds = FRAME) {
      const frames = Math.round(total / seconds);
      for (let i = 0; i < frames; i++) game.frame(seconds);
    },
    tap(x, y, seconds = FRAME) {
      game.frame(seconds, [
        { type: "down", x, y },
        { type: "up", x, y },
      ]);
    },
    tapButton(name) {
      const scene = snap().scene;
      if (!scene) throw new Error(`no button ${name} on the loading screen`);
      this.tap(...buttonCentre(scene, name));
    },
    cards: () => snap().scene?.instances.filter(isCard) ?? [],
    instances,
    variable: (name) => snap().scene?.variables[name],
  };
}

/** From the start of the game: through the loading screen to Home, then into a round by its button. */
export function enterRound(player: Player, button: "Easy" | "Normal" | "Hard"): void {
  player.wait(1.5, 0.1);
  player.game.frame();
  player.tapButton(button);
}

/** Plays the running round perfectly: waits for the deal, then turns each pair and waits it out. */
export function winRound(player: Player): void {
  player.wait(1.1);
  for (;;) {
    const scene = player.snap().scene;
    const pair = scene && nextPair(scene);
    if (!pair) break;
    const [first, second] = pair;
    player.tap(first.x, first.y);
    player.tap(second.x, second.y);
    player.wait(1.6);
  }
  player.wait(1.2);
}
