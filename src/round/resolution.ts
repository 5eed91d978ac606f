import type { DifficultyProfile } from "../difficulty/profiles.ts";
import type { Scene } from "../engine/index.ts";
import {
  BACK,
  FACE,
  FIRST_CARD_ID,
  FLIP_HALF_MS,
  GAME_STATE,
  NUM_SELECTED,
  PAIRS_EARNED,
  PLAYER_TURN,
  REVEAL_SECONDS,
  SECOND_CARD_ID,
  SHOW_CARDS_TIMER,
  SOUND_MATCH,
} from "./state.ts";

const FLASH_COLOR = [179, 211, 48] as const;

/**
 * Once the two turned cards have been seen for more than the reveal time, the turn is resolved
 * exactly once, and the player's turn begins again.
 */
export function pairResolutionRule(scene: Scene, profile: DifficultyProfile): void {
  const due = scene.timers.exceeds(SHOW_CARDS_TIMER, REVEAL_SECONDS);
  if (!scene.edge("pair resolution", due)) return;
  resolvePair(scene, profile);
  scene.setVar(GAME_STATE, PLAYER_TURN);
  scene.timers.pause(SHOW_CARDS_TIMER);
}

/**
 * Equal ids make a pair: it scores, flashes the count and vanishes in star bursts. Either way every
 * face-up card starts turning face down, and the turn's picks are cleared.
 */
export function resolvePair(scene: Scene, profile: DifficultyProfile): void {
  const firstId = String(scene.getVar(FIRST_CARD_ID));
  if (firstId === String(scene.getVar(SECOND_CARD_ID))) {
    scene.setVar(PAIRS_EARNED, Number(scene.getVar(PAIRS_EARNED)) + 1);
    for (const count of scene.all("pairs")) {
      count.setColor(255, 255, 255);
      count.startTween("flash", "color", FLASH_COLOR, "easeInOutQuad", 250);
    }
    for (const kind of profile.deck) {
      for (const card of scene.all(kind.object)) {
        if (card.variables.id !== firstId) continue;
        scene.create("star_particle", card.x, card.y, "").setZ(100);
        scene.play(SOUND_MATCH);
        card.startTween("vanish", "scale", [0, 0], "elastic", 1000, true);
      }
    }
  }
  for (const kind of profile.deck) {
    for (const card of scene.all(kind.object)) {
      if (card.animationName !== FACE) continue;
      card.removeTween("cover_1");
      card.startTween("cover_0", "scaleX", [0], "linear", FLIP_HALF_MS);
    }
  }
  scene.setVar(FIRST_CARD_ID, "0");
  scene.setVar(SECOND_CARD_ID, "0");
  scene.setVar(NUM_SELECTED, 0);
}

/** Cards that have narrowed to nothing show their back and widen again, all of a turn at once. */
export function coverCompletionRule(scene: Scene, profile: DifficultyProfile): void {
  let due = false;
  for (const kind of profile.deck) {
    for (const card of scene.all(kind.object)) if (card.tweenFinished("cover_0")) due = true;
  }
  if (!scene.edge("cover completion", due)) return;
  for (const kind of profile.deck) {
    for (const card of scene.all(kind.object)) {
      if (!card.tweenFinished("cover_0")) continue;
      card.setAnimation(BACK);
      card.removeTween("cover_0");
      card.startTween("cover_1", "scaleX", [1], "linear", FLIP_HALF_MS);
    }
  }
}
