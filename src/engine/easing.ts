import { pow, sin } from "./portable-math.ts";

/**
 * Easing curves over a tween's progress p, 0 to 1. Their sine and power are the portable ones, so
 * that a tween stands at the very same place in every browser and in the headless game.
 */
export type Easing = (p: number) => number;

export const EASINGS = {
  linear: (p) => p,
  easeInQuad: (p) => p * p,
  easeOutSine: (p) => sin((p * Math.PI) / 2),
  easeInOutQuad: (p) => (p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) * (1 - p)),
  /** Starts at 1, overshoots to about 1.468, rebounds and settles at 1. */
  elastic: (p) => 1 - pow(4, -8 * p) * sin((6 * p - 1) * Math.PI),
} as const satisfies Record<string, Easing>;

export type EasingName = keyof typeof EASINGS;
