/**
 * The game in a page: the view on the stage, the runtime with its width adapted to the stage at
 * start-up, pointer input, Canvas 2D drawing and Web Audio sound, run by the frame loop, and the
 * pictures and fonts: the first scene's during the loading screen, the others once it shows.
 */
import { type GameDef, Runtime } from "../../engine/index.ts";
import type { KeyValueStorage } from "../../ports/storage.ts";
import type { UiEvents, UiPort } from "../../ports/ui.ts";
import { WebAudioPort } from "./audio.ts";
import { fontFamilies, type GameFiles, loadStagesOf, soundUrlOf } from "./files.ts";
import { uprightArea, type ViewRects } from "./geometry.ts";
import { afterHomeShows } from "./home-shown.ts";
import { PointerQueue } from "./input.ts";
import { keptSounds } from "./kept-sounds.ts";
import { type Arrival, loadAll, loadEach, PictureStore, shows } from "./loader.ts";
import { FrameLoop } from "./loop.ts";
import { listenToPage, NO_PAGE_GESTURES } from "./page-events.ts";
import { CanvasRenderer } from "./renderer.ts";
import { webStorage } from "./storage.ts";
import { PageUi } from "./ui/page-ui.ts";
import type { UiTheme } from "./ui/theme.ts";
import { GameView } from "./view.ts";
import "./page.css";

/** What the page offers the app that runs around the game's scenes. */
export interface PageServices {
  readonly runtime: Runtime;
  readonly ui: UiPort;
  /** A press and its release at a layout point in the next frame, as a tap there would give. */
  press(x: number, y: number): void;
  /** Runs frames again if the loop sleeps, after the app changed something between frames. */
  wake(): void;
  /** A short buzz; null where the device has none. */
  readonly vibrate: ((ms: number) => void) | null;
  setSound(on: boolean): void;
  /** The page's local storage; it may refuse every write. */
  readonly storage: KeyValueStorage;
}

/** The app around the game's scenes, as the page drives it. */
export interface PageShell extends UiEvents {
  /** After every frame the loop ran. */
  afterFrame(): void;
  /** The page was hidden (another app, a call, a closed lid). */
  pageHidden(): void;
}

export interface BrowserGameOptions {
  /** The pictures, fonts and sounds of the game, by data-folder file. */
  readonly files: GameFiles;
  /** The page's layer beside the canvas: how it looks, and the app that decides what it shows. */
  readonly shell?: { readonly theme: UiTheme; readonly start: (page: PageServices) => PageShell };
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
  /** What the canvas shows now, in layout coordinates. */
  viewRects(): ViewRects;
  /** Resolves once the pictures and fonts of the first scene have loaded or failed. */
  readonly loaded: Promise<void>;
  /** Stops the frame loop and removes the listeners. */
  stop(): void;
}

