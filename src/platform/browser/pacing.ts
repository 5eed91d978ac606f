/** Frame pacing for requestAnimationFrame: at most the game's frame rate on any screen. */

/**
 * How early a callback may come and still run a frame. Display callbacks jitter by a fraction of
 * a millisecond; without some slack a 60 Hz screen would skip every other callback.
 */
export const EARLY_TOLERANCE_MS = 1;

/**
 * Decides, for each display callback, whether an engine frame runs and how much real time it
 * covers. At 60 frames a second a frame is due every 1/60 s; a callback more than the tolerance
 * before that is skipped (a 120 Hz screen runs every second callback). The due time advances by
 * whole intervals, so screens whose rate is no multiple of 60 (90 Hz, 144 Hz) still average 60.
 */
export class FramePacer {
  private last: number | null = null;
  private due = 0;
  /** Time between two engine frames, milliseconds. */
  private readonly interval: number;

  constructor(maxFrameRate: number) {
    this.interval = 1000 / maxFrameRate;
  }

  /** Seconds of real time to hand the engine, or -1 when this callback is skipped. */
  tick(now: number): number {
    if (this.last === null) {
      this.last = now;
      this.due = now + this.interval;
      return this.interval / 1000;
    }
    if (now < this.due - EARLY_TOLERANCE_MS) return -1;
    const seconds = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.due += this.interval;
    // Behind by more than a frame (a slow device, a long stall): count intervals afresh from now.
    if (this.due < now) this.due = now + this.interval;
    return seconds;
  }

  /**
   * Counts the next frame from an earlier moment (a `performance.now()` time): the frame hands over
   * all the real time since then, as when the page has shown since before its first frame.
   */
  countFrom(time: number): void {
    this.last = time;
    this.due = time + this.interval;
  }

  /**
   * Forgets the previous frame, for instance while the page was hidden: the next callback runs a
   * frame of one interval, so time spent away is not counted.
   */
  reset(): void {
    this.last = null;
  }
}
