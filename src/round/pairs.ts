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

/**
 * Once the two turned cards have been seen for more than the reveal time, the turn is resolved
 * exactly once, and the player's turn begins again.
 */
export function pairResolutionRule(scene: Scene, deck: readonly CardKind[]): void {
  const due = scene.timers.exceeds(SHOW_CARDS_TIMER, REVEAL_SECONDS);
  if (!scene.edge("pair resolution", due)) return;
  resolvePair(scene, deck);
  scene.setVar(GAME_STATE, PLAYER_TURN);
  scene.timers.pause(SHOW_CARDS_TIMER);
}

/**
 * Equal ids make a pair: it scores, flashes the count and vanishes in star bursts. Either way every
 * face-up card starts turning face down, and the turn's picks are cleared.
 */
export function resolvePair(scene: Scene, deck: readonly CardKind[]): void {
  const firstId = String(scene.getVar(FIRST_CARD_ID));
  if (firstId === String(scene.getVar(SECOND_CARD_ID))) {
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
}
