/**
 * Reading the board, for every driver of the game (the headless player, the page drivers, the fuzz
 * tests): which instances are cards, which of them a release could pick now, a card's partner and
 * a button's centre, through the rules' own reading of the round (src/round/reading.ts). Scene
 * snapshots all the way; `isCard` and `canBePicked` take the runtime's instances too.
 */
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { canBePicked, isCard } from "../../src/round/reading.ts";

export { canBePicked, isCard };

export const cardsOf = (s: SceneSnapshot): InstanceSnapshot[] => s.instances.filter(isCard);

/** The cards a release could pick now, in creation order. */
export const pickable = (s: SceneSnapshot): InstanceSnapshot[] =>
  s.instances.filter((i) => isCard(i) && canBePicked(i));

/** The other card of `card`'s kind among `cards`, if it is there. */
export const partnerOf = (
  card: InstanceSnapshot,
  cards: readonly InstanceSnapshot[],
): InstanceSnapshot | undefined => cards.find((c) => c !== card && c.variables?.id === card.variables?.id);

/**
 * A perfect player's next turn: the first card that can be picked and its partner; null once no
 * card is left to pick. A pickable card whose partner cannot be picked is a fault of the game.
 */
export function nextPair(s: SceneSnapshot): [InstanceSnapshot, InstanceSnapshot] | null {
  const free = pickable(s);
  if (free.length === 0) return null;
  const partner = partnerOf(free[0], free);
  if (!partner) throw new Error(`no partner for ${free[0].variables?.id} in ${s.name}`);
  return [free[0], partner];
}

/** Where a button's centre lies, in layout coordinates. */
export function buttonCentre(s: SceneSnapshot, name: string): [number, number] {
  const b = s.instances.find((i) => i.object === name);
  if (!b) throw new Error(`no ${name} in ${s.name}`);
  return [b.x + (b.width ?? 0) / 2, b.y + (b.height ?? 0) / 2];
}
