/**
 * The game in a page: measures the window, builds the runtime, loads pictures and fonts during
 * the loading screen, and runs the engine's frame step from requestAnimationFrame with pointer
 * input, Canvas 2D drawing and Web Audio sound.
 */
import { type GameDef, layoutOffsetX, Runtime, type Size } from "../../engine/index.ts";
import { FONTS, PICTURES, soundFile } from "../../game/resources.ts";
import { assetUrl } from "./assets.ts";
import { WebAudioPort } from "./audio.ts";
import { clientToLayout, fitView, type Rect, uprightArea, type ViewFit } from "./geometry.ts";
import { PointerQueue } from "./input.ts";
import { loadAll, PictureStore } from "./loader.ts";
import { FramePacer } from "./pacing.ts";
import { CanvasRenderer, LOADING_FADE_SECONDS } from "./renderer.ts";
import "./page.css";

export interface BrowserGameOptions {
  /** The element the game fills; by default `#stage`, created in the body when missing. */
  readonly stage?: HTMLElement;
  /** Uniform in [0, 1); Math.random by default. */
  readonly random?: () => number;
  /**
   * Whether the frame loop sleeps while the game stands still (nothing animates, no timer runs),
   * until input, a resize or a loaded file wakes it. On by default: a still screen costs nothing.
   */
  readonly sleepWhenStill?: boolean;
}

export interface BrowserGame {
  readonly runtime: Runtime;
  readonly canvas: HTMLCanvasElement;
  /** Resolves once the pictures and fonts have loaded or failed. */
  readonly loaded: Promise<void>;
  /** Stops the frame loop and removes the listeners. */
  stop(): void;
}

const FONT_FAMILIES = new Map<string, string>(Object.entries(FONTS).map(([name, f]) => [name, f.family]));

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

