/*
 * Drives a Runtime frame by frame with chosen frame times and pointer events, and checks what the
 * frames leave behind. The fixture function builds a small game and takes a callback that becomes
 * the rule of the scene main; tests use it both to act on the scene and to record what it reports.
 * Within a frame, tweens and timers advance first, then the rules run, then a requested scene
 * change is made. The expected numbers rest on that order: what a rule starts in one frame moves
 * for the first time in the next.
 */
import { describe, expect, it } from "vitest";
import {
  adaptWidth,
  EASINGS,
  type GameDef,
  type ObjectDef,
  type PointerInput,
  Runtime,
  type Scene,
  type SceneDef,
} from "../../src/engine/index.ts";

/** A two-scene fixture: a sprite, a button on a hidden layer and a button on the base layer. */
function fixture(rules: (scene: Scene) => void, extra: Partial<SceneDef> = {}): Runtime {
  // The hit tests depend on these sizes. The sprite's origin is the middle of its 64 by 64
  // picture, while a button's position is its top left corner, so the button at y 300 covers x 0
  // to 100 and y 300 to 350.
  const objects: Record<string, ObjectDef> = {
    box: { kind: "sprite", animations: [{ name: "a", picture: "box.png", origin: [32, 32] }] },
    go: {
      kind: "button",
      label: "Go",
      panels: { idle: "i", hovered: "h", pressed: "p" },
      margins: { left: 0, right: 0, top: 0, bottom: 0 },
      size: [100, 50],
      labelFont: "f",
      labelSize: 10,
      labelColor: [0, 0, 0],
      paddings: { left: 0, right: 0, top: 0, bottom: 0 },
      pressedOffset: 2,
    },
  };
  const main: SceneDef = {
    name: "main",
    background: [0, 0, 0],
    layers: [
      { name: "", visible: true },
      { name: "hidden", visible: false },
    ],
    objects,
    instances: [
      { object: "box", x: 100, y: 100, z: 0, layer: "" },
      { object: "go", x: 0, y: 300, z: 0, layer: "" },
      { object: "go", x: 0, y: 400, z: 0, layer: "hidden" },
    ],
    variables: { n: 0 },
    rules: [{ name: "test", run: rules }],
    ...extra,
  };
  // Shares main's objects and instances but has no rules, so nothing acts on it once a test has
  // switched to it.
  const other: SceneDef = { ...main, name: "other", rules: [] };
  const game: GameDef = {
    resolution: { width: 828, height: 1472 },
    adaptWidth: true,
    scenes: { main, other },
    firstScene: "main",
    loadingScreen: { background: [0, 0, 0], fadeInSeconds: 0.2, minDurationSeconds: 1.5 },
    maxFrameRate: 60,
    maxFrameTime: 0.1,
    // Only the box has a known picture size; its hit test needs one, and any other name gives
    // undefined.
    pictureSize: (name) => (name === "box.png" ? { width: 64, height: 64 } : undefined),
  };
  const runtime = new Runtime(game);
  // The 1.5 seconds equal minDurationSeconds, so this single frame ends the loading screen and
  // opens main. The cap of 0.1 seconds in maxFrameTime does not hold loading back. The rules have
  // not run yet, so the first frame a test asks for is main's first.
  runtime.frame(1.5);
  return runtime;
}

/**
 * Looks the box up afresh at each call, in whichever scene is current. It needs a scene to be
 * open, and gives undefined once the box is deleted.
 */
const box = (r: Runtime) => r.scene!.all("box")[0];
const tap = (x: number, y: number): PointerInput[] => [
  { type: "down", x, y },
  { type: "up", x, y },
];

describe("easings", () => {
  // The two easeInOutQuad rows lie on either side of the middle: 2 × 0.25² = 0.125, and 1 − 2 ×
  // 0.25² = 0.875. The elastic rows show that this easing is already at its target at p = 0,
  // unlike the others, which start from 0.
  it.each([
    ["linear", 0.25, 0.25],
    ["easeInQuad", 0.5, 0.25],
    ["easeOutSine", 0.5, Math.SQRT1_2],
    ["easeInOutQuad", 0.25, 0.125],
    ["easeInOutQuad", 0.75, 0.875],
    ["elastic", 0, 1],
    ["elastic", 1 / 6, 1],
    ["elastic", 1 / 3, 1],
  ] as const)("%s(%f) = %f", (name, p, expected) => {
    expect(EASINGS[name](p)).toBeCloseTo(expected, 9);
  });

  it("elastic overshoots to about 1.468 near p = 0.055 and settles within 0.012 of 1", () => {
    // Two digits here mean a tolerance of 0.005, enough for a peak given to three decimals.
    expect(EASINGS.elastic(0.055)).toBeCloseTo(1.468, 2);
    for (let p = 1 / 3; p <= 1; p += 0.01) expect(Math.abs(EASINGS.elastic(p) - 1)).toBeLessThan(0.012);
  });
});

