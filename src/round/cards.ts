/**
 * The card in play: which cards belong to the round, when one can be picked, and how it turns.
 *
 * A card turns in two halves of 125 ms about its vertical centre line: it narrows to nothing,
 * its picture changes at zero width, and it widens again. Turning up uses `uncover_0` then
 * `uncover_1`, turning face down `cover_0` then `cover_1`; a finished second half stays on the
 * card until the next turn in that direction removes it. A matched card `vanish`es instead.
 */
import { BACK, type CardKind, FACE } from "../content/cards.ts";
import { Instance, type InstanceSnapshot, type Scene, type TweenSpec } from "../engine/index.ts";

export const UNCOVER_0 = "uncover_0";
export const UNCOVER_1 = "uncover_1";
export const COVER_0 = "cover_0";
export const COVER_1 = "cover_1";
export const VANISH = "vanish";

const NARROW: TweenSpec = { property: "scaleX", to: [0], easing: "linear", ms: 125 };
const WIDEN: TweenSpec = { property: "scaleX", to: [1], easing: "linear", ms: 125 };
/** Collapses with an elastic rebound, and the card is gone when it ends. */
const SHRINK_AWAY: TweenSpec = {
  property: "scale",
  to: [0, 0],
  easing: "elastic",
  ms: 1000,
  deleteOnEnd: true,
};

const cards: Instance[] = [];

/**
 * Every live card of the deck, kind by kind in the deck's order, each kind in creation order. The
 * list is reused by the next call (frames allocate nothing): do not hold it across calls.
 */
export function cardsOf(scene: Scene, deck: readonly CardKind[]): readonly Instance[] {
  cards.length = 0;
  for (const kind of deck) for (const card of scene.all(kind.object)) cards.push(card);
  return cards;
}

export function cardsLeft(scene: Scene, deck: readonly CardKind[]): number {
  let left = 0;
  for (const kind of deck) left += scene.count(kind.object);
  return left;
}

export const isFaceUp = (card: Instance): boolean => card.animationName === FACE;

/** A card as the runtime holds it, or as a snapshot of the scene shows it. */
export type CardLike = Instance | InstanceSnapshot;

/** The animation a card shows now: its face or its back. */
export const pictureOf = (card: CardLike): string | undefined =>
  card instanceof Instance ? card.animationName : card.animation;

/** The card's tween of that id, finished or not, if it has one. */
export const tweenOf = (card: CardLike, id: string): { readonly finished: boolean } | undefined =>
  card instanceof Instance ? card.tweens.get(id) : card.tweens?.[id];

/**
 * A card can be picked while it lies face down and is neither already turning up in this turn
 * (so a fast double tap cannot pick one card twice) nor leaving after its pair was found.
 */
export function canBePicked(card: CardLike): boolean {
  return pictureOf(card) === BACK && !tweenOf(card, UNCOVER_0) && !tweenOf(card, VANISH);
}

/** A pick turns the card up: the finished second half of its last turn-up goes first. */
export function startTurnUp(card: Instance): void {
  card.removeTween(UNCOVER_1);
  card.startTween(UNCOVER_0, NARROW);
}

/** Turns a face-up card face down: the finished second half of its last cover goes first. */
export function startCover(card: Instance): void {
  card.removeTween(COVER_1);
  card.startTween(COVER_0, NARROW);
}

export function startVanish(card: Instance): void {
  card.startTween(VANISH, SHRINK_AWAY);
}

/**
 * A card that has narrowed for its turn-up shows its face and widens again. Not edge-triggered:
 * it removes the finished `uncover_0`, so each card passes through once per turn-up, and cards of
 * one turn, picked in different frames, finish in different frames.
 */
export function turnUpCompletionRule(scene: Scene, deck: readonly CardKind[]): void {
  for (const card of cardsOf(scene, deck)) {
    if (!card.tweenFinished(UNCOVER_0)) continue;
    card.setAnimation(FACE);
    card.removeTween(UNCOVER_0);
    card.startTween(UNCOVER_1, WIDEN);
  }
}

/**
 * Cards that have narrowed for their cover show their back and widen again, all of a turn at once.
 * Edge-triggered: the covers of a turn all start in one frame and so finish in one frame, and the
 * rule fires once for them together.
 */
export function coverCompletionRule(scene: Scene, deck: readonly CardKind[]): void {
  let due = false;
  for (const card of cardsOf(scene, deck)) if (card.tweenFinished(COVER_0)) due = true;
  if (!scene.edge("cover completion", due)) return;
  for (const card of cardsOf(scene, deck)) {
    if (!card.tweenFinished(COVER_0)) continue;
    card.setAnimation(BACK);
    card.removeTween(COVER_0);
    card.startTween(COVER_1, WIDEN);
  }
}
