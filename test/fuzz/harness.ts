/**
 * Runs one fuzz case: a recorded headless game, checked after every frame, driven by the case's
 * steps and then by a scripted player who finishes whatever round it finds and leaves it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { adaptWidth } from "../../src/engine/resolution.ts";
import type { HeadlessGame, PointerInput, SceneLaunch, Snapshot } from "../../src/headless.ts";
import {
  gameFor,
  type Recorder,
  recordHeadless,
  recordSession,
  type SessionLog,
  serializeLog,
} from "../../src/replay/index.ts";
import { cardsOf, pickable as pickableIn } from "../support/board.ts";
import { Checker, type Coverage, emptyCoverage, Violation } from "./checker.ts";
import { type Case, resolveGestures, resolveTarget, type Step } from "./inputs.ts";
import { type MenuButton, takesTurns } from "./rules.ts";

/** Frames a scripted finish may take before the round counts as unfinishable. */
const FINISH_BUDGET = 20_000;
const TAP = 1 / 60;
const WAIT = 0.1;

/** A game under test: every frame goes to the recorder, then to the checker. */
export class Driver {
  readonly recorder: Recorder<HeadlessGame>;
  readonly checker: Checker;
  private last = { x: 0, y: 0 };

  /** A recorded headless game, or `game` if given (made with the same seed and screen). */
  constructor(seed: number, screen?: { width: number; height: number }, game?: HeadlessGame) {
    this.recorder = game ? recordSession(game, { seed, screen }) : recordHeadless(seed, screen);
    this.checker = new Checker(adaptWidth({ width: 828, height: 1472 }, screen));
  }

  get frames(): number {
    return this.checker.frames;
  }

  snapshot(): Snapshot {
    return this.checker.current ?? this.recorder.game.snapshot();
  }

  frame(seconds: number, events: readonly PointerInput[] = []): void {
    this.recorder.game.frame(seconds, events);
    this.checker.check(this.recorder.game.snapshot(), { seconds, events });
    const up = events.at(-1);
    if (up) this.last = { x: up.x, y: up.y };
  }

  /** Starts a scene between frames, as a menu beside the canvas does. */
  start(launch: SceneLaunch): void {
    this.recorder.game.start(launch);
    this.checker.started(this.recorder.game.snapshot());
  }

  /** The deck the rounds started from now on are dealt from. */
  setVariant(variant: string | undefined): void {
    this.checker.setVariant(variant);
    this.recorder.game.setVariant(variant);
  }

  setFocus(focused: boolean): void {
    this.checker.setFocus(focused);
    this.recorder.game.setFocus(focused);
  }

  setPaused(paused: boolean): void {
    this.checker.setPaused(paused);
    this.recorder.game.setPaused(paused);
  }

  tap(x: number, y: number): void {
    this.frame(TAP, [
      { type: "down", x, y },
      { type: "up", x, y },
    ]);
  }

  tapButton(name: string): void {
    const b = this.snapshot().scene?.instances.find((i) => i.object === name);
    if (!b) throw new Violation(`no ${name} button to press`);
    this.tap(b.x + (b.width ?? 0) / 2, b.y + (b.height ?? 0) / 2);
  }

  lastPosition(): { x: number; y: number } {
    return this.last;
  }

  log(): SessionLog {
    return this.recorder.log();
  }
}

/** Through the loading screen and into a round by its menu button. */
export function enter(driver: Driver, button: MenuButton): void {
  while (!driver.snapshot().scene) driver.frame(WAIT);
  driver.tapButton(button);
}

/** Through the loading screen to the menu, and from there into a scene started as `launch`. */
export function launch(driver: Driver, launch: SceneLaunch): void {
  while (!driver.snapshot().scene) driver.frame(WAIT);
  driver.start(launch);
}

/**
 * Plays on from any state until an end-of-round screen shows: through the loading screen and the
 * menu if need be (by its button, or by starting `again` if given), then pair after pair, knowing
 * where every card lies. With two players it misses on purpose after every odd pair, so that the
 * turn goes back and forth.
 */
