/*
 * Checks that a captured scene, put back into a second runtime, plays on like the first, and that
 * pauses and refused saves leave the running scene as it was. A test enters a round from Home or
 * by a launch, plays some frames, captures, restores elsewhere, then drives both games with the
 * same taps and frames and compares them. Time comes in through the frame calls and chance through
 * seeded sources, so two runs can be compared field by field. Both games must therefore get the
 * same calls in the same order.
 */
import { describe, expect, it } from "vitest";
import { BACK } from "../../src/content/cards.ts";
import { Runtime, type SceneState, seededRandom } from "../../src/engine/index.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { createHeadlessGame } from "../../src/headless.ts";
import { recordHeadless, replay } from "../../src/replay/index.ts";
import { isCard } from "../support/board.ts";

type Tap = { type: "down" | "up"; x: number; y: number }[];
/**
 * Press and release arrive in the same frame's list, so a single frame call carries a whole tap.
 */
const tap = (x: number, y: number): Tap => [
  { type: "down", x, y },
  { type: "up", x, y },
];

/** A game on the loading screen's far side, in the given round, its random source at hand. */
function roundOf(button: string, seed: number) {
  // Handed back with the runtime because its state, read at the moment of saving, lets a second
  // runtime draw the same numbers from there on.
  const random = seededRandom(seed);
  const runtime = new Runtime(GAME, { random });
  runtime.frame(1.5);
  const b = runtime.scene!.all(button)[0];
  // A button's x and y are its top left corner, so half its size is added to hit the centre; cards
  // are tapped at their x and y as they are.
  runtime.frame(1 / 60, tap(b.x + b.width / 2, b.y + b.height / 2));
  return { runtime, random };
}

/** Taps a face-down card and then its face-down partner, or a face-down card that is no partner. */
function turn(runtime: Runtime, match: boolean): void {
  const cards = runtime.scene!.instances.filter((i) => isCard(i) && i.animationName === BACK);
  // With match true this finds the card of the same id, with false the first card of another id.
  // Searching in instance order makes two equal scenes give the same pair.
  const partner = (a: (typeof cards)[number]) =>
    cards.find((c) => c !== a && (c.variables.id === a.variables.id) === match);
  // The first card that still has a partner, which passes over one whose twin is already face up.
  // The board must still hold such a pair, or the turn throws.
  const a = cards.find((c) => partner(c))!;
  const b = partner(a)!;
  runtime.frame(1 / 60, tap(a.x, a.y));
  runtime.frame(1 / 60, tap(b.x, b.y));
}

const run = (runtime: Runtime, frames: number) => {
  for (let i = 0; i < frames; i++) runtime.frame(1 / 60);
};

describe("a saved scene put back", () => {
  it.each([
    // round, when it is saved: in a reveal window, while a pair vanishes in stars, mid-deal
    [
      "Hard",
      "during the reveal window",
      (r: Runtime) => {
        run(r, 70);
        turn(r, false);
        run(r, 30);
      },
    ],
    [
      "Normal",
      "while a pair vanishes in its stars",
      (r: Runtime) => {
        // 70 frames are about 1.17 seconds of game time, and the 100 after the pair about 1.67.
        run(r, 70);
        turn(r, true);
        run(r, 100);
      },
    ],
    ["Easy", "while the cards still fly in", (r: Runtime) => run(r, 20)],
  ])("%s, saved %s, goes on exactly as the original", (button, when, play) => {
    const { runtime: original, random } = roundOf(button, 7);
    play(original);
    // Through JSON, as it is stored.
    const saved = JSON.parse(JSON.stringify(original.capture())) as SceneState;
    const stars = saved.instances.flatMap((i) => i.burst?.particles ?? []);
    // Proves the save was caught at the intended moment: only the case named for its stars may
    // have particles in flight.
    expect(stars.length > 0).toBe(when.includes("stars"));
    // Read before the original plays on, since each later draw would move the state past the point
    // of the save.
    const restored = new Runtime(GAME, { random: seededRandom(random.state) });
    restored.frame(1.5);
    expect(restored.restore(saved)).toBe(true);
    // Everything in place, down to each star in flight: what is saved again is what was saved.
    expect(restored.capture()).toEqual(saved);
    // Each runtime picks its cards from its own instances, so a restored board in another order
    // would already drift apart here.
    for (const r of [original, restored]) {
      turn(r, true);
      run(r, 200);
      turn(r, false);
      run(r, 40);
    }
    expect(restored.capture()).toEqual(original.capture());
  });

  it("keeps a scene's own seeded random source where it stood", () => {
    const runtime = new Runtime(GAME, { random: seededRandom(1) });
    runtime.frame(1.5);
    runtime.start({ scene: "Normal", seed: 99 });
    run(runtime, 70);
    turn(runtime, true);
    run(runtime, 100);
    const saved = runtime.capture()!;
    // A seed unlike the first runtime's 1, so the two can agree only if the scene's own source,
    // started from 99, comes back with the save.
    const restored = new Runtime(GAME, { random: seededRandom(12345) });
    restored.frame(1.5);
    restored.restore(saved);
    for (const r of [runtime, restored]) {
      turn(r, true);
      run(r, 60);
    }
    expect(snapshotScene(restored.scene!)).toEqual(snapshotScene(runtime.scene!));
  });

  it.each([
    ["a scene the game does not have", (s: SceneState) => ({ ...s, launch: { scene: "Bonus" } })],
    [
      "an object the scene does not have",
      (s: SceneState) => ({ ...s, instances: [{ ...s.instances[0], object: "x" }] }),
    ],
    [
      "a tween with an unknown easing",
      (s: SceneState) => ({
        ...s,
        instances: s.instances.map((i) => ({
          ...i,
          tweens: i.tweens.map((t) => ({ ...t, easing: "bounce" })),
        })),
      }),
    ],
  ])("refuses %s and leaves the running scene alone", (_, spoil) => {
    const { runtime } = roundOf("Easy", 3);
    // Ten frames in, Easy's cards are still flying, so there are tweens for the unknown easing to
    // spoil; without any, that save would stay valid.
    run(runtime, 10);
    const before = snapshotScene(runtime.scene!);
    expect(runtime.restore(spoil(runtime.capture()!) as SceneState)).toBe(false);
    expect(snapshotScene(runtime.scene!)).toEqual(before);
  });
});

