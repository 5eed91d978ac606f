import type { RuleGroup } from "../engine/index.ts";
import { coverCompletionRule, turnUpCompletionRule } from "./cards.ts";
import { startRound } from "./deal.ts";
import { homeRule, newGameRule, pairCountRule, winRule } from "./end.ts";
import { pairResolutionRule } from "./pairs.ts";
import { pickRule } from "./picks.ts";
import type { RoundProfile } from "./profile.ts";

/** The round's rule groups, in the order they run every frame; the profile's own groups come last. */
export function roundRules(profile: RoundProfile): readonly RuleGroup[] {
  const deck = profile.deck;
  return [
    {
      name: "start-up",
      run: (scene) => {
        if (scene.isFirstFrame) startRound(scene, deck);
      },
    },
    {
      name: "turn",
      run: (scene) => {
        pickRule(scene, deck);
        turnUpCompletionRule(scene, deck);
        pairResolutionRule(scene, deck);
        coverCompletionRule(scene, deck);
      },
    },
    {
      name: "score",
      run: (scene) => {
        pairCountRule(scene);
        newGameRule(scene);
      },
    },
    { name: "win", run: (scene) => winRule(scene, profile) },
    { name: "home button", run: homeRule },
    ...profile.ownRules,
  ];
}
