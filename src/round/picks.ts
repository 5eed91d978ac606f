import type { DifficultyProfile } from "../difficulty/profiles.ts";
import type { Instance, Scene } from "../engine/index.ts";
import {
  BACK,
  FACE,
  FIRST_CARD_ID,
  FLIP_HALF_MS,
  GAME_STATE,
  NUM_SELECTED,
  PLAYER_TURN,
  SECOND_CARD_ID,
  SHOW_CARDS,
  SHOW_CARDS_TIMER,
  SOUND_PLAY_CARD,
} from "./state.ts";

/** Cards picked by the current release; reused so that a pick allocates nothing. */
const picked: Instance[] = [];

/**
 * A card can be picked while it lies face down and is neither already turning up in this turn
 * (so a fast double tap cannot pick one card twice) nor leaving after its pair was found.
 */
function canBePicked(card: Instance): boolean {
  return card.animationName === BACK && !card.hasTween("uncover_0") && !card.hasTween("vanish");
}

/**
 * A release over face-down cards during the player's turn picks them all at once: one count, one
 * sound, every hit card turns up. The id recorded is that of the first hit card of the kind that
 * stands latest in the deck's order.
 */
export function pickRule(scene: Scene, profile: DifficultyProfile): void {
  if (scene.getVar(GAME_STATE) !== PLAYER_TURN) return;
  const pointer = scene.pointer;
  if (!pointer.released) return;
  picked.length = 0;
  let recorded: Instance | null = null;
  for (const kind of profile.deck) {
    let firstOfKind: Instance | null = null;
    for (const card of scene.all(kind.object)) {
      if (!card.contains(pointer.releaseX, pointer.releaseY) || !canBePicked(card)) continue;
      picked.push(card);
      firstOfKind ??= card;
    }
    if (firstOfKind) recorded = firstOfKind;
  }
  if (!recorded) return;

  const count = Number(scene.getVar(NUM_SELECTED)) + 1;
  scene.setVar(NUM_SELECTED, count);
  scene.play(SOUND_PLAY_CARD);
  for (const card of picked) {
    card.removeTween("uncover_1");
    card.startTween("uncover_0", "scaleX", [0], "linear", FLIP_HALF_MS);
  }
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

/** A card that has narrowed to nothing shows its face and widens again. */
export function turnUpCompletionRule(scene: Scene, profile: DifficultyProfile): void {
  for (const kind of profile.deck) {
    for (const card of scene.all(kind.object)) {
      if (!card.tweenFinished("uncover_0")) continue;
      card.setAnimation(FACE);
      card.removeTween("uncover_0");
      card.startTween("uncover_1", "scaleX", [1], "linear", FLIP_HALF_MS);
    }
  }
}
