/** The push buttons the canvas shows now, as targets a keyboard or screen-reader player can press. */
import type { Scene } from "../engine/index.ts";
import type { Target } from "../ports/ui.ts";

export const buttonKey = (object: string) => `button ${object}`;

/** Every push button on a shown layer, in reading order (top to bottom, then left to right). */
export function canvasButtons(scene: Scene): Target[] {
  const targets: Target[] = [];
  for (const instance of scene.instances) {
    const def = instance.def;
    if (def.kind !== "button" || !scene.isLayerVisible(instance.layer)) continue;
    targets.push({
      key: buttonKey(instance.object),
      label: instance.label,
      box: { x: instance.x, y: instance.y, width: instance.width, height: instance.height },
    });
  }
  return targets.sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
}

/** The centre of the button a target stands for, if the canvas still shows it. */
export function buttonCentre(scene: Scene, key: string): { x: number; y: number } | null {
  for (const instance of scene.instances) {
    if (instance.kind !== "button" || buttonKey(instance.object) !== key) continue;
    if (!scene.isLayerVisible(instance.layer)) return null;
    return { x: instance.x + instance.width / 2, y: instance.y + instance.height / 2 };
  }
  return null;
}
