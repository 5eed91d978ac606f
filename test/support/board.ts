/**
 * Reading the board, for every driver of the game (the headless player, the page drivers, the fuzz
 * tests): which instances are cards, which of them a release could pick now, a card's partner and
 * a button's centre. Scene snapshots all the way; `isCard` takes the runtime's instances too.
 */
import { BACK } from "../../src/content/cards.ts";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/engine/snapshot.ts";
import { UNCOVER_0, VANISH } from "../../src/round/cards.ts";

/**
 * A card of the round: an instance with an id, the text it pairs by. Self-contained, so that the
 * page drivers can hand its source to the page (see `waitForScene`).
 */
export const isCard = (i: { readonly variables?: Readonly<Record<string, string>> }): boolean =>
  i.variables?.id !== undefined;

/**
 * The game's pick rule (`canBePicked` in src/round/cards.ts) read off a snapshot: a card lying face
 * down that is neither turning up in this turn nor leaving after its pair was found.
 */
export const canBePicked = (c: InstanceSnapshot): boolean =>
  isCard(c) && c.animation === BACK && !c.tweens?.[UNCOVER_0] && !c.tweens?.[VANISH];

export const cardsOf = (s: SceneSnapshot): InstanceSnapshot[] => s.instances.filter(isCard);

/** The cards a release could pick now, in creation order. */
export const pickable = (s: SceneSnapshot): InstanceSnapshot[] => s.instances.filter(canBePicked);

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
