/**
 * Mouse, touch and pen through Pointer Events, turned into the engine's pointer events in layout
 * coordinates and queued until the next frame, so that a press and a release within one frame
 * both reach the rules. Only the primary pointer counts: a second finger is ignored.
 */

export interface QueuedPointer {
  type: "down" | "move" | "up";
  x: number;
  y: number;
}

/** Where the pointer goes when no pointer hovers: far outside every button. */
export const OFF_SCREEN = -1e6;

export interface PointerQueueOptions {
  /** Maps a window point (CSS pixels) to layout coordinates. */
  readonly toLayout: (clientX: number, clientY: number, out: { x: number; y: number }) => void;
  /**
   * Ends the press the rules already know of without a release, for a pointer that the browser
   * took away (pointercancel).
   */
  readonly cancelPress: () => void;
  /** Any event queued for the next frame, so that a sleeping frame loop wakes. */
  readonly onQueued?: () => void;
  /** Any press or release, for the audio unlock and the focus. */
  readonly onGesture?: (event: PointerEvent) => void;
}

export class PointerQueue {
  private queue: QueuedPointer[] = [];
  private spare: QueuedPointer[] = [];
  private readonly point = { x: 0, y: 0 };
  /** Pointer id of the primary pointer's press in progress, or null. */
  private activeId: number | null = null;
  private readonly listeners: [string, (e: PointerEvent) => void][];

  constructor(
    private readonly target: HTMLElement,
    private readonly options: PointerQueueOptions,
  ) {
    this.listeners = [
      ["pointerdown", (e) => this.down(e)],
      ["pointermove", (e) => this.move(e)],
      ["pointerup", (e) => this.up(e)],
      ["pointercancel", (e) => this.cancel(e)],
      ["pointerleave", (e) => this.leave(e)],
    ];
    for (const [type, listener] of this.listeners) target.addEventListener(type, listener as EventListener);
  }

  dispose(): void {
    for (const [type, listener] of this.listeners)
      this.target.removeEventListener(type, listener as EventListener);
  }

  /** The events since the last call, in order; the array is reused after the next call. */
  take(): readonly QueuedPointer[] {
    const events = this.queue;
    this.queue = this.spare;
    this.queue.length = 0;
    this.spare = events;
    return events;
  }

  /**
   * A press and its release at a layout point, as a tap there would give, for a player who acts
   * by keyboard or screen reader; then the pointer is taken off screen, so nothing stays hovered.
   */
  press(x: number, y: number): void {
    this.push("down", x, y);
    this.push("up", x, y);
    this.push("move", OFF_SCREEN, OFF_SCREEN);
  }

  private push(type: QueuedPointer["type"], x: number, y: number): void {
    this.options.onQueued?.();
    const last = this.queue[this.queue.length - 1];
    // Many moves arrive per frame; only where the pointer ended up matters.
    if (type === "move" && last?.type === "move") {
      last.x = x;
      last.y = y;
      return;
    }
    this.queue.push({ type, x, y });
  }

  private pushAt(type: QueuedPointer["type"], e: PointerEvent): void {
    this.options.toLayout(e.clientX, e.clientY, this.point);
    this.push(type, this.point.x, this.point.y);
  }

  private down(e: PointerEvent): void {
    this.options.onGesture?.(e);
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.activeId = e.pointerId;
    try {
      // Keep receiving this pointer's events when it leaves the page, so the release arrives.
      this.target.setPointerCapture(e.pointerId);
    } catch {
      // capture is a convenience only
    }
    this.pushAt("down", e);
  }

  private move(e: PointerEvent): void {
    if (!e.isPrimary) return;
    // A finger or pen that is not pressed hovers over nothing.
    if (e.pointerType !== "mouse" && this.activeId !== e.pointerId) return;
    this.pushAt("move", e);
  }

  private up(e: PointerEvent): void {
    this.options.onGesture?.(e);
    if (!e.isPrimary || this.activeId !== e.pointerId) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.activeId = null;
    this.pushAt("up", e);
    // Hover has no meaning for a lifted finger or pen: no button stays highlighted.
    if (e.pointerType !== "mouse") this.push("move", OFF_SCREEN, OFF_SCREEN);
  }

  /** The browser took the pointer (a scroll gesture, a system dialog): the press ends unreleased. */
  private cancel(e: PointerEvent): void {
    if (!e.isPrimary || this.activeId !== e.pointerId) return;
    this.activeId = null;
    let lastDown = -1;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i].type === "down") {
        lastDown = i;
        break;
      }
    }
    // The queue holds nothing after the press's down but its moves, since the press never ended.
    if (lastDown >= 0 && !this.queue.slice(lastDown).some((q) => q.type === "up")) {
      // The rules have not seen this press yet: it never happened.
      this.queue.length = lastDown;
    } else {
      this.options.cancelPress();
    }
    this.push("move", OFF_SCREEN, OFF_SCREEN);
  }

  private leave(e: PointerEvent): void {
    // A mouse that leaves the page hovers over nothing; a held press keeps its capture.
    if (e.pointerType === "mouse" && e.isPrimary && this.activeId === null)
      this.push("move", OFF_SCREEN, OFF_SCREEN);
  }
}
