/** What the players see of their game: one scoreboard line each, and the winner at the end. */
import { PLAYERS, TURN_MARKER } from "../../content/players.ts";
import type { Scene } from "../../engine/index.ts";
import { currentPlayer, playerCount, playerName, score } from "../../round/turns.ts";
import type { WordKey } from "../../words/en.ts";

const SCORE: WordKey = "players.score";
const WINS: WordKey = "players.wins";
const DRAW: WordKey = "players.draw";

const LABEL = PLAYERS.map((_, player) => `player_${player + 1}_label`);

/**
 * Writes every player's line, "name: pairs": the current player's marked and in their colour, the
 * others' dimmed. Called whenever a score or the turn changes, so frames in between write nothing.
 */
export function showScores(scene: Scene): void {
  const current = currentPlayer(scene);
  const players = playerCount(scene);
  for (let player = 0; player < players; player++) {
    const theirs = player === current;
    const line = scene.say(SCORE, { name: playerName(scene, player), count: score(scene, player) });
    const text = theirs ? TURN_MARKER + line : line;
    const [r, g, b] = theirs ? PLAYERS[player].color : PLAYERS[player].dimColor;
    for (const label of scene.all(LABEL[player])) {
      label.setText(text);
      label.setColor(r, g, b);
    }
  }
}

/** The end screen's headline: who wins, the player with the most pairs, or a draw. */
export function winnerHeadline(scene: Scene): string {
  let best = 0;
  let winners = 0;
  const players = playerCount(scene);
  for (let player = 0; player < players; player++) {
    const pairs = score(scene, player);
    if (winners === 0 || pairs > score(scene, best)) {
      best = player;
      winners = 1;
    } else if (pairs === score(scene, best)) winners++;
  }
  return winners === 1 ? scene.say(WINS, { name: playerName(scene, best) }) : scene.say(DRAW);
}
