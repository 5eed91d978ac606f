/**
 * The reference's damage region: the whole canvas at every frame drawn, as the renderer painted
 * before it kept what does not change. Only the benchmark's reference build puts it in place of
 * the real one (reference.ts); the game has no such switch.
 */
import { DamageRegion as TrackedDamage } from "../src/platform/browser/damage.ts";

export class DamageRegion extends TrackedDamage {
  override finish(): void {
    this.wholeCanvas();
  }
}
