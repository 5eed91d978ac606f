/*
 * Binds one profile into closures that need only the scene; the rules then hand work to one
 * another through scene variables, the reveal timer and card tweens, not by direct calls.
 */
import { countdownRules } from "../difficulty/countdown.ts";
import type { DifficultyProfile } from "../difficulty/profiles.ts";
import type { RuleGroup } from "../engine/index.ts";
import { startRound } from "./deal.ts";
import { homeRule, newGameRule, pairCountRule, winRule } from "./end.ts";
import { pickRule, turnUpCompletionRule } from "./picks.ts";
import { coverCompletionRule, pairResolutionRule } from "./resolution.ts";

/** The round's rule groups, in the order they run every frame. */
export function roundRules(profile: DifficultyProfile): readonly RuleGroup[] {
  const groups: RuleGroup[] = [
    {
      name: "start-up",
      run: (scene) => {
        if (scene.isFirstFrame) startRound(scene, profile);
      },
    },
    {
      name: "turn",
      run: (scene) => {
        pickRule(scene, profile);
        turnUpCompletionRule(scene, profile);
        pairResolutionRule(scene, profile);
        coverCompletionRule(scene, profile);
      },
    },
    {
      name: "score",
      run: (scene) => {
        pairCountRule(scene);
        // Runs before the win group shows the end screen, so a release in the frame that empties
        // the board does not also restart the round.
        newGameRule(scene, profile);
      },
    },
    { name: "win", run: (scene) => winRule(scene, profile) },
    { name: "home button", run: homeRule },
  ];
  // A const keeps the null check's narrowing inside the closure; a null limit adds no countdown
  // group.
  const limit = profile.timeLimit;
  if (limit !== null) groups.push({ name: "countdown", run: (scene) => countdownRules(scene, limit) });
  return groups;
}