export function finishRound(driver: Driver, menu: MenuButton, again?: SceneLaunch): void {
  driver.setFocus(true);
  const until = driver.frames + FINISH_BUDGET;
  let missedAt = -1;
  while (driver.frames < until) {
    const scene = driver.snapshot().scene;
    if (!scene) {
      driver.frame(WAIT);
      continue;
    }
    if (scene.name === "Home") {
      if (again) driver.start(again);
      else driver.tapButton(menu);
      continue;
    }
    if (scene.layers.find((l) => l.name === "UI")?.visible) return;
    const cards = cardsOf(scene);
    const settling = cards.some((c) => c.tweens?.fly_in && !c.tweens.fly_in.finished);
    if (scene.variables.game_state !== "player_turn" || settling) {
      driver.frame(WAIT);
      continue;
    }
    const pickable = pickableIn(scene);
    let choice: (typeof cards)[number] | undefined;
    if (scene.variables.num_selected === 1) {
      const first = scene.variables.first_card_id;
      choice = pickable.find((c) => c.variables?.id === first);
      // Both cards of the first kind already turned (they overlapped): any card ends the turn.
      const partnerTurned = cards
        .filter((c) => c.variables?.id === first)
        .every((c) => c.tweens?.uncover_0 || c.animation === "front");
      if (!choice && partnerTurned) choice = pickable[0];
      const pairs = Number(scene.variables.pairs_earned);
      const miss = pickable.find((c) => c.variables?.id !== first);
      if (takesTurns(scene.name) && pairs % 2 === 1 && missedAt !== pairs && miss) {
        choice = miss;
        missedAt = pairs;
      }
    } else {
      choice = pickable.find((c) => pickable.some((o) => o !== c && o.variables?.id === c.variables?.id));
    }
    if (choice) driver.tap(choice.x, choice.y);
    else driver.frame(WAIT);
  }
  throw new Violation(`the round could not be finished in ${FINISH_BUDGET} frames`);
}

/** Waits for the deal, then turns and resolves `pairs` pairs at once, the way a perfect player would. */
export function playPairs(driver: Driver, pairs: number): void {
  for (let i = 0; i < 11; i++) driver.frame(WAIT);
  for (let n = 0; n < pairs; n++) {
    const pickable = pickableIn(driver.snapshot().scene ?? failNoScene());
    const first = pickable[0];
    const second = pickable.find((c) => c !== first && c.variables?.id === first?.variables?.id);
    if (!first || !second) throw new Violation("no pair left to turn");
    turnPair(driver, first, second);
    for (let i = 0; i < 16; i++) driver.frame(WAIT);
  }
}

/** Two taps, one frame apart. */
export function turnPair(driver: Driver, a: { x: number; y: number }, b: { x: number; y: number }): void {
  driver.tap(a.x, a.y);
  driver.tap(b.x, b.y);
}

function failNoScene(): never {
  throw new Violation("no scene");
}

/** Leaves the end-of-round screen by a release anywhere (a new game) or by the Home button. */
export function leaveRound(driver: Driver, exit: "new game" | "Home"): void {
  const before = driver.snapshot().scene?.name;
  if (exit === "Home") driver.tapButton("Home");
  else driver.tap(414, 200);
  const scene = driver.snapshot().scene;
  const expected = exit === "Home" ? "Home" : before;
  if (!scene || scene.name !== expected || scene.frame !== 0)
    throw new Violation(`leaving by ${exit} gave ${scene?.name}`);
}