describe("named tweens", () => {
  it("run from the value at their start to the target and report finished only at the end", () => {
    let started = false;
    const r = fixture((scene) => {
      // The rule runs every frame, so without this flag the tween would be started again each time
      // and never reach its end.
      if (!started)
        scene
          .all("box")[0]
          .startTween("move", { property: "position", to: [200, 300], easing: "linear", ms: 100 });
      started = true;
    });
    r.frame(0.01); // started here, not yet advanced
    expect(box(r).x).toBe(100);
    r.frame(0.05);
    // After 50 of 100 ms the linear tween is half way: x from 100 to 200 is at 150, y from 100 to
    // 300 at 200.
    expect(box(r).x).toBeCloseTo(150);
    expect(box(r).y).toBeCloseTo(200);
    expect(box(r).tweenFinished("move")).toBe(false);
    r.frame(0.05);
    expect([box(r).x, box(r).y]).toEqual([200, 300]);
    expect(box(r).tweenFinished("move")).toBe(true);
    r.frame(0.05);
    // A finished tween stays known under its id; reaching the end does not remove it.
    expect(box(r).hasTween("move")).toBe(true);
  });

  it("sums of frame times land a tween on its end in the right frame", () => {
    let started = false;
    const r = fixture((scene) => {
      if (!started)
        scene.all("box")[0].startTween("t", { property: "opacity", to: [0], easing: "linear", ms: 1000 });
      started = true;
    });
    // This frame only starts the tween, so its own time does not count towards the 1000 ms.
    r.frame(1 / 60);
    // 59 steps of 1/60 second make about 983 ms, just short of the end. The sixtieth brings the
    // sum to one second, and rounding in that sum must not push the finish into a later frame.
    for (let i = 0; i < 59; i++) r.frame(1 / 60);
    expect(box(r).tweenFinished("t")).toBe(false);
    r.frame(1 / 60);
    expect(box(r).tweenFinished("t")).toBe(true);
  });

  it("replace under the same id, stop where they are when removed, and a missing id is not finished", () => {
    const steps: Array<(s: Scene) => void> = [
      (s) => s.all("box")[0].startTween("fade", { property: "opacity", to: [0], easing: "linear", ms: 100 }),
      () => {},
      (s) =>
        s.all("box")[0].startTween("fade", { property: "opacity", to: [255], easing: "linear", ms: 100 }),
      () => {},
      (s) => s.all("box")[0].removeTween("fade"),
      (s) => s.all("box")[0].removeTween("nothing"),
    ];
    let i = 0;
    // Each frame runs the next step of the list; past its end the optional call does nothing.
    const r = fixture((scene) => steps[i++]?.(scene));
    r.frame(0.05); // start fade to 0
    r.frame(0.05); // 127.5
    expect(box(r).opacity).toBeCloseTo(127.5);
    r.frame(0.05); // advanced to 0? no: 100 ms reached → 0, then the replacement starts from 0
    r.frame(0.05);
    expect(box(r).opacity).toBeCloseTo(127.5);
    r.frame(0.01); // advanced once more, then removed
    // The second fade has run 60 of 100 ms by now, so this is about 153. Removal must neither jump
    // to the target of 255 nor go back to the start.
    const stopped = box(r).opacity;
    r.frame(0.05);
    expect(box(r).opacity).toBe(stopped);
    expect(box(r).tweenFinished("fade")).toBe(false);
    expect(box(r).tweenFinished("nothing")).toBe(false);
  });

  it("a later-started tween of the same property writes last", () => {
    let frame = 0;
    const r = fixture((scene) => {
      const b = scene.all("box")[0];
      if (frame === 0) b.startTween("grow", { property: "scaleX", to: [1], easing: "linear", ms: 100 });
      if (frame === 1) b.startTween("shrink", { property: "scaleX", to: [0], easing: "linear", ms: 100 });
      frame++;
    });
    r.frame(0.01);
    r.frame(0.01);
    // Both tweens write scaleX in this frame: grow is past its end and writes 1, shrink has run
    // its full 100 ms and writes 0. The 0 stays only if shrink, started a frame later, is applied
    // second.
    r.frame(0.1);
    expect(box(r).scaleX).toBe(0);
  });

  it("delete their object at the end when asked to", () => {
    let started = false;
    const r = fixture((scene) => {
      if (!started)
        scene.all("box")[0].startTween("bye", {
          property: "scale",
          to: [0, 0],
          easing: "elastic",
          ms: 100,
          deleteOnEnd: true,
        });
      started = true;
    });
    r.frame(0.05);
    r.frame(0.05);
    // Only 50 of 100 ms have run here, as the first frame merely started the tween. The next frame
    // reaches the end and deletes the box within that same frame.
    expect(r.scene!.count("box")).toBe(1);
    r.frame(0.05);
    expect(r.scene!.count("box")).toBe(0);
  });
});

