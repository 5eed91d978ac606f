/**
 * Where the game sits on the page: the stage element it fills, the canvas, the canvas's CSS and
 * backing-store size at the device's pixel ratio, and the mapping of window points to layout
 * coordinates. Fitted again whenever the stage or the pixel ratio changes.
 */
import type { Size } from "../../engine/index.ts";
import { clientToLayout, fitView, type Rect, type ViewFit, type ViewRects, viewRects } from "./geometry.ts";

/** The element the game fills: the given one, else `#stage`, created in the body when missing. */
function stageElement(given: HTMLElement | undefined): HTMLElement {
  if (given) return given;
  let stage = document.getElementById("stage");
  if (!stage) {
    stage = document.createElement("div");
    stage.id = "stage";
    document.body.append(stage);
  }
  return stage;
}

export class GameView {
  readonly stage: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  private resolution: Size = { width: 1, height: 1 };
  private layout: Size = { width: 1, height: 1 };
  private shown: ViewRects = viewRects({ width: 0, height: 0 }, this.resolution, this.layout);
  private fit: ViewFit | null = null;
  private rect: Rect = { left: 0, top: 0, width: 1, height: 1 };
  private readonly resizeObserver: ResizeObserver | null;
  private ratioQuery: MediaQueryList | null = null;
  private readonly onRatio = () => {
    this.refit();
    this.watchRatio();
  };

  /** `onChange` hears of every change of the canvas's size, after which it must be drawn anew. */
  constructor(
    stage: HTMLElement | undefined,
    private readonly onChange: () => void,
  ) {
    this.stage = stageElement(stage);
    let canvas = this.stage.querySelector("canvas");
    if (!canvas) {
      canvas = document.createElement("canvas");
      this.stage.append(canvas);
    }
    this.canvas = canvas;
    this.resizeObserver =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => this.refit()) : null;
  }

  /** The area the game has, in CSS pixels. */
  get area(): Size {
    const r = this.stage.getBoundingClientRect();
    return { width: r.width, height: r.height };
  }

  /**
   * Starts fitting the game resolution, fixed at start-up, into the stage: now, on every resize
   * of the stage or the window, and when the page moves to a screen of another pixel ratio.
   */
  show(resolution: Size, layout: Size): void {
    this.resolution = resolution;
    this.layout = layout;
    this.refit();
    this.resizeObserver?.observe(this.stage);
    window.addEventListener("resize", this.refit);
    this.watchRatio();
  }

  /** What the canvas shows, in layout coordinates. */
  get rects(): ViewRects {
    return this.shown;
  }

  /** A window point (CSS pixels) in layout coordinates, written into `out`. */
  toLayout(clientX: number, clientY: number, out: { x: number; y: number }): void {
    clientToLayout(clientX, clientY, this.rect, this.shown.view, out);
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    window.removeEventListener("resize", this.refit);
    this.ratioQuery?.removeEventListener("change", this.onRatio);
  }

  /** Fits the canvas to the stage again; the game resolution stays what it was at start-up. */
  readonly refit = (): void => {
    const area = this.area;
    const rects = viewRects(area, this.resolution, this.layout);
    const next = fitView(area, rects.view, window.devicePixelRatio);
    const fit = this.fit;
    const moved = !sameRect(rects.view, this.shown.view) || !sameRect(rects.core, this.shown.core);
    this.shown = rects;
    const changed =
      moved ||
      !fit ||
      next.cssWidth !== fit.cssWidth ||
      next.cssHeight !== fit.cssHeight ||
      next.pixelWidth !== fit.pixelWidth ||
      next.pixelHeight !== fit.pixelHeight;
    if (changed) {
      this.fit = next;
      const canvas = this.canvas;
      canvas.style.width = `${next.cssWidth}px`;
      canvas.style.height = `${next.cssHeight}px`;
      canvas.width = next.pixelWidth;
      canvas.height = next.pixelHeight;
      canvas.classList.add("fitted");
    }
    const r = this.canvas.getBoundingClientRect();
    this.rect = { left: r.left, top: r.top, width: r.width, height: r.height };
    if (changed) this.onChange();
  };

  /** Where the canvas sits in the stage, CSS pixels. */
  get canvasInStage(): Rect {
    const canvas = this.canvas;
    return {
      left: canvas.offsetLeft,
      top: canvas.offsetTop,
      width: this.rect.width,
      height: this.rect.height,
    };
  }

  private watchRatio(): void {
    this.ratioQuery?.removeEventListener("change", this.onRatio);
    this.ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio}dppx)`) ?? null;
    this.ratioQuery?.addEventListener("change", this.onRatio);
  }
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
