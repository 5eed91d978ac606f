/**
 * The frame loop: on requestAnimationFrame, at most the game's frame rate, one engine step per
 * frame with the input that arrived since the last, and a drawing only when something on screen
 * changed. While the game stands still the loop sleeps until something wakes it (input, a resize,
 * a loaded file); time asleep or hidden is not handed to the engine.
 */
import type { Runtime } from "../../engine/index.ts";
import { HOME_MARK } from "./home-shown.ts";
import { FramePacer } from "./pacing.ts";

export interface FrameLoopParts {
  readonly runtime: Runtime;
  /** The pointer events since the previous frame. */
  readonly takeInput: () => Parameters<Runtime["frame"]>[1];
  /** Draws the frame: `whole` when something outside the game changed the canvas. */
  readonly draw: (whole: boolean) => void;
  /** After every frame, drawn or not. */
  readonly afterFrame?: () => void;
  /** Whether the loop sleeps while the game stands still. */
  readonly sleepWhenStill: boolean;
}

/** When the page first painted, if it has. */
function firstPaint(): number | undefined {
  return performance.getEntriesByName?.("first-paint", "paint")[0]?.startTime;
}

export class FrameLoop {
  private readonly pacer: FramePacer;
  private handle = 0;
  private running = false;
  private sleeping = false;
  /** Something outside the game changed what the canvas must show (a resize, a file, a lost canvas). */
  private needsDraw = true;
  private drawnChanges = -1;
  private firstSceneShown = false;
  private begun = false;

  constructor(private readonly parts: FrameLoopParts) {
    this.pacer = new FramePacer(parts.runtime.game.maxFrameRate);
  }

  /** Runs frames, unless the page is hidden. */
  start(): void {
    if (this.running || document.hidden) return;
    this.running = true;
    this.sleeping = false;
    this.pacer.reset();
    // The page has been black since its first paint, before the first frame: that is the loading
    // screen too, and its time counts.
    const painted = this.begun ? undefined : firstPaint();
    this.begun = true;
    if (painted !== undefined) this.pacer.countFrom(painted);
    this.handle = requestAnimationFrame(this.step);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.handle);
  }

  /** Runs frames again after a sleep; time asleep is not counted, as nothing was running. */
  wake(): void {
    if (this.sleeping) this.start();
  }

  /** Draws the next frame whatever changed in the game, and wakes the loop for it. */
  redraw(): void {
    this.needsDraw = true;
    this.wake();
  }

  private readonly step = (now: number): void => {
    const seconds = this.pacer.tick(now);
    if (seconds < 0) {
      this.handle = requestAnimationFrame(this.step);
      return;
    }
    const { runtime, sleepWhenStill } = this.parts;
    runtime.frame(seconds, this.parts.takeInput());
    const loading =
      runtime.scene === null && runtime.loadingElapsed <= runtime.game.loadingScreen.fadeInSeconds + 0.05;
    if (this.needsDraw || loading || runtime.changes.value !== this.drawnChanges) {
      this.drawnChanges = runtime.changes.value;
      const whole = this.needsDraw;
      this.needsDraw = false;
      this.parts.draw(whole);
      if (!this.firstSceneShown && runtime.scene) {
        this.firstSceneShown = true;
        performance.mark(HOME_MARK);
      }
    }
    this.parts.afterFrame?.();
    if (sleepWhenStill && runtime.idle && !this.needsDraw) {
      this.running = false;
      this.sleeping = true;
      return;
    }
    this.handle = requestAnimationFrame(this.step);
  };
}
