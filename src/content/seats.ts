/**
 * The layout and catalogue of a game of three or four players, or of one player and the computer:
 * a round's, with a scoreboard of seats in place of the pair count. Only the ways fetched when
 * chosen use them (src/modes/rival-rounds.ts).
 */
import type { InstanceDef, ObjectDef } from "../engine/index.ts";
import type { CardKind } from "./cards.ts";
import { place, withScoreboard } from "./layouts.ts";
import { roundObjects, text } from "./objects.ts";
import type { PlayerLook } from "./players.ts";

/**
 * A round's layout for `seats` players (three or four, or one and the computer): whose turn it is
 * on top, left of the pause button in the top right corner, and below it each player's line, two
 * to a row, a last one alone in the middle; all of it above the larger board's top at 256.
 */
export function seatsLayout(round: readonly InstanceDef[], seats: number): readonly InstanceDef[] {
  const lines = Array.from({ length: seats }, (_, player) => {
    const alone = player === seats - 1 && player % 2 === 0;
    const x = alone ? 224 : player % 2 === 0 ? 24 : 424;
    const y = 124 + Math.floor(player / 2) * 66;
    return place(`player_${player + 1}_label`, { x, y, z: 8 + player, width: 380 });
  });
  return withScoreboard(round, [place("turn_label", { x: 134, y: 28, z: 7, width: 560 }), ...lines]);
}

/**
 * The catalogue of a game of three or four players, or of one player and the computer: a round's,
 * with whose turn it is and a line of each player's pairs in place of the pair count, each kept
 * on its line however long the name, and the headline that names the winner.
 */
export function seatObjects(
  deck: readonly CardKind[],
  looks: readonly PlayerLook[],
): Readonly<Record<string, ObjectDef>> {
  const { pairs: _, ...round } = roundObjects(deck, false);
  const objects: Record<string, ObjectDef> = {
    ...round,
    turn_label: { ...text("", 56, [255, 255, 255], "center"), fit: "shrink" },
    youwon: text("", 96, [247, 247, 247], "center"),
  };
  looks.forEach((look, player) => {
    objects[`player_${player + 1}_label`] = {
      ...text(look.defaultName, 48, look.color, "center"),
      fit: "shrink",
    };
  });
  return objects;
}