describe("edge-triggered rules", () => {
  it("fire when the condition turns true, again only after a false frame, and after a skipped frame", () => {
    const pattern = [true, true, false, true, true, "skip", true, true];
    const fired: number[] = [];
    let i = 0;
    const r = fixture((scene) => {
      const held = pattern[i];
      // On "skip" the edge call itself is left out, which differs from calling it with false.
      // Frame 6 still fires, although the last call, in frame 4, was true: a frame without a call
      // counts as a break.
      if (held !== "skip" && scene.edge("rule", held === true)) fired.push(i);
      i++;
    });
    for (let k = 0; k < pattern.length; k++) r.frame();
    expect(fired).toEqual([0, 3, 6]);
  });
});

describe("scene timers", () => {
  it("reset creates or zeroes and keeps the paused flag; paused timers stand still", () => {
    const actions: Array<(s: Scene) => void> = [
      (s) => {
        s.timers.reset("t");
        s.timers.pause("t");
      },
      () => {},
      (s) => s.timers.reset("t"),
      (s) => s.timers.unpause("t"),
    ];
    let i = 0;
    const r = fixture((scene) => actions[i++]?.(scene));
    r.frame(0.05);
    // A timer that was never created exceeds nothing, not even a limit of 0.
    expect(r.scene!.timers.exceeds("missing", 0)).toBe(false);
    r.frame(0.05);
    expect(r.scene!.timers.all.get("t")).toEqual({ elapsed: 0, paused: true });
    r.frame(0.05);
    expect(r.scene!.timers.all.get("t")).toEqual({ elapsed: 0, paused: true });
    r.frame(0.05); // still paused while advancing, then unpaused
    r.frame(0.05);
    expect(r.scene!.timers.elapsed("t")).toBeCloseTo(0.05);
  });

  // The cap is the fixture's maxFrameTime of 0.1: a frame of 0.25 seconds adds 0.1, and an
  // infinite one adds another 0.1. The first frame lasts 0 and only creates the timer.
  it("advance by at most the capped frame time, and not at all for negative or missing times", () => {
    const r = fixture((scene) => {
      if (scene.isFirstFrame) scene.timers.reset("t");
    });
    r.frame(0);
    r.frame(0.25);
    expect(r.scene!.timers.elapsed("t")).toBeCloseTo(0.1);
    for (const bad of [-1, Number.NaN]) r.frame(bad);
    expect(r.scene!.timers.elapsed("t")).toBeCloseTo(0.1);
    r.frame(Number.POSITIVE_INFINITY);
    expect(r.scene!.timers.elapsed("t")).toBeCloseTo(0.2);
  });
});

describe("push buttons", () => {
  // Shared by the tests of this group and emptied in run, so that one test's clicks do not leak
  // into the next. The rule adds one entry per frame, which makes the array's length the number of
  // frames run.
  const clicks: boolean[] = [];
  const run = () => {
    clicks.length = 0;
    return fixture((scene) => clicks.push(scene.clicked("go")));
  };

  it.each([
    ["press and release on it in one frame", [tap(50, 325)], [true]],
    [
      "press on it, release over it later",
      [[{ type: "down", x: 50, y: 325 }], [{ type: "up", x: 60, y: 330 }]],
      [false, true],
    ],
    [
      "press on it, release beside it",
      [[{ type: "down", x: 50, y: 325 }], [{ type: "up", x: 150, y: 325 }]],
      [false, false],
    ],
    [
      "press beside it, release over it",
      [[{ type: "down", x: 150, y: 325 }], [{ type: "up", x: 50, y: 325 }]],
      [false, false],
    ],
    ["a button on a hidden layer", [tap(50, 425)], [false]],
  ] as const)("%s", (_name, frames, expected) => {
    const r = run();
    for (const events of frames) r.frame(1 / 60, events as readonly PointerInput[]);
    expect(clicks).toEqual(expected);
  });

  // The rules still run in the unfocused frame, hence three entries. The tap sent then is dropped,
  // and the release after focus returns finds no press to complete, so it is no click.
  it("no input reaches the rules while unfocused, and a held press is forgotten", () => {
    const r = run();
    r.frame(1 / 60, [{ type: "down", x: 50, y: 325 }]);
    r.setFocus(false);
    r.frame(1 / 60, tap(50, 325));
    expect(r.pointer.released).toBe(false);
    r.setFocus(true);
    r.frame(1 / 60, [{ type: "up", x: 50, y: 325 }]);
    expect(clicks).toEqual([false, false, false]);
  });
});