describe("pause", () => {
  it("stops game time, tweens and input, and a resumed game goes on as if no time had passed", () => {
    const a = roundOf("Hard", 5).runtime;
    const b = roundOf("Hard", 5).runtime;
    run(a, 30);
    run(b, 30);
    b.setPaused(true);
    // Ten seconds of frames with taps, none of which may count: both games end with 60 frames of
    // play, 30 before and 30 after.
    for (let i = 0; i < 600; i++) b.frame(1 / 60, tap(400, 600));
    expect(b.idle).toBe(true);
    b.setPaused(false);
    run(a, 30);
    run(b, 30);
    expect(snapshotScene(b.scene!)).toEqual(snapshotScene(a.scene!));
  });
});

describe("a press held across a pause", () => {
  it("is forgotten: its release on Home's Easy starts no round, and the next tap does", () => {
    const runtime = new Runtime(GAME, { random: seededRandom(1) });
    runtime.frame(1.5);
    const easy = runtime.scene!.all("Easy")[0];
    const [x, y] = [easy.x + easy.width / 2, easy.y + easy.height / 2];
    runtime.frame(1 / 60, [{ type: "down", x, y }]);
    runtime.setPaused(true);
    run(runtime, 30);
    runtime.setPaused(false);
    // The press came before the pause, so this release has no press to belong to and must not
    // count as a click.
    runtime.frame(1 / 60, [{ type: "up", x, y }]);
    run(runtime, 2);
    expect(runtime.scene!.name).toBe("Home");
    runtime.frame(1 / 60, tap(x, y));
    run(runtime, 2);
    expect(runtime.scene!.name).toBe("Eazy");
  });
});

describe("a restored round and the session log's replay", () => {
  it("agree: the round put back from its saved state is the round the log replays to, then and later", () => {
    // A Hard round played a while, recorded: the save is taken where the log stands.
    const recorded = recordHeadless(21);
    const played = recorded.game;
    played.frame(1.5);
    played.frame();
    const hard = played.snapshot().scene!.instances.find((i) => i.object === "Hard")!;
    played.frame(1 / 60, tap(hard.x + (hard.width ?? 0) / 2, hard.y + (hard.height ?? 0) / 2));
    for (let i = 0; i < 90; i++) played.frame(1 / 60);
    const cards = played.snapshot().scene!.instances.filter((i) => isCard(i));
    // Positions are noted once, after 90 frames of dealing, and the taps are 100 frames apart;
    // whether two cards match is left to chance.
    for (const card of cards.slice(0, 6)) {
      played.frame(1 / 60, tap(card.x, card.y));
      for (let i = 0; i < 100; i++) played.frame(1 / 60);
    }
    const saved = JSON.parse(JSON.stringify(played.capture())) as SceneState;
    // No frame runs between the save and the log, so both describe the same moment.
    const log = recorded.log();

    const replayed = replay(log);
    const restored = createHeadlessGame({ random: seededRandom(5) });
    restored.frame(1.5);
    expect(restored.restore(saved)).toBe(true);
    // The whole scene is compared here, before a further frame lets the differing random sources
    // show.
    expect(restored.snapshot().scene).toEqual(replayed.snapshot().scene);
    // The same taps and time from there: the two go on alike. The stars of a pair found meanwhile
    // scatter by each game's own random source, so the comparison is of the round's state.
    for (const game of [replayed, restored]) {
      for (const card of cards.slice(6, 10)) {
        game.frame(1 / 60, tap(card.x, card.y));
        for (let i = 0; i < 100; i++) game.frame(1 / 60);
      }
    }
    expect(restored.snapshot().scene?.timers).toEqual(replayed.snapshot().scene?.timers);
    expect(restored.snapshot().scene?.variables).toEqual(replayed.snapshot().scene?.variables);
  });
});
