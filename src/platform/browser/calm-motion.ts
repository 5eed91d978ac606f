/**
 * Calmer drawing for players who ask for less motion. The game runs exactly as always (its tweens,
 * timers and sounds are untouched); only the pose an instance is drawn in changes, by what its
 * running tweens do, never by their names:
 * - an elastic tween is drawn without its rebound: at its end value, or, where the end value shows
 *   nothing (a scale of zero, no opacity), at its start value fading out over its first eighth,
 *   the moment by which the real curve has already all but vanished;
 * - a move is drawn in place as a fade: at its target, its opacity times the tween's progress.
 * Particles are not drawn at all (see the poses).
 */
import type { Instance } from "../../engine/index.ts";
import type { Pose } from "./pose.ts";

type Tween = Instance["tweens"] extends ReadonlyMap<string, infer T> ? T : never;

/** Share of an elastic tween over which a vanishing instance fades out. */
export const ELASTIC_FADE_SHARE = 1 / 8;

let target: Pose;

/** Draws the instance's running tweens calmly into its pose, which holds its plain values. */
export function calmPose(instance: Instance, pose: Pose): void {
  if (instance.tweens.size === 0) return;
  target = pose;
  instance.tweens.forEach(calmTween);
}

function calmTween(tween: Tween): void {
  if (tween.finished) return;
  const progress = tween.durationMs > 0 ? Math.min(1, tween.elapsedMs / tween.durationMs) : 1;
  if (tween.easingName === "elastic") settle(tween, target, progress);
  else if (tween.property === "position") {
    target.x = tween.to[0];
    target.y = tween.to[1];
    target.fade *= progress;
  }
}

/** An elastic tween at its end value, or at its start value fading out when the end shows nothing. */
function settle(tween: Tween, pose: Pose, progress: number): void {
  const to = tween.to;
  const from = tween.from;
  const fadeOut = Math.max(0, 1 - progress / ELASTIC_FADE_SHARE);
  switch (tween.property) {
    case "position":
      pose.x = to[0];
      pose.y = to[1];
      break;
    case "scaleX":
      pose.scaleX = to[0] === 0 ? from[0] : to[0];
      if (to[0] === 0) pose.fade *= fadeOut;
      break;
    case "scale": {
      const vanishes = to[0] === 0 || to[1] === 0;
      pose.scaleX = vanishes ? from[0] : to[0];
      pose.scaleY = vanishes ? from[1] : to[1];
      if (vanishes) pose.fade *= fadeOut;
      break;
    }
    case "opacity":
      pose.alpha = (to[0] <= 0 ? from[0] : to[0]) / 255;
      if (to[0] <= 0) pose.fade *= fadeOut;
      break;
    case "color":
      pose.red = to[0];
      pose.green = to[1];
      pose.blue = to[2];
      break;
  }
}
