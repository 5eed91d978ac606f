import { BACK, type CardKind } from "../content/cards.ts";
import { LAYER } from "../content/names.ts";
import type { Instance, Scene, TweenSpec } from "../engine/index.ts";
import { cardsOf, isFaceUp } from "./cards.ts";
import { SHOW_CARDS_TIMER } from "./variables.ts";

/** The layout's marker of a place on the board; the deal sends a card to each and removes it. */
export const SLOT = "position_placeholder";
/** The flight of a dealt card to its place; its target is where the card lies. */
export const FLY_IN = "fly_in";

const DEAL_MS = 1000;
const FADE_IN: TweenSpec = { property: "opacity", to: [0], easing: "linear", ms: DEAL_MS, deleteOnEnd: true };

/**
 * The round's first frame: show the black cover, create the reveal timer paused, deal every card
 * face down onto a random slot and let them all fly in while the cover fades out.
 */
export function startRound(scene: Scene, deck: readonly CardKind[]): void {
  scene.showLayer(LAYER.fade);
  scene.timers.reset(SHOW_CARDS_TIMER);
  scene.timers.pause(SHOW_CARDS_TIMER);
  deal(scene, deck);
  for (const cover of scene.all("screen_fade")) cover.startTween("fade_in", FADE_IN);
}

const undealt: Instance[] = [];

/**
 * Each slot in turn sends every undealt card toward itself and turns one of them, drawn uniformly,
 * face down; that card keeps the flight to this slot. So every arrangement is equally likely.
 */
function deal(scene: Scene, deck: readonly CardKind[]): void {
  for (const slot of [...scene.all(SLOT)]) {
    undealt.length = 0;
    // Cards start out showing their face: one that still does has not been dealt yet.
    for (const card of cardsOf(scene, deck)) if (isFaceUp(card)) undealt.push(card);
    if (undealt.length === 0) continue;
    const flight: TweenSpec = {
      property: "position",
      to: [slot.x, slot.y],
      easing: "easeOutSine",
      ms: DEAL_MS,
    };
    for (const card of undealt) card.startTween(FLY_IN, flight);
    const index = Math.min(undealt.length - 1, Math.floor(scene.random() * undealt.length));
    undealt[index].setAnimation(BACK);
    scene.delete(slot);
  }
  undealt.length = 0;
}
