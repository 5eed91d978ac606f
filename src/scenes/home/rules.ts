import { LAYER, SCENE, SOUND, SWOOSH } from "../../content/names.ts";
import type { RuleGroup, Scene, TweenSpec } from "../../engine/index.ts";

/** The menu's buttons and the round scene each one starts, in the order their groups run. */
export const MENU_CHOICES = [
  { button: "Easy", scene: SCENE.eazy },
  { button: "Normal", scene: SCENE.normal },
  { button: "Hard", scene: SCENE.hard },
] as const;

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

export const HOME_RULES: readonly RuleGroup[] = MENU_CHOICES.map((c) => menuGroup(c.button, c.scene));
