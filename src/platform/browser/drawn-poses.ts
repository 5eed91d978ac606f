/**
 * What the canvas shows, instance by instance: the pose each instance was last drawn in. Each
 * frame every instance's pose now is compared with it; where they differ, both rectangles are
 * damaged, as are those of instances created or deleted since. The instances to draw are kept in
 * drawing order: layers in the scene's order, then z-order, then creation order.
 */
import type { Instance, Scene } from "../../engine/index.ts";
import { DamageRegion } from "./damage.ts";
import { Pose } from "./pose.ts";
import type { Poser } from "./poser.ts";

/** Layer first, then z-order; equal keys keep their creation order. */
const drawnBefore = (a: Pose, b: Pose) => a.layer < b.layer || (a.layer === b.layer && a.z < b.z);

export class DrawnPoses {
  readonly damage = new DamageRegion();
  /** The instances that draw something, in drawing order, after `update`. */
  readonly order: Instance[] = [];
  private readonly poses = new WeakMap<Instance, Pose>();
  /** The instances with a pose, from the last update. */
  private readonly tracked: Instance[] = [];
  private readonly spare: Pose[] = [];
  private readonly now = new Pose();
  private scene: Scene | null = null;
  /** Updates so far: the frame number that poses' changes are stamped with. */
  frame = 0;

  /** The pose an instance of the drawing order is drawn in. */
  poseOf(instance: Instance): Pose {
    return this.poses.get(instance) as Pose;
  }

  /**
   * Brings every pose up to date and collects the damage over a canvas of this size. A new scene,
   * or `whole`, damages the whole canvas.
   */
  update(scene: Scene, poser: Poser, width: number, height: number, whole: boolean): void {
    const damage = this.damage;
    this.frame++;
    damage.begin(width, height);
    if (scene !== this.scene) {
      this.forget();
      this.scene = scene;
      damage.wholeCanvas();
    }
    if (whole) damage.wholeCanvas();
    this.dropDeleted();
    const tracked = this.tracked;
    tracked.length = 0;
    for (const instance of scene.instances) {
      this.track(scene, instance, poser);
      tracked.push(instance);
    }
    this.sortOrder();
    damage.finish();
  }

  /** Compares an instance's pose now with the one it was drawn in, damaging both where they differ. */
  private track(scene: Scene, instance: Instance, poser: Poser): void {
    const now = this.now;
    poser.pose(scene, instance, now);
    let drawn = this.poses.get(instance);
    if (!drawn) {
      drawn = this.spare.pop() ?? new Pose();
      drawn.clear();
      this.poses.set(instance, drawn);
    } else if (drawn.sameAs(now)) return;
    this.damagePose(drawn);
    this.damagePose(now);
    drawn.copy(now);
    drawn.changedAt = this.frame;
  }

  /** How many instances at the start of the drawing order have kept their pose for `frames` frames. */
  settledPrefix(frames: number): number {
    const order = this.order;
    let n = 0;
    while (n < order.length && this.frame - this.poseOf(order[n]).changedAt >= frames) n++;
    return n;
  }

  private damagePose(pose: Pose): void {
    if (pose.shown) this.damage.add(pose.left, pose.top, pose.right, pose.bottom);
  }

  /** Instances deleted since the last frame leave their last rectangle to be painted over. */
  private dropDeleted(): void {
    for (const instance of this.tracked) {
      if (instance.alive) continue;
      const pose = this.poseOf(instance);
      this.damagePose(pose);
      this.poses.delete(instance);
      this.spare.push(pose);
    }
  }

  /** Another scene: every pose goes back to the spares. */
  private forget(): void {
    for (const instance of this.tracked) {
      const pose = this.poses.get(instance);
      if (!pose) continue;
      this.poses.delete(instance);
      this.spare.push(pose);
    }
    this.tracked.length = 0;
  }

  /** The shown instances in drawing order: a stable insertion sort, as the order barely changes. */
  private sortOrder(): void {
    const order = this.order;
    order.length = 0;
    for (const instance of this.tracked) {
      const pose = this.poseOf(instance);
      if (!pose.shown) continue;
      let i = order.length;
      order.push(instance);
      while (i > 0 && drawnBefore(pose, this.poseOf(order[i - 1]))) {
        order[i] = order[i - 1];
        i--;
      }
      order[i] = instance;
    }
  }
}