function areaOf(stage: HTMLElement): Size {
  const r = stage.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

export function startBrowserGame(game: GameDef, options: BrowserGameOptions = {}): BrowserGame {
  const stage = stageElement(options.stage);
  let canvas = stage.querySelector("canvas");
  if (!canvas) {
    canvas = document.createElement("canvas");
    stage.append(canvas);
  }
  const view: HTMLCanvasElement = canvas;
  const sleepWhenStill = options.sleepWhenStill ?? true;

  const audio = new WebAudioPort({
    urlOf: (resource) => assetUrl(soundFile(resource)),
    isHidden: () => document.hidden,
  });
  // The width is adapted once, to the area the game has at start-up; it stays for the session.
  const runtime = new Runtime(game, {
    random: options.random,
    audio,
    screen: uprightArea(areaOf(stage)),
    loaded: false,
  });
  const resolution = runtime.resolution;
  const offsetX = layoutOffsetX(resolution, game.resolution);

  const pictures = new PictureStore();
  const renderer = new CanvasRenderer(view, game, pictures, (resource) => FONT_FAMILIES.get(resource));

  let fit: ViewFit | null = null;
  let rect: Rect = { left: 0, top: 0, width: 1, height: 1 };
  let needsDraw = true;
  /** The loop sleeps while the game stands still, so a still screen costs nothing. */
  let sleeping = false;

  /** Fits the canvas to the stage again; the game resolution stays what it was at start-up. */
  const refit = () => {
    const next = fitView(areaOf(stage), resolution, window.devicePixelRatio);
    if (
      !fit ||
      next.cssWidth !== fit.cssWidth ||
      next.cssHeight !== fit.cssHeight ||
      next.pixelWidth !== fit.pixelWidth ||
      next.pixelHeight !== fit.pixelHeight
    ) {
      fit = next;
      view.style.width = `${next.cssWidth}px`;
      view.style.height = `${next.cssHeight}px`;
      view.width = next.pixelWidth;
      view.height = next.pixelHeight;
      needsDraw = true;
      wake();
    }
    const r = view.getBoundingClientRect();
    rect = { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  refit();

  const input = new PointerQueue(stage, {
    toLayout: (cx, cy, out) => clientToLayout(cx, cy, rect, resolution, offsetX, out),
    // Losing and regaining the focus forgets a held press and every button's pressed look.
    cancelPress: () => {
      runtime.setFocus(false);
      runtime.setFocus(hasFocus());
    },
    onQueued: () => wake(),
    onGesture: () => {
      audio.unlock();
      if (!runtime.isFocused && hasFocus()) runtime.setFocus(true);
    },
  });
  const hasFocus = () => !document.hidden && document.hasFocus();
  runtime.setFocus(hasFocus());

  const unlock = () => audio.unlock();
  const onFocus = () => {
    runtime.setFocus(hasFocus());
    wake();
  };
  const onBlur = () => {
    runtime.setFocus(false);
    wake();
  };
  const preventDefault = (e: Event) => e.preventDefault();

  const pacer = new FramePacer();
  let handle = 0;
  let running = false;
  let drawnChanges = -1;
  let homeShown = false;

  const step = (now: number) => {
    const seconds = pacer.tick(now);
    if (seconds < 0) {
      handle = requestAnimationFrame(step);
      return;
    }
    runtime.frame(seconds, input.take());
    const loading = runtime.scene === null && runtime.loadingElapsed <= LOADING_FADE_SECONDS + 0.05;
    if (needsDraw || loading || runtime.changes.value !== drawnChanges) {
      drawnChanges = runtime.changes.value;
      needsDraw = false;
      renderer.draw(runtime, offsetX);
      if (!homeShown && runtime.scene?.name === "Home") {
        homeShown = true;
        performance.mark("pelago:home"); // the first Home frame is on screen
      }
    }
    if (sleepWhenStill && runtime.idle && !needsDraw) {
      running = false;
      sleeping = true;
      return;
    }
    handle = requestAnimationFrame(step);
  };
  const startLoop = () => {
    if (running || document.hidden) return;
    running = true;
    sleeping = false;
    pacer.reset();
    handle = requestAnimationFrame(step);
  };
  const stopLoop = () => {
    running = false;
    cancelAnimationFrame(handle);
  };
  /** Runs frames again after a sleep; time asleep is not counted, as nothing was running. */
  function wake(): void {
    if (sleeping) startLoop();
  }

  const onVisibility = () => {
    audio.setHidden(document.hidden);
    if (document.hidden) {
      runtime.setFocus(false);
      stopLoop();
      // Whatever the pointer did before the page went away is stale on return.
      input.take();
    } else {
      runtime.setFocus(hasFocus());
      startLoop();
    }
  };

  // A page moved to a screen of another pixel ratio is fitted again, though its size stayed.
  let ratioQuery: MediaQueryList | null = null;
  const watchRatio = () => {
    ratioQuery?.removeEventListener("change", onRatio);
    ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio}dppx)`) ?? null;
    ratioQuery?.addEventListener("change", onRatio);
  };
  const onRatio = () => {
    refit();
    watchRatio();
  };
  watchRatio();
  // A canvas whose backing store the browser dropped (a phone under memory pressure) is drawn anew.
  const onRestored = () => {
    needsDraw = true;
    wake();
  };

  const resizeObserver = typeof ResizeObserver === "function" ? new ResizeObserver(refit) : null;
  resizeObserver?.observe(stage);
  // Every page listener, added here and removed by stop().
  const listeners: [EventTarget, string, EventListener, boolean][] = [
    [window, "resize", refit, false],
    [window, "focus", onFocus, false],
    [window, "blur", onBlur, false],
    [document, "visibilitychange", onVisibility, false],
    // No long-press menu, no double-tap or pinch zoom (Safari's own gesture events).
    [document, "contextmenu", preventDefault, false],
    [document, "dblclick", preventDefault, false],
    [document, "gesturestart", preventDefault, false],
    [view, "contextrestored", onRestored, false],
    // Gestures that allow audio to start on phones; a key press counts too.
    [window, "keydown", unlock, true],
    [window, "touchend", unlock, true],
    [window, "click", unlock, true],
  ];
  for (const [target, type, listener, capture] of listeners) target.addEventListener(type, listener, capture);

  const loaded = loadAll(
    {
      pictures: Object.entries(PICTURES).map(([name, entry]) => ({ name, url: assetUrl(entry.file) })),
      fonts: Object.values(FONTS).map((font) => ({ family: font.family, url: assetUrl(font.file) })),
    },
    pictures,
    () => {
      renderer.invalidate();
      needsDraw = true;
      wake();
    },
  ).then(() => {
    // Fonts change text widths: measure everything again with them.
    renderer.invalidate();
    needsDraw = true;
    runtime.markLoaded();
    wake();
  });

  startLoop();

  return {
    runtime,
    canvas: view,
    loaded,
    stop() {
      stopLoop();
      input.dispose();
      resizeObserver?.disconnect();
      for (const [target, type, listener, capture] of listeners) {
        target.removeEventListener(type, listener, capture);
      }
      ratioQuery?.removeEventListener("change", onRatio);
    },
  };
}
