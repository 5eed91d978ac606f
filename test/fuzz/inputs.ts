/**
 * Random sessions for the fuzz tests. A session is made of abstract steps whose pointer targets
 * ("a card", "a button", "the partner of the first pick") are turned into positions against the
 * game's state when the step runs, so that a good share of the input lands on something. The
 * recorded log holds the positions themselves, so a failure replays without this file.
 */
import fc from "fast-check";
import type { PointerInput, SceneLaunch, Snapshot } from "../../src/headless.ts";
import { isCard, pickable } from "../support/board.ts";
import { isRound, MENU_BUTTONS, type MenuButton, SLOTS, TIMED_BUTTONS } from "./rules.ts";

export type Target =
  | { readonly on: "anywhere"; readonly x: number; readonly y: number }
  | { readonly on: "card"; readonly pick: number; readonly dx: number; readonly dy: number }
  | { readonly on: "pickable"; readonly pick: number }
  | { readonly on: "button"; readonly pick: number; readonly fx: number; readonly fy: number }
  | { readonly on: "slot"; readonly pick: number; readonly dx: number; readonly dy: number }
  | { readonly on: "same" };

export type Gesture =
  | { readonly type: "tap" | "down" | "up" | "move"; readonly at: Target }
  | { readonly type: "drag"; readonly at: Target; readonly to: Target };

export type Step =
  | { readonly kind: "frame"; readonly seconds: number; readonly gestures: readonly Gesture[] }
  | { readonly kind: "idle"; readonly frames: number; readonly seconds: number }
  | { readonly kind: "focus"; readonly focused: boolean }
  /** Two taps on one spot in two frames: the second comes `seconds` after the first. */
  | { readonly kind: "double"; readonly at: Target; readonly seconds: number }
  /** The window loses the focus for a few frames, which may carry input, and gets it back. */
  | { readonly kind: "blur"; readonly frames: readonly { seconds: number; gestures: readonly Gesture[] }[] };

/**
 * Random steps, then a scripted finish of whatever round they left: the menu button it takes if
 * it finds the menu, how long it stays on the end-of-round screen, and how it leaves.
 */
export interface Segment {
  readonly steps: readonly Step[];
  readonly menu: MenuButton;
  readonly linger: { readonly frames: number; readonly seconds: number };
  readonly exit: "new game" | "Home";
}

export interface Case {
  readonly seed: number;
  readonly screen?: { readonly width: number; readonly height: number };
  /** A menu button to go through before the random steps, or none to start at the loading screen. */
  readonly start: MenuButton | null;
  /**
   * A scene to start from the menu, as a menu beside the canvas does, in place of `start`; after
   * leaving it by Home, the scripted finish starts it again.
   */
  readonly launch?: SceneLaunch;
  /** The deck the session's rounds are dealt from, set before its first frame; the default deck without. */
  readonly variant?: string;
  readonly segments: readonly Segment[];
}

const coordinate = (min: number, max: number) =>
  fc.oneof(
    { weight: 20, arbitrary: fc.double({ min, max, noNaN: true }) },
    { weight: 1, arbitrary: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -1e12, 1e12, -0) },
  );
const offset = (reach: number) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.double({ min: -reach, max: reach, noNaN: true }) },
    { weight: 1, arbitrary: fc.constantFrom(0, -64, 64, 63.999, -63.999) },
  );

const target: fc.Arbitrary<Target> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      on: fc.constant("anywhere" as const),
      x: coordinate(-300, 1200),
      y: coordinate(-300, 1800),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      on: fc.constant("card" as const),
      pick: fc.nat(63),
      dx: offset(72),
      dy: offset(72),
    }),
  },
  { weight: 4, arbitrary: fc.record({ on: fc.constant("pickable" as const), pick: fc.nat(63) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      on: fc.constant("button" as const),
      pick: fc.nat(7),
      fx: fc.oneof(fc.double({ min: -0.1, max: 1.1, noNaN: true }), fc.constantFrom(0, 0.5, 1)),
      fy: fc.oneof(fc.double({ min: -0.1, max: 1.1, noNaN: true }), fc.constantFrom(0, 0.5, 1)),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      on: fc.constant("slot" as const),
      pick: fc.nat(29),
      dx: offset(64),
      dy: offset(64),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ on: "same" as const }) },
);

const gesture: fc.Arbitrary<Gesture> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ type: fc.constant("tap" as const), at: target }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant("down" as const), at: target }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant("up" as const), at: target }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant("move" as const), at: target }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("drag" as const), at: target, to: target }) },
);

/** Real time between frames: mostly a 60 Hz frame, also none at all, tiny, over the cap, huge, and nonsense. */
export const frameSeconds: fc.Arbitrary<number> = fc.oneof(
  { weight: 10, arbitrary: fc.constant(1 / 60) },
  { weight: 2, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.double({ min: 1e-9, max: 1e-3, noNaN: true }) },
  { weight: 6, arbitrary: fc.double({ min: 0, max: 0.1, noNaN: true }) },
  { weight: 2, arbitrary: fc.double({ min: 0.1, max: 3, noNaN: true }) },
  { weight: 1, arbitrary: fc.double({ min: 3, max: 1e6, noNaN: true }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      Number.NaN,
      -1,
      -0,
      Number.POSITIVE_INFINITY,
      Number.MIN_VALUE,
      0.1,
      0.1 + 1e-12,
    ),
  },
);

