/**
 * The game in a page: the view on the stage, the runtime with its width adapted to the stage at
 * start-up, pointer input, Canvas 2D drawing and Web Audio sound, run by the frame loop, and the
 * pictures and fonts: the first scene's during the loading screen, the others once it shows.
 */
import { type GameDef, Runtime } from "../../engine/index.ts";
import type { Claims } from "../../ports/claims.ts";
import type { PictureLoader } from "../../ports/pictures.ts";
import type { Share } from "../../ports/share.ts";
import type { KeyValueStorage } from "../../ports/storage.ts";
import type { UiEvents, UiPort } from "../../ports/ui.ts";
import { WebAudioPort } from "./audio.ts";
import { webClaims } from "./claims.ts";
import { fontFamilies, type GameFiles, loadStagesOf, onDemandUrls, soundUrlOf } from "./files.ts";
import { type Rect, uprightArea, type ViewRects } from "./geometry.ts";
import { afterHomeShows, homeShown } from "./home-shown.ts";
import { PointerQueue } from "./input.ts";
import { keptSounds } from "./kept-sounds.ts";
import { type Arrival, loadAll, loadEach, PictureStore, shows } from "./loader.ts";
import { FrameLoop } from "./loop.ts";
import { keepOffline } from "./offline-files.ts";
import { OnDemandPictures, type PictureBytes } from "./on-demand.ts";
import { listenToPage, NO_PAGE_GESTURES, type PageListener } from "./page-events.ts";
import { CanvasRenderer, type TextLetters } from "./renderer.ts";
import type * as ShareCode from "./share.ts";
import { SidewaysWatch } from "./sideways.ts";
import { webStorage } from "./storage.ts";
import { PageUi } from "./ui/page-ui.ts";
import type { UiTheme } from "./ui/theme.ts";
import { GameView } from "./view.ts";
import { WindowFocus } from "./window-focus.ts";

/** What the page offers the app that runs around the game's scenes. */
export interface PageServices {
  readonly runtime: Runtime;
  readonly ui: UiPort;
  /** A press and its release at a layout point in the next frame, as a tap there would give. */
  press(x: number, y: number): void;
  /** Runs frames again if the loop sleeps, after the app changed something between frames. */
  wake(): void;
  /** Calls `then` once, that many seconds from now; a later call puts off an earlier one. */
  later(seconds: number, then: () => void): void;
  /** A short buzz; null where the device has none. */
  readonly vibrate: ((ms: number) => void) | null;
  setSound(on: boolean): void;
  /** The canvas's texts drawn clearer (an outline that stands out), or as the game draws them. */
  setClearText(on: boolean): void;
  readonly share: Share;
  /** The page's local storage; it may refuse every write. */
  readonly storage: KeyValueStorage;
  /** Seconds on the page's monotonic clock, which runs on while no frame does. */
  readonly clock: () => number;
  /** Claims that every tab of the page's origin sees. */
  readonly claims: Claims;
  /** Pictures the page loads only when asked: another deck's faces, the player's photos. */
  readonly pictures: PictureLoader;
  /** Settles once Home is first on screen, when work that could slow the first start may begin. */
  readonly homeShown: Promise<void>;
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
  /** The bytes of pictures that are no data-folder file (photos kept on the device), by resource name. */
  readonly pictureBytes?: PictureBytes;
  /**
   * The cache that keeps the pictures loaded on demand for offline play, which the service worker
   * answers them from; without one they are not kept.
   */
  readonly offlineCache?: string;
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
  /** Seconds on a monotonic clock; by default the page's own (`performance.now`). */
  readonly clock?: () => number;
}

export interface BrowserGame {
  readonly runtime: Runtime;
  readonly canvas: HTMLCanvasElement;
  /** What the canvas shows now, in layout coordinates. */
  viewRects(): ViewRects;
  /** Where the letters of the canvas's texts and labels lie now, beside the boxes they may fill. */
  letters(): TextLetters[];
  /** Resolves once the pictures and fonts of the first scene have loaded or failed. */
  readonly loaded: Promise<void>;
  /** Stops the frame loop and removes the listeners. */
  stop(): void;
}

export function startBrowserGame(game: GameDef, options: BrowserGameOptions): BrowserGame {
  const page = new GamePage(game, options);
  const stopListening = listenToPage(page.listeners());
  const loading = page.load(options.files);
  page.view.show(page.runtime.resolution, game.resolution);
  page.focus.apply();
  page.loop.start();
  return {
    runtime: page.runtime,
    canvas: page.view.canvas,
    viewRects: () => page.view.rects,
    letters: () => (page.runtime.scene ? page.renderer.letters(page.runtime.scene) : []),
    loaded: loading.loaded,
    stop() {
      loading.stop();
      page.stop();
      stopListening();
    },
  };
}

