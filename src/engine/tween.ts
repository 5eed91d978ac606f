import { EASINGS, type Easing, type EasingName } from "./easing.ts";

export type TweenProperty = "position" | "scaleX" | "scale" | "opacity" | "color";

/** Tolerance for time comparisons, so sums of frame times land where their exact value would. */
export const TIME_EPSILON = 1e-9;

/**
 * A property animation under an identifier. It starts from the property's value when started and
 * moves each component along a straight line with one eased progress.
 */
export class Tween {
  readonly property: TweenProperty;
  readonly durationMs: number;
  readonly deleteOnEnd: boolean;
  readonly from: [number, number, number];
  readonly to: [number, number, number];
  readonly easing: Easing;
  elapsedMs = 0;
  finished = false;

  constructor(
    property: TweenProperty,
    from: readonly number[],
    to: readonly number[],
    easing: EasingName,
    durationMs: number,
    deleteOnEnd: boolean,
  ) {
    this.property = property;
    this.durationMs = durationMs;
    this.deleteOnEnd = deleteOnEnd;
    this.from = [from[0] ?? 0, from[1] ?? 0, from[2] ?? 0];
    this.to = [to[0] ?? 0, to[1] ?? 0, to[2] ?? 0];
    this.easing = EASINGS[easing];
  }

  /** Advances by `ms` and returns the eased progress; at the end it is exactly 1. */
  advance(ms: number): number {
    this.elapsedMs += ms;
    if (this.durationMs <= 0 || this.elapsedMs >= this.durationMs - TIME_EPSILON) {
      this.finished = true;
      return 1;
    }
    return this.easing(this.elapsedMs / this.durationMs);
  }

  /** Component `i` at eased progress `e`. */
  value(i: 0 | 1 | 2, e: number): number {
    if (e === 1 && this.finished) return this.to[i];
    return this.from[i] + (this.to[i] - this.from[i]) * e;
  }
}
