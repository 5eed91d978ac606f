import type { RuleGroup } from "../../engine/index.ts";
import { coverCompletionRule, turnUpCompletionRule } from "../../round/cards.ts";
import { startRound } from "../../round/deal.ts";
import { homeRule, newGameRule, winRule } from "../../round/end.ts";
import { pairResolutionRule } from "../../round/pairs.ts";
import { pickRule } from "../../round/picks.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { showScores } from "./scoreboard.ts";
import { settleTurn, turnPassRule } from "./turns.ts";

/**
 * A two-player game's rule groups, in the order they run every frame: the round's, with the
 * scoreboard in place of the pair count and the hand-over of the turn after the card turns.
 */
export function twoPlayerRules(profile: RoundProfile): readonly RuleGroup[] {
  const deck = profile.deck;
  return [
    {
      name: "start-up",
      run: (scene) => {
        if (!scene.isFirstFrame) return;
        startRound(scene, deck);
        showScores(scene);
      },
    },
    {
      name: "turn",
      run: (scene) => {
        pickRule(scene, deck);
        turnUpCompletionRule(scene, deck);
        pairResolutionRule(scene, deck, settleTurn);
        coverCompletionRule(scene, deck);
        turnPassRule(scene, deck);
      },
    },
    { name: "new game", run: newGameRule },
    { name: "win", run: (scene) => winRule(scene, profile) },
    { name: "home button", run: homeRule },
    ...profile.ownRules,
  ];
}