/**
 * The parts of the game in a page, each made in order and each knowing the others it talks to:
 * the view, the runtime, the renderer, input, the frame loop and the app's layer.
 */
class GamePage {
  readonly view: GameView;
  readonly audio: WebAudioPort;
  readonly runtime: Runtime;
  readonly pictures = new PictureStore();
  readonly onDemand: OnDemandPictures;
  readonly renderer: CanvasRenderer;
  readonly input: PointerQueue;
  readonly loop: FrameLoop;
  readonly focus: WindowFocus;
  readonly sideways: SidewaysWatch;
  /** What `later` was last asked to call. */
  private waiting: ReturnType<typeof setTimeout> | undefined;
  readonly shell: { readonly ui: PageUi; readonly shell: PageShell } | null;
  readonly clock: () => number;
  private soundOn = true;
  private stopped = false;

  constructor(game: GameDef, options: BrowserGameOptions) {
    this.clock = options.clock ?? (() => performance.now() / 1000);
    this.view = new GameView(options.stage, () => {
      this.loop.redraw();
      this.placeLayer();
    });
    this.sideways = new SidewaysWatch((sideways) => this.shell?.shell.turned(sideways));
    this.audio = new WebAudioPort({
      urlOf: soundUrlOf(options.files),
      isHidden: () => document.hidden,
      keep: keptSounds(),
    });
    // The width is adapted once, to the area the game has at start-up; it stays for the session.
    this.runtime = new Runtime(game, {
      random: options.random,
      audio: { play: (sound) => this.soundOn && this.audio.play(sound) },
      screen: uprightArea(this.view.area, this.sideways.sideways),
      loaded: false,
    });
    this.focus = new WindowFocus(this.runtime, document);
    this.renderer = new CanvasRenderer(
      this.view.canvas,
      game,
      this.pictures,
      fontFamilies(options.files),
      () => this.loop.redraw(),
    );
    this.input = this.pointerInput();
    const onDemand = onDemandUrls(options.files);
    const cache = options.offlineCache;
    const current = new Set(onDemand.values());
    this.onDemand = new OnDemandPictures(
      this.pictures,
      onDemand,
      options.pictureBytes ?? (() => null),
      (file) => this.arrived(file),
      cache === undefined ? undefined : (urls) => keepOffline(cache, urls, current),
    );
    this.loop = new FrameLoop({
      runtime: this.runtime,
      takeInput: () => this.input.take(),
      draw: (whole) => this.renderer.draw(this.runtime, this.view.rects, whole),
      afterFrame: () => this.shell?.shell.afterFrame(),
      sleepWhenStill: options.sleepWhenStill ?? true,
    });
    this.shell = options.shell ? this.startShell(options.shell) : null;
  }

  private pointerInput(): PointerQueue {
    return new PointerQueue(this.view.stage, {
      toLayout: (cx, cy, out) => this.view.toLayout(cx, cy, out),
      cancelPress: () => this.focus.forgetPress(),
      onQueued: () => this.loop.wake(),
      onGesture: () => {
        this.audio.unlock();
        this.focus.touched();
      },
    });
  }

  private later(seconds: number, then: () => void): void {
    clearTimeout(this.waiting);
    this.waiting = setTimeout(then, seconds * 1000);
  }

  /** Lays the page's layer over the canvas where it now sits. */
  private placeLayer(): void {
    const { view, core } = this.view.rects;
    const canvas = this.view.canvasInStage;
    const box = (r: Rect) => ({ x: r.left, y: r.top, width: r.width, height: r.height });
    this.shell?.ui.placeOver({
      view: box(view),
      picture: box(core),
      canvas: box(canvas),
      stage: this.view.area,
    });
  }

  /** The page's layer and the app over it; the app hears of the player's keys through the layer. */
  private startShell(shell: NonNullable<BrowserGameOptions["shell"]>): { ui: PageUi; shell: PageShell } {
    let app: PageShell | null = null;
    const events = {
      activate: (key: string) => app?.activate(key),
      pauseKey: () => app?.pauseKey(),
      turned: (sideways: boolean) => app?.turned(sideways),
    };
    const ui = new PageUi(this.view.stage, shell.theme, events, (object) => {
      const scene = this.runtime.scene;
      return scene ? this.renderer.textBox(scene, object) : null;
    });
    // The panels that open from Home come once it shows, and the code of their items with them.
    afterHomeShows(() => {
      ui.fetchPanelItems();
      loadShare().catch(() => {});
    });
    app = shell.start({
      runtime: this.runtime,
      clock: this.clock,
      ui,
      press: (x, y) => this.input.press(x, y),
      wake: () => this.loop.wake(),
      later: (seconds, then) => this.later(seconds, then),
      vibrate: typeof navigator.vibrate === "function" ? vibrate : null,
      storage: webStorage(),
      claims: webClaims(),
      pictures: this.onDemand,
      homeShown: homeShown(),
      setSound: (on) => {
        this.soundOn = on;
      },
      setClearText: (on) => {
        this.renderer.clearText = on;
        this.loop.redraw();
      },
      share: (text) =>
        loadShare().then(
          (code) => code.shareText(text),
          () => "failed" as const,
        ),
    });
    app.turned(this.sideways.sideways);
    return { ui, shell: app };
  }