export function startBrowserGame(game: GameDef, options: BrowserGameOptions): BrowserGame {
  const view = new GameView(options.stage, () => {
    loop.redraw();
    page?.ui.place(view.rects, view.canvasInStage);
  });
  const audio = new WebAudioPort({
    urlOf: soundUrlOf(options.files),
    isHidden: () => document.hidden,
    keep: keptSounds(),
  });
  // The width is adapted once, to the area the game has at start-up; it stays for the session.
  let soundOn = true;
  const runtime = new Runtime(game, {
    random: options.random,
    audio: { play: (sound) => soundOn && audio.play(sound) },
    screen: uprightArea(view.area),
    loaded: false,
  });
  const pictures = new PictureStore();
  const renderer = new CanvasRenderer(view.canvas, game, pictures, fontFamilies(options.files));

  const hasFocus = () => !document.hidden && document.hasFocus();
  const input = new PointerQueue(view.stage, {
    toLayout: (cx, cy, out) => view.toLayout(cx, cy, out),
    // Losing and regaining the focus forgets a held press and every button's pressed look.
    cancelPress: () => {
      runtime.setFocus(false);
      runtime.setFocus(hasFocus());
    },
    onQueued: () => loop.wake(),
    onGesture: () => {
      audio.unlock();
      if (!runtime.isFocused && hasFocus()) runtime.setFocus(true);
    },
  });
  const loop = new FrameLoop({
    runtime,
    takeInput: () => input.take(),
    draw: (whole) => renderer.draw(runtime, view.rects, whole),
    afterFrame: () => page?.shell.afterFrame(),
    sleepWhenStill: options.sleepWhenStill ?? true,
  });
  const page = options.shell
    ? startShell(options.shell, view.stage, {
        runtime,
        press: (x, y) => input.press(x, y),
        wake: () => loop.wake(),
        vibrate: typeof navigator.vibrate === "function" ? vibrate : null,
        storage: webStorage(),
        setSound: (on) => {
          soundOn = on;
        },
      })
    : null;

  const onVisibility = () => {
    if (document.hidden) page?.shell.pageHidden();
    audio.setHidden(document.hidden);
    runtime.setFocus(hasFocus());
    if (document.hidden) {
      loop.stop();
      // Whatever the pointer did before the page went away is stale on return.
      input.take();
    } else loop.start();
  };
  const onFocus = () => {
    runtime.setFocus(hasFocus());
    loop.wake();
  };
  const onBlur = () => {
    runtime.setFocus(false);
    loop.wake();
  };
  const unlockAudio = () => audio.unlock();
  const stopListening = listenToPage([
    ...NO_PAGE_GESTURES,
    [window, "focus", onFocus],
    [window, "blur", onBlur],
    [document, "visibilitychange", onVisibility],
    // Leaving the page (a closed tab, a reload) may come without a hidden page first.
    [window, "pagehide", () => page?.shell.pageHidden()],
    // A canvas whose backing store the browser dropped (a phone under memory pressure) is drawn anew.
    [view.canvas, "contextrestored", () => loop.redraw()],
    // Gestures that allow audio to start on phones; a key press counts too.
    [window, "keydown", unlockAudio, true],
    [window, "touchend", unlockAudio, true],
    [window, "click", unlockAudio, true],
  ]);

  view.show(runtime.resolution, game.resolution);
  runtime.setFocus(hasFocus());
  // A picture that arrives is drawn at once if the scene shows it; a font changes text widths, so
  // everything is measured and drawn again.
  let stopped = false;
  const arrived = (file: Arrival) => {
    if (stopped) return;
    page?.ui.useArt((name) => pictures.get(name)?.src);
    if (file.kind === "font") renderer.invalidate();
    if (file.kind === "font" || shows(runtime.scene, file.name)) loop.redraw();
  };
  const stages = loadStagesOf(options.files);
  const loaded = loadAll(stages.first, pictures, arrived).then(() => {
    runtime.markLoaded();
    renderer.invalidate();
    page?.ui.useArt((name) => pictures.get(name)?.src);
    loop.redraw();
  });
  // What only later scenes draw loads while the first scene shows; a scene that comes sooner
  // draws each file as it arrives.
  afterHomeShows(() => {
    if (!stopped) loadEach(stages.later, pictures, arrived);
  });
  loop.start();

  return {
    runtime,
    canvas: view.canvas,
    viewRects: () => view.rects,
    loaded,
    stop() {
      stopped = true;
      loop.stop();
      page?.ui.dispose();
      input.dispose();
      view.dispose();
      stopListening();
    },
  };
}

/** The page's layer and the app over it; the app hears of the player's keys through the layer. */
function startShell(
  shell: NonNullable<BrowserGameOptions["shell"]>,
  stage: HTMLElement,
  services: Omit<PageServices, "ui">,
): { readonly ui: PageUi; readonly shell: PageShell } {
  let app: PageShell | null = null;
  const ui = new PageUi(stage, shell.theme, {
    activate: (key) => app?.activate(key),
    pauseKey: () => app?.pauseKey(),
  });
  app = shell.start({ ...services, ui });
  return { ui, shell: app };
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration here
  }
}
