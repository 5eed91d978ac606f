import type { CardKind } from "../content/cards.ts";
import { LAYER, SOUND } from "../content/names.ts";
import type { Scene, TweenSpec } from "../engine/index.ts";
import { cardsOf, isFaceUp, startCover, startVanish } from "./cards.ts";
import {
  FIRST_CARD_ID,
  GAME_STATE,
  NUM_SELECTED,
  PAIRS_EARNED,
  PLAYER_TURN,
  REVEAL_SECONDS,
  SECOND_CARD_ID,
  SHOW_CARDS_TIMER,
} from "./variables.ts";

/** The pair count flashes from white to lime on every pair. */
const FLASH: TweenSpec = { property: "color", to: [179, 211, 48], easing: "easeInOutQuad", ms: 250 };

/** What a way to play does once a turn is resolved, knowing whether it found a pair. */
export type TurnResolved = (scene: Scene, paired: boolean) => void;

/**
 * Once the two turned cards have been seen for more than the reveal time, the turn is resolved
 * exactly once, and the player's turn begins again; then `resolved`, if given, may take it on.
 */
export function pairResolutionRule(scene: Scene, deck: readonly CardKind[], resolved?: TurnResolved): void {
  const due = scene.timers.exceeds(SHOW_CARDS_TIMER, REVEAL_SECONDS);
  if (!scene.edge("pair resolution", due)) return;
  const paired = resolvePair(scene, deck);
  scene.setVar(GAME_STATE, PLAYER_TURN);
  scene.timers.pause(SHOW_CARDS_TIMER);
  resolved?.(scene, paired);
}

/**
 * Equal ids make a pair: it scores, flashes the count and vanishes in star bursts. Either way every
 * face-up card starts turning face down, and the turn's picks are cleared. Returns whether it was a pair.
 */
export function resolvePair(scene: Scene, deck: readonly CardKind[]): boolean {
  const firstId = String(scene.getVar(FIRST_CARD_ID));
  const paired = firstId === String(scene.getVar(SECOND_CARD_ID));
  if (paired) {
    scene.setVar(PAIRS_EARNED, Number(scene.getVar(PAIRS_EARNED)) + 1);
    for (const count of scene.all("pairs")) {
      count.setColor(255, 255, 255);
      count.startTween("flash", FLASH);
    }
    for (const card of cardsOf(scene, deck)) {
      if (card.variables.id !== firstId) continue;
      scene.create("star_particle", { x: card.x, y: card.y, layer: LAYER.base, z: 100 });
      scene.play(SOUND.match);
      startVanish(card);
    }
  }
  for (const card of cardsOf(scene, deck)) if (isFaceUp(card)) startCover(card);
  scene.setVar(FIRST_CARD_ID, "0");
  scene.setVar(SECOND_CARD_ID, "0");
  scene.setVar(NUM_SELECTED, 0);
  return paired;
}
