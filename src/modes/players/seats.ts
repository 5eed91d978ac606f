/** The scoreboard of three or four players, or of one and the computer: a seat for each, in its colour. */
import type { PlayerLook } from "../../content/players.ts";
import type { Scene } from "../../engine/index.ts";
import { currentPlayer, playerCount, playerName } from "../../round/turns.ts";
import type { WordKey } from "../../words/en.ts";
import { LABEL, lineOf, write } from "./scoreboard.ts";

const TURN: WordKey = "players.turn";
const TURN_LABEL = "turn_label";

/**
 * Three or four players, or one and the computer, each in their colour from `looks`: whose turn
 * it is in words, and every player's line, the current player's marked.
 */
export function seatScores(looks: readonly PlayerLook[]): (scene: Scene) => void {
  return (scene) => {
    const current = currentPlayer(scene);
    const players = playerCount(scene);
    for (let player = 0; player < players; player++)
      write(scene, LABEL[player], lineOf(scene, player, current), looks[player].color);
    write(scene, TURN_LABEL, scene.say(TURN, { name: playerName(scene, current) }), looks[current].color);
  };
}