  /** Every listener the page needs, to add at start and remove on stop. */
  listeners(): PageListener[] {
    const unlockAudio = () => this.audio.unlock();
    return [
      ...NO_PAGE_GESTURES,
      [window, "focus", () => this.focusChanged(true)],
      [window, "blur", () => this.focusChanged(false)],
      [document, "visibilitychange", () => this.visibilityChanged()],
      // Leaving the page (a closed tab, a reload) may come without a hidden page first.
      [window, "pagehide", () => this.shell?.shell.pageHidden()],
      // A font's file for letters beyond Basic Latin has come: every text is measured and drawn again.
      [document.fonts, "loadingdone", () => this.fontArrived()],
      // A canvas whose backing store the browser dropped (a phone under memory pressure) is drawn anew.
      [this.view.canvas, "contextrestored", () => this.loop.redraw()],
      // Gestures that allow audio to start on phones; a key press counts too.
      [window, "keydown", unlockAudio, true],
      [window, "touchend", unlockAudio, true],
      [window, "click", unlockAudio, true],
    ];
  }

  private fontArrived(): void {
    this.renderer.invalidate();
    this.loop.redraw();
  }

  private focusChanged(focused: boolean): void {
    if (focused) this.focus.gained();
    else this.focus.lost();
    this.loop.wake();
  }

  private visibilityChanged(): void {
    const hidden = document.hidden;
    if (hidden) this.shell?.shell.pageHidden();
    this.audio.setHidden(hidden);
    this.focus.apply();
    if (!hidden) {
      this.loop.start();
      return;
    }
    this.loop.stop();
    // Whatever the pointer did before the page went away is stale on return.
    this.input.take();
  }

  /**
   * Loads the first scene's pictures and fonts during the loading screen, and the others once it
   * shows. A picture that arrives is drawn at once if the scene shows it; a font changes text
   * widths, so everything is measured and drawn again.
   */
  load(files: GameFiles): { readonly loaded: Promise<void>; stop(): void } {
    const arrived = (file: Arrival) => this.arrived(file);
    const stages = loadStagesOf(files);
    const loaded = loadAll(stages.first, this.pictures, arrived).then(() => {
      this.runtime.markLoaded();
      this.renderer.invalidate();
      this.shell?.ui.useArt(this.artOf);
      this.loop.redraw();
    });
    afterHomeShows(() => {
      if (!this.stopped) loadEach(stages.later, this.pictures, arrived);
    });
    return {
      loaded,
      stop: () => {
        this.stopped = true;
      },
    };
  }

  /** Where the page shows a picture from: the one loaded, or a file that loads when asked. */
  private readonly artOf = (name: string) => this.pictures.get(name)?.src ?? this.onDemand.urlOf(name);

  /** A picture or font has come: drawn at once where the scene shows it, and the page's art updated. */
  private arrived(file: Arrival): void {
    if (this.stopped) return;
    this.shell?.ui.useArt(this.artOf);
    if (file.kind === "font") this.renderer.invalidate();
    if (file.kind === "font" || shows(this.runtime.scene, file.name)) this.loop.redraw();
  }

  stop(): void {
    this.loop.stop();
    this.sideways.dispose();
    clearTimeout(this.waiting);
    this.renderer.dispose();
    this.shell?.ui.dispose();
    this.input.dispose();
    this.view.dispose();
  }
}

/**
 * The code of Share, which only an end screen offers: fetched once Home shows, so that a tap on it
 * finds the code at hand and the share sheet opens within the tap. A fetch that failed (the network
 * gone before it was ever kept) is made again when next asked.
 */
let sharing: Promise<typeof ShareCode> | null = null;

function loadShare(): Promise<typeof ShareCode> {
  sharing ??= import("./share.ts").catch((error: unknown) => {
    sharing = null;
    throw error;
  });
  return sharing;
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration here
  }
}
