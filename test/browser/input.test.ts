/** Pointer Events turned into the engine's queued pointer events, on a stand-in for the page. */
import { describe, expect, it } from "vitest";
import { OFF_SCREEN, PointerQueue } from "../../src/platform/browser/input.ts";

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
