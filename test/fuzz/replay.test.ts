/** Session logs: a recorded session replays to the same state, and its text form reads back exactly. */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/engine/random.ts";
import { Runtime } from "../../src/engine/runtime.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import {
  frameCount,
  type LogStep,
  parseLog,
  recordSession,
  replay,
  type SessionLog,
  serializeLog,
} from "../../src/replay/index.ts";
import { Driver, runCase } from "./harness.ts";
import { caseArbitrary, frameSeconds } from "./inputs.ts";

/**
 * Sampling by multiples keeps the lookup in the second replay exact: index 106 is the third sample
 * taken and is found at 106 / 53 = 2.
 */
const SAMPLE_EVERY = 53;

describe("replaying a recorded session", () => {
  it("reaches the same snapshots, also after the log's text form", { timeout: 60_000 }, () => {
    // The fixed seed gives the same six cases on every run; the text form's property further down
    // has none, so its logs differ from run to run.
    fc.assert(
      fc.property(caseArbitrary(60), (c) => {
        const driver = new Driver(c.seed, c.screen);
        const sampled: string[] = [];
        const game = driver.recorder.game;
        runCase(c, driver);
        const log = driver.log();
        const text = serializeLog(log);
        const original = JSON.stringify(game.snapshot());
        // This replay works from the log object and only gathers samples; the next one works from
        // the text and is held against them, so a difference shows near the frame where it begins.
        replay(log, (g, i) => {
          if (i % SAMPLE_EVERY === 0) sampled.push(JSON.stringify(g.snapshot()));
        });
        const again = replay(parseLog(text), (g, i) => {
          if (i % SAMPLE_EVERY === 0) expect(JSON.stringify(g.snapshot())).toBe(sampled[i / SAMPLE_EVERY]);
        });
        // The samples compare two replays with each other. Only this line ties them to the game
        // that was played live.
        expect(JSON.stringify(again.snapshot())).toBe(original);
        expect(frameCount(parseLog(text))).toBe(driver.frames);
      }),
      { numRuns: 6, seed: 11 },
    );
  });

  it("serves the browser's runtime as well as the headless game", () => {
    const runtime = new Runtime(GAME, { random: seededRandom(5), loaded: true });
    // The seed here must match the runtime's own: the replay knows nothing but the log, so its
    // random draws agree only if both are 5.
    const { game, log } = recordSession(runtime, { seed: 5 });
    for (let i = 0; i < 16; i++) game.frame(0.1);
    game.frame(1 / 60, [
      { type: "down", x: 400, y: 1100 },
      { type: "up", x: 400, y: 1100 },
    ]);
    // Every ninth frame carries a release with no press before it, eight in all, at x from 224 to
    // 287.
    for (let i = 0; i < 70; i++) game.frame(1 / 60, i % 9 === 0 ? [{ type: "up", x: 224 + i, y: 640 }] : []);
    // Makes sure the tap did start a round; otherwise the comparison below could pass without any
    // round being replayed.
    expect(game.scene?.name).toBe("Hard");
    const replayed = replay(log()).snapshot().scene;
    expect(replayed).toEqual(runtime.scene && snapshotScene(runtime.scene));
  });

  it("keeps pauses and scenes started from a menu beside the canvas, through the text form", () => {
    const runtime = new Runtime(GAME, { random: seededRandom(8), loaded: true });
    const { game, log } = recordSession(runtime, { seed: 8 });
    for (let i = 0; i < 16; i++) game.frame(0.1);
    // The space in the first name matters, since the text form splits its words at white space.
    game.start({ scene: "TwoPlayers4x4", variables: { player_1_name: "Ann Lee", player_2_name: "Bo" } });
    for (let i = 0; i < 30; i++) game.frame(1 / 60);
    game.setPaused(true);
    // Half a second of frames and taps goes by during the pause. If the log lost the pause, they
    // would act on the replayed scene.
    for (let i = 0; i < 30; i++) game.frame(1 / 60, [{ type: "up", x: 224, y: 640 }]);
    game.setPaused(false);
    for (let i = 0; i < 30; i++) game.frame(1 / 60);
    const text = serializeLog(log());
    expect(text).toContain(" P ");
    expect(parseLog(text)).toEqual(log());
    expect(replay(parseLog(text)).snapshot().scene).toEqual(runtime.scene && snapshotScene(runtime.scene));
  });
});

describe("snapshots", () => {
  it("are safe to keep and to change: the game and later frames leave each other alone", () => {
    const play = (meddle: boolean) => {
      // The log holds 36 frames of 0.1 seconds: 16 idle, a tap, 12 idle, two taps and 5 idle.
      const game = replay(parseLog("pelago-log 1 seed=9\n@0.1 16 d408,808u 12 d224,640u d352,640u 5"));
      const kept = game.snapshot();
      const copy = JSON.stringify(kept);
      if (meddle && kept.scene) {
        kept.scene.variables.num_selected = 7;
        kept.scene.instances[0].x = 1e9;
        kept.scene.timers.show_cards.elapsed = -1;
        kept.scene.layers[1].visible = true;
        kept.sounds.push({ resource: "x", channel: 1, volume: 1, pitch: 1, loop: true });
      }
      for (let i = 0; i < 30; i++) game.frame(0.1);
      // Checked only in the run that leaves the snapshot alone: 30 later frames must not show in
      // it.
      if (!meddle) expect(JSON.stringify(kept)).toBe(copy);
      return JSON.stringify(game.snapshot());
    };
    // Both runs start from the same log, so the edits to the snapshot are the only thing that
    // could make them end differently.
    expect(play(true)).toBe(play(false));
  });
});