describe("scene replacement", () => {
  it("is made after the frame's rules, the last request wins, and sound requests of that frame stay", () => {
    const after: string[] = [];
    const r = fixture((scene) => {
      scene.replaceWith("main");
      scene.play("a.wav");
      scene.replaceWith("other");
      // Still main here: replaceWith only notes the request, and the rest of the rule runs in the
      // old scene.
      after.push(scene.name);
    });
    r.frame();
    expect(after).toEqual(["main"]);
    expect(r.scene!.name).toBe("other");
    // The new scene has been opened but has not run a frame of its own.
    expect(r.scene!.frame).toBe(0);
    expect(r.sounds.map((s) => s.resource)).toEqual(["a.wav"]);
  });

  it("waits for the loading screen's minimum time and for loading to finish", () => {
    // Takes only the game definition from the fixture and starts a fresh runtime that is told its
    // files are not loaded.
    const r = new Runtime(fixture(() => {}).game, { loaded: false });
    r.frame(1);
    r.frame(1);
    // Two seconds are past the minimum of 1.5, so only the missing files hold the scene back. Once
    // they are marked loaded, a frame of no length is enough.
    expect(r.scene).toBeNull();
    r.markLoaded();
    r.frame(0);
    expect(r.scene?.name).toBe("main");
  });
});

describe("scenes fetched later", () => {
  /** The fixture's game holding only "main" from the start; "other" and "third" come in one fetch, which may fail. */
  function later(fetches: { count: number; fail: boolean }) {
    const { game } = fixture(() => {});
    const { main, other } = game.scenes;
    return new Runtime({
      ...game,
      scenes: { main },
      laterScenes: (name) => {
        // Null says that the game has no such scene. It comes before the count, so only real
        // fetches are counted.
        if (name !== "other" && name !== "third") return null;
        fetches.count++;
        return fetches.fail
          ? Promise.reject(new Error("offline"))
          : Promise.resolve({ other, third: { ...other, name: "third" } });
      },
    });
  }

  it("are held once fetched, with those that came along, and started, put back and peeked like the others", async () => {
    const fetches = { count: 0, fail: false };
    const r = later(fetches);
    expect(r.hasScene("other")).toBe(false);
    expect(() => r.start({ scene: "other" })).toThrow(/No scene named other/);
    await r.fetchScene("other");
    expect([r.hasScene("other"), r.hasScene("third")]).toEqual([true, true]);
    await r.fetchScene("third");
    // The scene third arrived along with other, so asking for it causes no second fetch.
    expect(fetches.count).toBe(1);
    r.start({ scene: "third" });
    r.frame(0.5);
    const saved = r.capture()!;
    r.start({ scene: "main" });
    expect(r.peek(saved)?.name).toBe("third");
    expect(r.restore(saved)).toBe(true);
    expect(r.scene?.name).toBe("third");
  });

  it("fail for a scene the game has none of, and for a fetch that failed, which may be asked again", async () => {
    const fetches = { count: 0, fail: true };
    const r = later(fetches);
    await expect(r.fetchScene("nowhere")).rejects.toThrow(/No scene named nowhere/);
    await expect(r.fetchScene("other")).rejects.toThrow("offline");
    expect(r.hasScene("other")).toBe(false);
    fetches.fail = false;
    await r.fetchScene("other");
    expect(r.hasScene("other")).toBe(true);
    // The failed attempt is not remembered as an answer: the second request fetches again.
    expect(fetches.count).toBe(2);
  });
});

describe("start-up width adaptation", () => {
  // The height is kept and the width follows the screen's shape, rounded to whole units: 1472 × 9
  // / 19.5 = 679.4 gives 679, and 1472 × 3 / 4 = 1104.
  it.each([
    [{ width: 9, height: 16 }, 828],
    [{ width: 9, height: 19.5 }, 679],
    [{ width: 3, height: 4 }, 1104],
  ])("a %o screen gives width %i at height 1472", (screen, width) => {
    expect(adaptWidth({ width: 828, height: 1472 }, screen)).toEqual({ width, height: 1472 });
  });
});

describe("sprite hit test", () => {
  it("uses the scaled picture rectangle about the centre; zero width is hit by no point", () => {
    let scale = 1;
    const r = fixture((scene) => scene.all("box")[0].setScale(scale, 1));
    r.frame();
    // The box stands at 100 and is 64 wide, so it covers 68 to 132. The left edge belongs to it,
    // the right edge does not.
    expect([box(r).contains(68, 100), box(r).contains(131, 100), box(r).contains(132, 100)]).toEqual([
      true,
      true,
      false,
    ]);
    scale = 0.5;
    r.frame();
    // At half scale the width is 32, so the box begins at 84.
    expect([box(r).contains(84, 100), box(r).contains(83, 100)]).toEqual([true, false]);
    scale = 0;
    r.frame();
    expect(box(r).contains(100, 100)).toBe(false);
  });
});