const inputFrame = fc.record({ seconds: frameSeconds, gestures: fc.array(gesture, { maxLength: 4 }) });

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 120, arbitrary: inputFrame.map((f) => ({ kind: "frame" as const, ...f })) },
  {
    weight: 10,
    arbitrary: fc.record({
      kind: fc.constant("idle" as const),
      frames: fc.integer({ min: 1, max: 150 }),
      seconds: fc.constantFrom(1 / 60, 1 / 30, 0.1, 0.25),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("idle" as const),
      frames: fc.integer({ min: 150, max: 2200 }),
      seconds: fc.constantFrom(0.1, 1 / 60),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("blur" as const),
      frames: fc.array(inputFrame, { maxLength: 20 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("focus" as const), focused: fc.boolean() }) },
  {
    weight: 10,
    arbitrary: fc.record({ kind: fc.constant("double" as const), at: target, seconds: frameSeconds }),
  },
);

const screen = fc.oneof(
  fc.constantFrom(
    { width: 828, height: 1472 },
    { width: 1080, height: 2340 },
    { width: 768, height: 1024 },
    { width: 2560, height: 1080 },
    { width: 0, height: 0 },
    { width: 1, height: 100000 },
  ),
  fc.record({ width: fc.integer({ min: 1, max: 5000 }), height: fc.integer({ min: 1, max: 5000 }) }),
);

const linger = fc.oneof(
  { weight: 3, arbitrary: fc.record({ frames: fc.nat(120), seconds: frameSeconds }) },
  {
    weight: 1,
    arbitrary: fc.record({ frames: fc.integer({ min: 100, max: 2200 }), seconds: fc.constant(0.1) }),
  },
);

const segment = (maxSteps: number): fc.Arbitrary<Segment> =>
  fc.record({
    steps: fc.array(step, { maxLength: maxSteps, size: "max" }),
    menu: fc.constantFrom(...MENU_BUTTONS),
    linger,
    exit: fc.constantFrom("new game", "Home"),
  });

/** A session of one to three segments, each of up to `maxSteps` random steps. */
export function caseArbitrary(maxSteps: number): fc.Arbitrary<Case> {
  return fc.record(
    {
      seed: fc.nat(),
      screen,
      // Rounds with a clock come twice as often, so that sessions reach their time-out.
      start: fc.constantFrom(null, ...MENU_BUTTONS, ...TIMED_BUTTONS),
      segments: fc.array(segment(maxSteps), { minLength: 1, maxLength: 3 }),
    },
    { requiredKeys: ["seed", "start", "segments"] },
  );
}

/** Like `caseArbitrary`, but each session plays the scene one of `launches` starts, from the menu. */
export function launchedCaseArbitrary(
  maxSteps: number,
  launches: fc.Arbitrary<SceneLaunch>,
): fc.Arbitrary<Case> {
  return fc.record(
    {
      seed: fc.nat(),
      screen,
      start: fc.constant(null),
      launch: launches,
      segments: fc.array(segment(maxSteps), { minLength: 1, maxLength: 3 }),
    },
    { requiredKeys: ["seed", "start", "launch", "segments"] },
  );
}

/** A position for a target, given the state before the frame and the position of the last event. */
export function resolveTarget(
  t: Target,
  snap: Snapshot,
  last: { x: number; y: number },
): { x: number; y: number } {
  const scene = snap.scene;
  const width = snap.resolution.width;
  switch (t.on) {
    case "anywhere":
      return { x: t.x, y: t.y };
    case "same":
      return last;
    case "card": {
      const cards = scene?.instances.filter(isCard) ?? [];
      if (cards.length === 0) return { x: (t.pick * 97) % width, y: (t.pick * 211) % 1472 };
      const c = cards[t.pick % cards.length];
      return { x: c.x + t.dx, y: c.y + t.dy };
    }
    case "pickable": {
      if (!scene) return last;
      const cards = pickable(scene);
      if (cards.length === 0) return { x: (t.pick * 131) % width, y: (t.pick * 173) % 1472 };
      const first = scene.variables.first_card_id;
      const partner =
        scene.variables.num_selected === 1 ? cards.find((c) => c.variables?.id === first) : undefined;
      const c = partner ?? cards[t.pick % cards.length];
      return { x: c.x, y: c.y };
    }
    case "button": {
      const buttons = scene?.instances.filter((i) => i.kind === "button") ?? [];
      if (buttons.length === 0) return { x: width / 2, y: 736 };
      const b = buttons[t.pick % buttons.length];
      return { x: b.x + t.fx * (b.width ?? 0), y: b.y + t.fy * (b.height ?? 0) };
    }
    case "slot": {
      const slots = scene && isRound(scene.name) ? SLOTS[scene.name] : SLOTS.Normal;
      const [x, y] = slots[t.pick % slots.length];
      return { x: x + t.dx, y: y + t.dy };
    }
  }
}

/** The pointer events of one frame's gestures. */
export function resolveGestures(
  gestures: readonly Gesture[],
  snap: Snapshot,
  last: { x: number; y: number },
) {
  const events: PointerInput[] = [];
  let at = last;
  for (const g of gestures) {
    const p = resolveTarget(g.at, snap, at);
    if (g.type === "tap") events.push({ type: "down", ...p }, { type: "up", ...p });
    else if (g.type === "drag") {
      const q = resolveTarget(g.to, snap, p);
      events.push({ type: "down", ...p }, { type: "move", ...q }, { type: "up", ...q });
      at = q;
      continue;
    } else events.push({ type: g.type, ...p });
    at = p;
  }
  return { events, last: at };
}