/**
 * Includes values that plain text conversion can lose: -0 would be written as 0, and toEqual tells
 * the two apart, while it takes NaN as equal to NaN.
 */
const number = fc.oneof(
  fc.double(),
  fc.integer({ min: -5000, max: 5000 }),
  fc.constantFrom(-0, Number.NaN, Number.MIN_VALUE, 1e300, 1 / 3),
);
/**
 * About six steps in seven are frames. Pauses and started scenes are not generated here; the test
 * with the two named players covers them.
 */
const stepArb: fc.Arbitrary<LogStep> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant("frame" as const),
      seconds: fc.oneof(frameSeconds, number),
      events: fc.array(
        fc.record({
          type: fc.constantFrom("down" as const, "move" as const, "up" as const),
          x: number,
          y: number,
        }),
        { maxLength: 5 },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("focus" as const), focused: fc.boolean() }) },
);
/**
 * The screen is not a required key, so some logs come without one and the header must read back
 * either way.
 */
const logArb: fc.Arbitrary<SessionLog> = fc.record(
  {
    seed: fc.nat(),
    screen: fc.record({ width: fc.nat(9000), height: fc.nat(9000) }),
    steps: fc.array(stepArb, { maxLength: 80 }),
  },
  { requiredKeys: ["seed", "steps"] },
);

describe("the text form of a log", () => {
  it("reads back to the very same log", () => {
    fc.assert(
      fc.property(logArb, (log) => {
        const text = serializeLog(log);
        expect(parseLog(text)).toEqual(log);
        expect(serializeLog(parseLog(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it("keeps long idle stretches and taps short", () => {
    // An hour of frames at 60 a second, which must shrink to a single count.
    const idle: LogStep[] = Array.from({ length: 216_000 }, () => ({
      kind: "frame",
      seconds: 1 / 60,
      events: [],
    }));
    const tap: LogStep = {
      kind: "frame",
      seconds: 1 / 60,
      events: [
        { type: "down", x: 412, y: 380 },
        { type: "up", x: 412, y: 380 },
      ],
    };
    const text = serializeLog({ seed: 42, steps: [...idle, tap, ...idle] });
    // No frame time is written, because 1/60 holds until another is named. The release has no
    // position of its own, as it shares the press's.
    expect(text).toBe("pelago-log 1 seed=42\n216000 d412,380u 216000\n");
  });

  it("names a frame time seen before by its place", () => {
    const at = (seconds: number): LogStep => ({ kind: "frame", seconds, events: [] });
    // Places count from the starting 1/60 as 0, so 0.0167 becomes 1 and 0.0166 becomes 2; the last
    // three frames are then written ^1, ^0 and ^2.
    const log: SessionLog = { seed: 1, steps: [at(0.0167), at(0.0166), at(0.0167), at(1 / 60), at(0.0166)] };
    expect(serializeLog(log)).toBe("pelago-log 1 seed=1\n@0.0167 1 @0.0166 1 ^1 1 ^0 1 ^2 1\n");
    expect(parseLog(serializeLog(log))).toEqual(log);
  });

  it("takes comments and any white space", () => {
    const log = parseLog(
      "# bug report\npelago-log 1   seed=3 screen=10x20 # a phone\n@0.1\n2\n\td1,2u - +\n",
    );
    expect(log).toEqual({
      seed: 3,
      screen: { width: 10, height: 20 },
      steps: [
        { kind: "frame", seconds: 0.1, events: [] },
        { kind: "frame", seconds: 0.1, events: [] },
        {
          kind: "frame",
          seconds: 0.1,
          events: [
            { type: "down", x: 1, y: 2 },
            { type: "up", x: 1, y: 2 },
          ],
        },
        { kind: "focus", focused: false },
        { kind: "focus", focused: true },
      ],
    });
  });

  // In the last case only places 0 (1/60) and 1 (0.1) exist, so ^2 is the first that cannot be
  // resolved.
  it.each([
    ["no header", "seed=1 4"],
    ["an unknown version", "pelago-log 2 seed=1"],
    ["no seed", "pelago-log 1 4"],
    ["an unknown setting", "pelago-log 1 seed=1 speed=2"],
    ["a bad frame time", "pelago-log 1 seed=1 @fast 3"],
    ["an event without a position", "pelago-log 1 seed=1 u"],
    ["a position without a comma", "pelago-log 1 seed=1 d12"],
    ["a bad coordinate", "pelago-log 1 seed=1 d1,y"],
    ["a stray word", "pelago-log 1 seed=1 jump"],
    ["a frame time not seen yet", "pelago-log 1 seed=1 @0.1 ^2 4"],
  ])("rejects a log with %s", (_, text) => {
    // The error's class counts: a TypeError from stumbling over bad input would fail the test.
    expect(() => parseLog(text)).toThrow(SyntaxError);
  });
});
