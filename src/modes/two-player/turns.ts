/** Taking turns: a pair scores and keeps the turn, a mismatch hands it over once its cards are down. */
import type { CardKind } from "../../content/cards.ts";
import type { Scene } from "../../engine/index.ts";
import { COVER_0, COVER_1, cardsOf, isFaceUp, VANISH } from "../../round/cards.ts";
import { GAME_STATE, PLAYER_TURN } from "../../round/variables.ts";
import { showScores } from "./scoreboard.ts";
import { CURRENT_PLAYER, currentPlayer, PLAYER_SCORE, score, TURN_PASSING } from "./variables.ts";

/** After the round's own resolution of a turn: the pair goes to the player whose turn it is. */
export function settleTurn(scene: Scene, paired: boolean): void {
  if (!paired) {
    scene.setVar(GAME_STATE, TURN_PASSING);
    return;
  }
  const player = currentPlayer(scene);
  scene.setVar(PLAYER_SCORE[player], score(scene, player) + 1);
  showScores(scene);
}

/** Once the missed cards have turned all the way face down, the other player's turn begins. */
export function turnPassRule(scene: Scene, deck: readonly CardKind[]): void {
  if (scene.getVar(GAME_STATE) !== TURN_PASSING || !allFaceDown(scene, deck)) return;
  scene.setVar(CURRENT_PLAYER, currentPlayer(scene) === 0 ? 2 : 1);
  scene.setVar(GAME_STATE, PLAYER_TURN);
  showScores(scene);
}

/** No card in play shows its face or is still turning face down; leaving cards do not count. */
function allFaceDown(scene: Scene, deck: readonly CardKind[]): boolean {
  for (const card of cardsOf(scene, deck)) {
    if (card.hasTween(VANISH)) continue;
    if (isFaceUp(card) || card.hasTween(COVER_0)) return false;
    if (card.hasTween(COVER_1) && !card.tweenFinished(COVER_1)) return false;
  }
  return true;
}
