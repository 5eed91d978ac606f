import type { DifficultyProfile } from "../difficulty/profiles.ts";
import type { Scene } from "../engine/index.ts";
import { SWOOSH_SOUND } from "../game/resources.ts";
import { wholeNumberText } from "./numbers.ts";
import { PAIRS_EARNED, SOUND_NEW_GAME, SOUND_WIN, UI_LAYER } from "./state.ts";

const pairTexts: string[] = [];

/** The count text reads "Pairs: " and the pairs found so far, from the round's first frame on. */
export function pairCountRule(scene: Scene): void {
  const earned = Number(scene.getVar(PAIRS_EARNED));
  let label = pairTexts[earned];
  if (label === undefined) {
    label = `Pairs: ${wholeNumberText(earned)}`;
    if (Number.isInteger(earned) && earned >= 0 && earned < 1000) pairTexts[earned] = label;
  }
  for (const count of scene.all("pairs")) count.setText(label);
}

/** On the end-of-round screen a release anywhere starts the same round afresh. */
export function newGameRule(scene: Scene, profile: DifficultyProfile): void {
  if (!scene.isLayerVisible(UI_LAYER) || !scene.pointer.released) return;
  scene.play(SOUND_NEW_GAME);
  scene.replaceWith(profile.scene);
}

function cardsLeft(scene: Scene, profile: DifficultyProfile): number {
  let left = 0;
  for (const kind of profile.deck) left += scene.count(kind.object);
  return left;
}

/**
 * The empty board brings up the end-of-round screen with the win headline, its shade fading in.
 * A round already lost to the clock stays lost: without a win headline left, nothing fires.
 */
export function winRule(scene: Scene, profile: DifficultyProfile): void {
  const won = cardsLeft(scene, profile) === 0 && scene.count("youwon") > 0;
  if (!scene.edge("win", won)) return;
  scene.play(SOUND_WIN);
  for (const shade of scene.all("ui_background")) shade.setOpacity(0);
  scene.showLayer(UI_LAYER);
  if (profile.timeLimit !== null) scene.deleteAll("youfail");
  for (const shade of scene.all("ui_background"))
    shade.startTween("fade_out", "opacity", [175], "linear", 1000);
}

/** On the end-of-round screen the Home button leads back to the menu. */
export function homeRule(scene: Scene): void {
  if (!scene.isLayerVisible(UI_LAYER) || !scene.clicked("Home")) return;
  scene.play(SWOOSH_SOUND, 80, 0.9, 1);
  scene.replaceWith("Home");
}
