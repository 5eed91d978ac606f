/** What the players see of their game: the scoreboard in place of the pair count, and the winner at the end. */
import { TURN_MARKER, TWO_PLAYER_LOOKS } from "../../content/players.ts";
import type { Scene } from "../../engine/index.ts";
import { currentPlayer, playerCount, playerName, score } from "../../round/turns.ts";
import type { WordKey } from "../../words/en.ts";

const SCORE: WordKey = "players.score";
const WINS: WordKey = "players.wins";
const DRAW: WordKey = "players.draw";

export const LABEL = Array.from({ length: 4 }, (_, player) => `player_${player + 1}_label`);

export function write(scene: Scene, object: string, text: string, [r, g, b]: readonly number[]): void {
  for (const label of scene.all(object)) {
    label.setText(text);
    label.setColor(r, g, b);
  }
}

/** A player's line, "name: pairs", marked for the player whose turn it is. */
export function lineOf(scene: Scene, player: number, current: number): string {
  const line = scene.say(SCORE, { name: playerName(scene, player), count: score(scene, player) });
  return player === current ? TURN_MARKER + line : line;
}

/**
 * Two players: every player's line, the current player's marked and in their colour, the other's
 * dimmed. Called whenever a score or the turn changes, so frames in between write nothing.
 */
export function showTwoPlayerScores(scene: Scene): void {
  const current = currentPlayer(scene);
  const players = playerCount(scene);
  for (let player = 0; player < players; player++) {
    const look = TWO_PLAYER_LOOKS[player];
    write(
      scene,
      LABEL[player],
      lineOf(scene, player, current),
      player === current ? look.color : look.dimColor,
    );
  }
}

/** The players with the most pairs, first player first. */
export function winners(scene: Scene): number[] {
  const players = Array.from({ length: playerCount(scene) }, (_, player) => player);
  const most = Math.max(...players.map((player) => score(scene, player)));
  return players.filter((player) => score(scene, player) === most);
}

/** The end screen's headline: who wins, the one player with the most pairs, or a draw. */
export function winnerHeadline(scene: Scene): string {
  const best = winners(scene);
  return best.length === 1 ? scene.say(WINS, { name: playerName(scene, best[0]) }) : scene.say(DRAW);
}
