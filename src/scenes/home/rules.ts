import type { RuleGroup, Scene } from "../../engine/index.ts";
import { SWOOSH_SOUND } from "../../game/resources.ts";

/** The menu's buttons and the round scene each one starts, in the order their groups run. */
export const MENU_CHOICES = [
  { button: "Easy", scene: "Eazy" },
  { button: "Normal", scene: "Normal" },
  { button: "Hard", scene: "Hard" },
] as const;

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
        scene.showLayer("Transition");
        for (const cover of scene.all("BlackRectangle")) cover.setOpacity(0);
      }
      if (!scene.clicked(button)) return;
      scene.play(SWOOSH_SOUND, 80, 0.9, 1);
      for (const cover of scene.all("BlackRectangle")) {
        cover.startTween("FadeOut", "opacity", [255], "easeInQuad", 1000);
      }
      scene.replaceWith(target);
    },
  };
}

export const HOME_RULES: readonly RuleGroup[] = MENU_CHOICES.map((c) => menuGroup(c.button, c.scene));
