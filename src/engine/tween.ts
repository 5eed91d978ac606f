import { EASINGS, type Easing, type EasingName } from "./easing.ts";

export type TweenProperty = "position" | "scaleX" | "scale" | "opacity" | "color";

/** What a named tween does: which property it moves, where to, along which curve, for how long. */
export interface TweenSpec {
  readonly property: TweenProperty;
  /** Target value: [x, y] for position, [sx, sy] for scale, [r, g, b] for colour, else one number. */
  readonly to: readonly number[];
  readonly easing: EasingName;
  readonly ms: number;
  /** The instance is deleted when the tween ends. */
  readonly deleteOnEnd?: boolean;
}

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
  readonly easingName: EasingName;
  readonly easing: Easing;
  elapsedMs = 0;
  finished = false;

  constructor(spec: TweenSpec, from: readonly number[]) {
    const to = spec.to;
    this.property = spec.property;
    this.durationMs = spec.ms;
    this.deleteOnEnd = spec.deleteOnEnd ?? false;
    this.from = [from[0] ?? 0, from[1] ?? 0, from[2] ?? 0];
    this.to = [to[0] ?? 0, to[1] ?? 0, to[2] ?? 0];
    this.easingName = spec.easing;
    this.easing = EASINGS[spec.easing];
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
