/** Pointer Events turned into the engine's queued pointer events, on a stand-in for the page. */
import { describe, expect, it } from "vitest";
import { type GameDef, Runtime } from "../../src/engine/index.ts";
import { OFF_SCREEN, PointerQueue } from "../../src/platform/browser/input.ts";
import { WindowFocus } from "../../src/platform/browser/window-focus.ts";

interface Pointer {
  id?: number;
  primary?: boolean;
  kind?: "mouse" | "touch" | "pen";
  button?: number;
}

/** A page whose window points are layout points halved (a canvas at half size). */
function setup() {
  const target = Object.assign(new EventTarget(), { setPointerCapture() {} });
  let cancels = 0;
  const queue = new PointerQueue(target as unknown as HTMLElement, {
    toLayout: (x, y, out) => {
      out.x = x * 2;
      out.y = y * 2;
    },
    cancelPress: () => {
      cancels++;
    },
  });
  const send = (type: string, x: number, y: number, p: Pointer = {}) =>
    target.dispatchEvent(
      Object.assign(new Event(type), {
        pointerId: p.id ?? 1,
        isPrimary: p.primary ?? true,
        pointerType: p.kind ?? "touch",
        button: p.button ?? 0,
        clientX: x,
        clientY: y,
      }),
    );
  const take = () => queue.take().map((e) => [e.type, e.x, e.y]);
  return { send, take, cancels: () => cancels };
}

const OFF = ["move", OFF_SCREEN, OFF_SCREEN];

describe("pointer input", () => {
  it("queues a press and a release of one frame, in layout coordinates, then moves off after a finger", () => {
    const { send, take } = setup();
    send("pointerdown", 10, 20);
    send("pointerup", 11, 21);
    expect(take()).toEqual([["down", 20, 40], ["up", 22, 42], OFF]);
    expect(take()).toEqual([]);
  });

  it("lets a mouse hover, keeps only the last of many moves, and ignores buttons other than the left", () => {
    const { send, take } = setup();
    const mouse = { kind: "mouse" } as const;
    send("pointermove", 1, 1, mouse);
    send("pointermove", 2, 2, mouse);
    send("pointermove", 3, 3, mouse);
    send("pointerdown", 3, 3, { ...mouse, button: 2 });
    send("pointerup", 3, 3, { ...mouse, button: 2 });
    expect(take()).toEqual([["move", 6, 6]]);
    send("pointerdown", 3, 3, mouse);
    send("pointerup", 4, 4, mouse);
    // A mouse still hovers where it is after its release.
    expect(take()).toEqual([
      ["down", 6, 6],
      ["up", 8, 8],
    ]);
    send("pointerleave", 0, 0, mouse);
    expect(take()).toEqual([OFF]);
  });

  it("follows the first finger only", () => {
    const { send, take } = setup();
    send("pointerdown", 1, 1, { id: 1 });
    send("pointerdown", 5, 5, { id: 2, primary: false });
    send("pointermove", 6, 6, { id: 2, primary: false });
    send("pointerup", 5, 5, { id: 2, primary: false });
    send("pointermove", 2, 2, { id: 1 });
    send("pointerup", 2, 2, { id: 1 });
    expect(take()).toEqual([["down", 2, 2], ["move", 4, 4], ["up", 4, 4], OFF]);
    // A finger that hovers without touching (a pen above the screen) moves nothing.
    send("pointermove", 3, 3, { kind: "pen" });
    expect(take()).toEqual([]);
  });

  it("ends a cancelled press without a release", () => {
    const { send, take, cancels } = setup();
    // Cancelled within the frame it began: the rules never see it.
    send("pointerdown", 1, 1);
    send("pointermove", 2, 2);
    send("pointercancel", 2, 2);
    expect(take()).toEqual([OFF]);
    expect(cancels()).toBe(0);
    // Cancelled after the rules saw the press: the press is ended there.
    send("pointerdown", 1, 1);
    expect(take()).toEqual([["down", 2, 2]]);
    send("pointermove", 3, 3);
    send("pointercancel", 3, 3);
    expect(cancels()).toBe(1);
    expect(take()).toEqual([OFF]);
    // A release after the cancel belongs to no press.
    send("pointerup", 3, 3);
    expect(take()).toEqual([]);
  });
});

