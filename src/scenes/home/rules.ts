import { LAYER, SOUND, SWOOSH } from "../../content/names.ts";
import type { RuleGroup, Scene, TweenSpec } from "../../engine/index.ts";

/** A button of the menu and the round scene it starts. */
export interface MenuChoice {
  readonly button: string;
  readonly scene: string;
}

/** The cover's fade to black on leaving; the scene is replaced in the same frame, so it is never seen. */
const FADE_OUT: TweenSpec = { property: "opacity", to: [255], easing: "easeInQuad", ms: 1000 };

/**
 * One menu group: at the scene start it keeps the transition cover invisible; on a click of its
 * button it starts the swoosh and asks for its round. Later groups still run in that frame, so
 * the last click in menu order wins.
 */
function menuGroup(button: string, target: string): RuleGroup {
  return {
    name: `menu ${button}`,
    run: (scene: Scene) => {
      if (scene.isFirstFrame) {
        scene.showLayer(LAYER.transition);
        for (const cover of scene.all("BlackRectangle")) cover.setOpacity(0);
      }
      if (!scene.clicked(button)) return;
      scene.play(SOUND.swoosh, SWOOSH);
      for (const cover of scene.all("BlackRectangle")) cover.startTween("FadeOut", FADE_OUT);
      scene.replaceWith(target);
    },
  };
}

/** The menu's rule groups: one a button, run in the order of the choices. */
export const homeRules = (choices: readonly MenuChoice[]): readonly RuleGroup[] =>
  choices.map((c) => menuGroup(c.button, c.scene));
