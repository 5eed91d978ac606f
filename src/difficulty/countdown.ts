import { LAYER } from "../content/names.ts";
import type { RuleGroup, Scene } from "../engine/index.ts";
import { CountedText } from "../round/numbers.ts";
import { COUNTDOWN_TIMER } from "../round/variables.ts";
import type { WordKey } from "../words/en.ts";

const SECONDS_LEFT = new CountedText("round.countdown" satisfies WordKey, "seconds");

/** The whole number nearest to |elapsed − limit|, halves rounded up. */
export function countdownValue(elapsed: number, limit: number): number {
  const distance = Math.round(Math.abs(elapsed - limit) * 1e6) / 1e6;
  return Math.floor(distance + 0.5);
}

/**
 * The timed round's clock: started in the first frame, the end-of-round screen with "Game Over"
 * once the limit is reached, and the distance to the limit shown every frame. A round already won
 * keeps its win: the time-out no longer applies and the display stays where it was.
 */
export function countdownRules(scene: Scene, limit: number): void {
  if (scene.isFirstFrame) scene.timers.reset(COUNTDOWN_TIMER);
  const stillOpen = scene.count("youfail") > 0;
  if (!stillOpen) return;
  if (scene.timers.reached(COUNTDOWN_TIMER, limit)) {
    scene.showLayer(LAYER.ui);
    scene.deleteAll("youwon");
  }
  const shown = SECONDS_LEFT.of(scene, countdownValue(scene.timers.elapsed(COUNTDOWN_TIMER), limit));
  for (const display of scene.all("TimerText")) display.setText(shown);
}

/** The countdown as a rule group of its own, run after all the round's shared groups. */
export const countdownGroup = (limit: number): RuleGroup => ({
  name: "countdown",
  run: (scene) => countdownRules(scene, limit),
});
