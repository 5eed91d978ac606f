/** What the players see of their game: one scoreboard line each, and the winner at the end. */
import { PLAYERS, TURN_MARKER } from "../../content/players.ts";
import type { Scene } from "../../engine/index.ts";
import { wholeNumberText } from "../../round/numbers.ts";
import { currentPlayer, type PlayerIndex, playerName, score } from "./variables.ts";

const LABEL = ["player_1_label", "player_2_label"] as const;
const BOTH: readonly PlayerIndex[] = [0, 1];

/**
 * Writes both lines, "name: pairs": the current player's marked and in their colour, the other's
 * dimmed. Called whenever a score or the turn changes, so frames in between write nothing.
 */
export function showScores(scene: Scene): void {
  const current = currentPlayer(scene);
  for (const player of BOTH) {
    const theirs = player === current;
    const text = `${theirs ? TURN_MARKER : ""}${playerName(scene, player)}: ${wholeNumberText(score(scene, player))}`;
    const [r, g, b] = theirs ? PLAYERS[player].color : PLAYERS[player].dimColor;
    for (const label of scene.all(LABEL[player])) {
      label.setText(text);
      label.setColor(r, g, b);
    }
  }
}

/** The end screen's headline: "<name> wins!" for the player with more pairs, else "Draw!". */
export function winnerHeadline(scene: Scene): string {
  const first = score(scene, 0);
  const second = score(scene, 1);
  if (first === second) return "Draw!";
  return `${playerName(scene, first > second ? 0 : 1)} wins!`;
}