/** A game of one 100 × 100 button at the layout's origin, whose rule counts its clicks. */
function oneButton(): { runtime: Runtime; clicks: () => number } {
  let clicks = 0;
  const game: GameDef = {
    resolution: { width: 828, height: 1472 },
    adaptWidth: false,
    scenes: {
      main: {
        name: "main",
        background: [0, 0, 0],
        layers: [{ name: "", visible: true }],
        objects: {
          go: {
            kind: "button",
            label: "Go",
            panels: { idle: "i", hovered: "h", pressed: "p" },
            margins: { left: 0, right: 0, top: 0, bottom: 0 },
            size: [100, 100],
            labelFont: "f",
            labelSize: 10,
            labelColor: [0, 0, 0],
            paddings: { left: 0, right: 0, top: 0, bottom: 0 },
            pressedOffset: 2,
          },
        },
        instances: [{ object: "go", x: 0, y: 0, z: 0, layer: "" }],
        variables: {},
        rules: [{ name: "count", run: (scene) => void (scene.all("go")[0].clicked && clicks++) }],
      },
    },
    firstScene: "main",
    loadingScreen: { background: [0, 0, 0], fadeInSeconds: 0.2, minDurationSeconds: 0 },
    maxFrameRate: 60,
    maxFrameTime: 0.1,
    pictureSize: () => undefined,
  };
  const runtime = new Runtime(game);
  runtime.frame();
  return { runtime, clicks: () => clicks };
}

/**
 * A page put together as the browser game puts it: the pointer queue on the stage, the window's
 * focus handed to the runtime, a press telling the focus that the page was touched.
 */
function page(hasFocus: () => boolean) {
  const { runtime, clicks } = oneButton();
  const stage = Object.assign(new EventTarget(), { setPointerCapture() {} });
  const focus = new WindowFocus(runtime, { hidden: false, hasFocus });
  const queue = new PointerQueue(stage as unknown as HTMLElement, {
    toLayout: (x, y, out) => {
      out.x = x;
      out.y = y;
    },
    cancelPress: () => focus.forgetPress(),
    onGesture: () => focus.touched(),
  });
  focus.apply();
  const send = (type: string, x = 50, y = 50) =>
    stage.dispatchEvent(
      Object.assign(new Event(type), {
        pointerId: 1,
        isPrimary: true,
        pointerType: "mouse",
        button: 0,
        clientX: x,
        clientY: y,
      }),
    );
  const frame = () => runtime.frame(1 / 60, queue.take());
  return { send, frame, focus, clicks };
}

describe("the window's focus", () => {
  // What WebKit sends the stage for one tap on a mirror over the canvas, while its
  // document.hasFocus() answers false throughout; the focus event is the mirror's, not the window's.
  const WEBKIT_TAP = ["pointerdown", "gotpointercapture", "pointerup", "lostpointercapture", "pointerout"];

  it.each([
    ["in one frame", [WEBKIT_TAP]],
    ["across frames", [WEBKIT_TAP.slice(0, 2), WEBKIT_TAP.slice(2)]],
  ])("lets a tap through where the page says it has no focus but no blur came: %s", (_, frames) => {
    const { send, frame, clicks } = page(() => false);
    for (const events of frames) {
      for (const type of events) send(type);
      frame();
    }
    send("pointerleave");
    frame();
    expect(clicks()).toBe(1);
  });

  it("drops taps from the window's blur until it has the focus again, by its event or by the page's word", () => {
    let pageFocus = false;
    const { send, frame, focus, clicks } = page(() => pageFocus);
    const tap = () => {
      send("pointerdown");
      send("pointerup");
      frame();
    };
    focus.lost();
    tap();
    expect(clicks()).toBe(0);
    focus.gained();
    tap();
    expect(clicks()).toBe(1);
    // A press held when the focus goes is forgotten: its release clicks nothing.
    send("pointerdown");
    frame();
    focus.lost();
    pageFocus = true;
    send("pointerup");
    frame();
    expect(clicks()).toBe(1);
    // No focus event came, but the page says it has the focus: the tap counts.
    tap();
    expect(clicks()).toBe(2);
  });
});
