import type { RuleGroup, Scene } from "../engine/index.ts";
import { coverCompletionRule, turnUpCompletionRule } from "./cards.ts";
import { startRound } from "./deal.ts";
import { homeRule, newGameRule, pairCountRule, winRule } from "./end.ts";
import { pairResolutionRule, type TurnResolved } from "./pairs.ts";
import { pickRule } from "./picks.ts";
import type { RoundProfile } from "./profile.ts";
import { settleTurn, turnPassRule } from "./turns.ts";

/**
 * The round's rule groups, in the order they run every frame; the profile's own groups come last.
 * Players who take turns see their scores in place of the pair count, pick with the hand of the
 * player whose turn it is, settle each turn once it is resolved, and hand the turn on after the
 * cover completion.
 */
export function roundRules(profile: RoundProfile): readonly RuleGroup[] {
  const { deck, turns } = profile;
  const showScores = turns?.showScores;
  const resolved: TurnResolved | undefined =
    turns &&
    ((scene, paired) => {
      turns.resolved?.(scene, paired);
      settleTurn(scene, paired, turns);
    });
  const hand = turns?.hand;
  const handOn = turns && ((scene: Scene) => turnPassRule(scene, deck, turns));
  const countPairs = turns ? undefined : pairCountRule;
  return [
    {
      name: "start-up",
      run: (scene) => {
        if (!scene.isFirstFrame) return;
        startRound(scene, deck);
        showScores?.(scene);
      },
    },
    {
      name: "turn",
      run: (scene) => {
        pickRule(scene, deck, hand);
        turnUpCompletionRule(scene, deck);
        pairResolutionRule(scene, deck, resolved);
        coverCompletionRule(scene, deck);
        handOn?.(scene);
      },
    },
    {
      name: "score",
      run: (scene) => {
        countPairs?.(scene);
        newGameRule(scene);
      },
    },
    { name: "win", run: (scene) => winRule(scene, profile) },
    { name: "home button", run: homeRule },
    ...profile.ownRules,
  ];
}
