/** Frame pacing for requestAnimationFrame: at most 60 engine frames a second on any screen. */

/** Time between two engine frames at 60 frames a second, milliseconds. */
export const FRAME_INTERVAL_MS = 1000 / 60;

/**
 * How early a callback may come and still run a frame. Display callbacks jitter by a fraction of
 * a millisecond; without some slack a 60 Hz screen would skip every other callback.
 */
export const EARLY_TOLERANCE_MS = 1;

/**
 * Decides, for each display callback, whether an engine frame runs and how much real time it
 * covers. A frame is due every 1/60 s; a callback more than the tolerance before that is skipped
 * (a 120 Hz screen runs every second callback). The due time advances by whole intervals, so
 * screens whose rate is no multiple of 60 (90 Hz, 144 Hz) still average 60 frames a second.
 */
export class FramePacer {
  private last: number | null = null;
  private due = 0;

  /** Seconds of real time to hand the engine, or -1 when this callback is skipped. */
  tick(now: number): number {
    if (this.last === null) {
      this.last = now;
      this.due = now + FRAME_INTERVAL_MS;
      return FRAME_INTERVAL_MS / 1000;
    }
    if (now < this.due - EARLY_TOLERANCE_MS) return -1;
    const seconds = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.due += FRAME_INTERVAL_MS;
    // Behind by more than a frame (a slow device, a long stall): count intervals afresh from now.
    if (this.due < now) this.due = now + FRAME_INTERVAL_MS;
    return seconds;
  }

  /**
   * Forgets the previous frame, for instance while the page was hidden: the next callback runs a
   * frame of one interval, so time spent away is not counted.
   */
  reset(): void {
    this.last = null;
  }
}