/** Runs a case from the first frame to the exit from its last finished round; returns the frames run. */
export function runCase(c: Case, driver = new Driver(c.seed, c.screen)): number {
  if (c.variant !== undefined) driver.setVariant(c.variant);
  if (c.launch) launch(driver, c.launch);
  else if (c.start) enter(driver, c.start);
  for (const segment of c.segments) {
    for (const step of segment.steps) runStep(driver, step);
    finishRound(driver, segment.menu, c.launch);
    // On the end-of-round screen nothing but a release may change the outcome.
    for (let i = 0; i < segment.linger.frames; i++) driver.frame(segment.linger.seconds);
    leaveRound(driver, segment.exit);
  }
  return driver.frames;
}

function runStep(driver: Driver, step: Step): void {
  if (step.kind === "focus") driver.setFocus(step.focused);
  else if (step.kind === "blur") {
    driver.setFocus(false);
    for (const f of step.frames) {
      driver.frame(f.seconds, resolveGestures(f.gestures, driver.snapshot(), driver.lastPosition()).events);
    }
    driver.setFocus(true);
  } else if (step.kind === "double") {
    const p = resolveTarget(step.at, driver.snapshot(), driver.lastPosition());
    driver.tap(p.x, p.y);
    driver.frame(step.seconds, [
      { type: "down", ...p },
      { type: "up", ...p },
    ]);
  } else if (step.kind === "idle") for (let i = 0; i < step.frames; i++) driver.frame(step.seconds);
  else
    driver.frame(
      step.seconds,
      resolveGestures(step.gestures, driver.snapshot(), driver.lastPosition()).events,
    );
}

/** Writes a failing session's log where test results go, with the failure as a comment; returns the path. */
export function saveFailure(log: SessionLog, error: unknown, name: string): string {
  const dir = join(process.cwd(), "test-results");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.log`);
  const message = error instanceof Error ? error.message : String(error);
  const comment = message
    .split("\n")
    .map((line) => `# ${line}`)
    .join("\n");
  writeFileSync(path, `${comment}\n${serializeLog(log)}`);
  return path;
}

/**
 * Runs `play` on a fresh driver; should it fail, the session so far is saved as a log under
 * `name` and the failure names the file. Under shrinking, the last save is the smallest case.
 */
export function saveOnFailure<T>(driver: Driver, name: string, play: (driver: Driver) => T): T {
  try {
    return play(driver);
  } catch (error) {
    const path = saveFailure(driver.log(), error, name);
    if (error instanceof Error) error.message += `\nsession log: ${path}`;
    throw error;
  }
}

/**
 * Replays a log under a fresh checker; throws the first violation it meets. Returns the driver,
 * in the state the session ended in.
 */
export function checkLog(log: SessionLog): Driver {
  const game = gameFor(log);
  const driver = new Driver(log.seed, log.screen, game);
  if (log.steps.some((s) => s.kind === "loaded")) driver.checker.filesLoading();
  for (const step of log.steps) {
    if (step.kind === "focus") driver.setFocus(step.focused);
    else if (step.kind === "paused") driver.setPaused(step.paused);
    else if (step.kind === "start") driver.start(step.launch);
    else if (step.kind === "variant") driver.setVariant(step.variant);
    else if (step.kind === "loaded") {
      driver.checker.filesLoaded();
      game.markLoaded?.();
    } else driver.frame(step.seconds, step.events);
  }
  return driver;
}

/**
 * Plays cases drawn from `cases`, `batch` a time from seeds counted up from `seed`, until `frames`
 * frames have been played, every frame checked; the frames played and what they went through.
 */
export function playCases(
  cases: fc.Arbitrary<Case>,
  options: { frames: number; seed: number; batch: number },
): { frames: number; coverage: Coverage } {
  const coverage = emptyCoverage();
  let frames = 0;
  const property = fc.property(cases, (c) => {
    const driver = new Driver(c.seed, c.screen);
    frames += runCase(c, driver);
    for (const key of Object.keys(coverage) as (keyof Coverage)[])
      coverage[key] += driver.checker.coverage[key];
  });
  for (let batch = 0; frames < options.frames; batch++) {
    fc.assert(property, { seed: options.seed + batch, numRuns: options.batch });
  }
  return { frames, coverage };
}
