import { TIME_EPSILON } from "./tween.ts";

export interface SceneTimer {
  elapsed: number;
  paused: boolean;
}

/** Named stopwatches of a scene, in seconds. A timer that does not exist reads as not elapsed. */
export class SceneTimers {
  readonly all = new Map<string, SceneTimer>();
  private readonly list: SceneTimer[] = [];

  /** Sets the timer to 0, creating it if needed; its paused flag stays as it was. */
  reset(name: string): void {
    const timer = this.all.get(name);
    if (timer) timer.elapsed = 0;
    else {
      const created = { elapsed: 0, paused: false };
      this.all.set(name, created);
      this.list.push(created);
    }
  }

  pause(name: string): void {
    const timer = this.all.get(name);
    if (timer) timer.paused = true;
  }

  unpause(name: string): void {
    const timer = this.all.get(name);
    if (timer) timer.paused = false;
  }

  elapsed(name: string): number {
    return this.all.get(name)?.elapsed ?? 0;
  }

  /** Strictly more than `seconds` have elapsed. */
  exceeds(name: string, seconds: number): boolean {
    const timer = this.all.get(name);
    return timer !== undefined && timer.elapsed > seconds + TIME_EPSILON;
  }

  /** At least `seconds` have elapsed. */
  reached(name: string, seconds: number): boolean {
    const timer = this.all.get(name);
    return timer !== undefined && timer.elapsed >= seconds - TIME_EPSILON;
  }

  /** Whether some timer runs. */
  get running(): boolean {
    for (const timer of this.list) if (!timer.paused) return true;
    return false;
  }

  advance(seconds: number): void {
    for (const timer of this.list) if (!timer.paused) timer.elapsed += seconds;
  }
}
