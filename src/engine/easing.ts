/** Easing curves over a tween's progress p, 0 to 1. */
export type Easing = (p: number) => number;

export const EASINGS = {
  linear: (p) => p,
  easeInQuad: (p) => p * p,
  easeOutSine: (p) => Math.sin((p * Math.PI) / 2),
  easeInOutQuad: (p) => (p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) * (1 - p)),
  /** Starts at 1, overshoots to about 1.468, rebounds and settles at 1. */
  elastic: (p) => 1 - 4 ** (-8 * p) * Math.sin((6 * p - 1) * Math.PI),
} as const satisfies Record<string, Easing>;

export type EasingName = keyof typeof EASINGS;
