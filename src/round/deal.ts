import type { DifficultyProfile } from "../difficulty/profiles.ts";
import type { Instance, Scene } from "../engine/index.ts";
import { BACK, FACE, FADE_LAYER, SHOW_CARDS_TIMER } from "./state.ts";

const DEAL_MS = 1000;

/**
 * The round's first frame: show the black cover, create the reveal timer paused, deal every card
 * face down onto a random slot and let them all fly in while the cover fades out.
 */
export function startRound(scene: Scene, profile: DifficultyProfile): void {
  scene.showLayer(FADE_LAYER);
  scene.timers.reset(SHOW_CARDS_TIMER);
  scene.timers.pause(SHOW_CARDS_TIMER);
  deal(scene, profile);
  for (const cover of scene.all("screen_fade"))
    cover.startTween("fade_in", "opacity", [0], "linear", DEAL_MS, true);
}

/**
 * Each slot in turn sends every undealt card toward itself and turns one of them, drawn uniformly,
 * face down; that card keeps the flight to this slot. So every arrangement is equally likely.
 */
function deal(scene: Scene, profile: DifficultyProfile): void {
  const undealt: Instance[] = [];
  for (const slot of [...scene.all("position_placeholder")]) {
    undealt.length = 0;
    for (const kind of profile.deck) {
      for (const card of scene.all(kind.object)) if (card.animationName === FACE) undealt.push(card);
    }
    if (undealt.length === 0) continue;
    for (const card of undealt)
      card.startTween("fly_in", "position", [slot.x, slot.y], "easeOutSine", DEAL_MS);
    const index = Math.min(undealt.length - 1, Math.floor(scene.random() * undealt.length));
    undealt[index].setAnimation(BACK);
    scene.delete(slot);
  }
}
