import { LAYER, SCENE, SOUND, SWOOSH } from "../content/names.ts";
import type { Scene, TweenSpec } from "../engine/index.ts";
import type { WordKey } from "../words/en.ts";
import { cardsLeft } from "./cards.ts";
import { CountedText } from "./numbers.ts";
import type { RoundProfile } from "./profile.ts";
import { PAIRS_EARNED } from "./variables.ts";

/** The end-of-round shade fades in to 175 of 255. */
const SHADE_IN: TweenSpec = { property: "opacity", to: [175], easing: "linear", ms: 1000 };

const PAIR_COUNT = new CountedText("round.pairs" satisfies WordKey, "count");

/** The count text reads "Pairs: " and the pairs found so far, from the round's first frame on. */
export function pairCountRule(scene: Scene): void {
  const label = PAIR_COUNT.of(scene, Number(scene.getVar(PAIRS_EARNED)));
  for (const count of scene.all("pairs")) count.setText(label);
}

/** On the end-of-round screen a release anywhere starts the same round afresh, launched as this one was. */
export function newGameRule(scene: Scene): void {
  if (!scene.isLayerVisible(LAYER.ui) || !scene.pointer.released) return;
  scene.play(SOUND.newGame);
  scene.replaceWith(scene.launch);
}

/**
 * The empty board brings up the end-of-round screen with the win headline, its shade fading in.
 * A round already lost to the clock stays lost: without a win headline left, nothing fires.
 */
export function winRule(scene: Scene, profile: RoundProfile): void {
  const won = cardsLeft(scene, profile.deck) === 0 && scene.count("youwon") > 0;
  if (!scene.edge("win", won)) return;
  if (profile.headline) {
    const text = profile.headline(scene);
    for (const headline of scene.all("youwon")) headline.setText(text);
  }
  scene.play(SOUND.win);
  for (const shade of scene.all("ui_background")) shade.setOpacity(0);
  scene.showLayer(LAYER.ui);
  if (profile.timeLimit !== null) scene.deleteAll("youfail");
  for (const shade of scene.all("ui_background")) shade.startTween("fade_out", SHADE_IN);
}

/** On the end-of-round screen the Home button leads back to the menu. */
export function homeRule(scene: Scene): void {
  if (!scene.isLayerVisible(LAYER.ui) || !scene.clicked("Home")) return;
  scene.play(SOUND.swoosh, SWOOSH);
  scene.replaceWith(SCENE.home);
}
