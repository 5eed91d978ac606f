import type { CardKind } from "../content/cards.ts";
import { SOUND } from "../content/names.ts";
import type { Instance, Scene } from "../engine/index.ts";
import { canBePicked, startTurnUp } from "./cards.ts";
import {
  FIRST_CARD_ID,
  GAME_STATE,
  NUM_SELECTED,
  PLAYER_TURN,
  SECOND_CARD_ID,
  SHOW_CARDS,
  SHOW_CARDS_TIMER,
} from "./variables.ts";

/** A point in layout coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the press of the player whose turn it is was released in this frame, or null for no
 * release: the finger's, or the computer's while it plays, when a finger's release picks nothing.
 * Asked only while cards can be picked.
 */
export type Hand = (scene: Scene) => Point | null;

const released = { x: 0, y: 0 };

/** The finger's release in this frame, if there was one; the point is reused by the next call. */
export const fingerRelease: Hand = (scene) => {
  const pointer = scene.pointer;
  if (!pointer.released) return null;
  released.x = pointer.releaseX;
  released.y = pointer.releaseY;
  return released;
};

/** Cards picked by the current release; reused so that a pick allocates nothing. */
const picked: Instance[] = [];

/**
 * A release over face-down cards during the player's turn picks them all at once: one count, one
 * sound, every hit card turns up. The id recorded is that of the first hit card of the kind that
 * stands latest in the deck's order. The second pick of a turn opens the reveal window. The
 * release is the finger's, unless a `hand` says whose it is.
 */
export function pickRule(scene: Scene, deck: readonly CardKind[], hand: Hand = fingerRelease): void {
  if (scene.getVar(GAME_STATE) !== PLAYER_TURN) return;
  const at = hand(scene);
  if (!at) return;
  const { x, y } = at;
  picked.length = 0;
  let recorded: Instance | null = null;
  for (const kind of deck) {
    let firstOfKind: Instance | null = null;
    for (const card of scene.all(kind.object)) {
      if (!card.contains(x, y) || !canBePicked(card)) continue;
      picked.push(card);
      firstOfKind ??= card;
    }
    if (firstOfKind) recorded = firstOfKind;
  }
  if (!recorded) return;

  const count = Number(scene.getVar(NUM_SELECTED)) + 1;
  scene.setVar(NUM_SELECTED, count);
  scene.play(SOUND.playCard);
  for (const card of picked) startTurnUp(card);
  const id = recorded.variables.id ?? "";
  if (count === 2) {
    scene.setVar(SECOND_CARD_ID, id);
    scene.timers.reset(SHOW_CARDS_TIMER);
    scene.timers.unpause(SHOW_CARDS_TIMER);
    scene.setVar(GAME_STATE, SHOW_CARDS);
  } else if (count === 1) {
    scene.setVar(FIRST_CARD_ID, id);
  }
  picked.length = 0;
}
