/**
 * The game's app around its scenes: what the page shows beside the canvas (mirrors of the canvas
 * for keyboard and screen-reader players, the pause button and panel, Home's extra entries), what
 * is said aloud, and what happens on the page's own controls. It never decides a rule: the canvas's
 * things are acted on through the same press and release a finger gives, and the scenes' rules run
 * as they always do.
 */
import { type CardKind, COMPUTER_KINDS, SEA_KINDS } from "../content/cards.ts";
import { LAYER, SCENE } from "../content/names.ts";
import type { Runtime, Scene } from "../engine/index.ts";
import type { Control, PanelItem, Target, TextLine, UiEvents, UiPort, UiState } from "../ui/model.ts";
import { BoardReader } from "./board.ts";
import { buttonCentre, buttonKey, canvasButtons } from "./canvas-buttons.ts";
import { pairsOf, type RoundEvent, RoundWatch } from "./round-watch.ts";
import * as words from "./words.ts";

export interface AppParts {
  readonly runtime: Runtime;
  readonly ui: UiPort;
  /** Feeds a press and its release at a layout point into the next frame, as a tap would. */
  readonly press: (x: number, y: number) => void;
  /** Seconds of the time limit of each timed round scene. */
  readonly limits: ReadonlyMap<string, number>;
}

type PanelName = "pause" | "help";

/** Where the page's own controls sit, in layout pixels. */
const PAUSE_BOX = { x: 708, y: 24, width: 96, height: 96 };
const HELP_BOX = { x: 24, y: 24, width: 96, height: 96 };

export class App implements UiEvents {
  private readonly runtime: Runtime;
  private readonly watch: RoundWatch;
  private readonly board: BoardReader;
  private readonly kinds: ReadonlyMap<string, CardKind>;
  private readonly byId: ReadonlyMap<string, CardKind>;
  private panel: PanelName | null = null;
  /** A number that changes whenever what the page shows may have changed. */
  private shown = -1;

  constructor(private readonly parts: AppParts) {
    this.runtime = parts.runtime;
    const all = [...SEA_KINDS, ...COMPUTER_KINDS];
    this.kinds = new Map(all.map((k) => [k.object, k]));
    this.byId = new Map(all.map((k) => [k.id, k]));
    this.board = new BoardReader(this.kinds);
    this.watch = new RoundWatch(this.runtime, parts.limits);
  }

  /** After every frame the page ran. */
  afterFrame(): void {
    this.watch.afterFrame((event) => this.hear(event));
    const version = this.version();
    if (version !== this.shown) {
      this.shown = version;
      this.parts.ui.show(this.state());
    }
  }

  /** The page was hidden: a round being played pauses, so it does not go on under the player's thumb. */
  pageHidden(): void {
    if (this.watch.playing && !this.runtime.paused) this.pause();
  }

  activate(key: string): void {
    const scene = this.runtime.scene;
    if (!scene || this.runtime.paused) return;
    const at = buttonCentre(scene, key) ?? this.cardCentre(scene, key);
    if (at) this.parts.press(at.x, at.y);
  }

  pauseKey(): void {
    if (this.panel === "pause") this.resume();
    else if (this.watch.playing) this.pause();
  }

  pause(): void {
    if (!this.watch.playing) return;
    this.runtime.setPaused(true);
    this.open("pause");
  }

  resume(): void {
    this.runtime.setPaused(false);
    this.open(null);
  }

  /** Leaves the round being played for a fresh one of the same kind. */
  restart(): void {
    const scene = this.runtime.scene;
    if (!scene) return;
    this.runtime.setPaused(false);
    this.panel = null;
    this.runtime.start(scene.launch);
    this.refresh();
  }

  home(): void {
    this.runtime.setPaused(false);
    this.panel = null;
    this.runtime.start({ scene: SCENE.home });
    this.refresh();
  }

  private open(panel: PanelName | null): void {
    this.panel = panel;
    this.refresh();
  }

  private refresh(): void {
    this.shown = -1;
    this.afterFrame();
  }

  private cardCentre(scene: Scene, key: string): { x: number; y: number } | null {
    const card = this.board.cardAt(scene, key);
    return card ? { x: card.x, y: card.y } : null;
  }

  private hear(event: RoundEvent): void {
    const scene = this.runtime.scene;
    if (!scene) return;
    const say = (text: string) => this.parts.ui.announce(text);
    switch (event.kind) {
      case "face shown":
        say(this.kinds.get(event.card.object)?.name ?? "card");
        break;
      case "turn resolved": {
        const total = this.board.read(scene)?.targets.length ?? 0;
        say(
          words.turnResult(
            this.byId.get(event.first),
            this.byId.get(event.second),
            event.pair,
            pairsOf(scene),
            total / 2,
          ),
        );
        break;
      }
      case "won":
        say(words.wonRound(this.watch.time, this.watch.turns, { time: false, turns: false }));
        break;
      case "lost":
        say(words.LOST);
        break;
      case "seconds left":
        say(words.secondsLeft(event.seconds));
        break;
    }
  }

  /**
   * Cheap to take every frame: it changes when a card shows another side, leaves or starts to
   * vanish, a layer shows, the scene or the pause changes. Between such moments the page shows
   * the same things.
   */
  private version(): number {
    const scene = this.runtime.scene;
    if (!scene) return 0;
    let v = scene.frame === 0 ? 1 : 2;
    for (const instance of scene.instances) {
      if (instance.variables.id === undefined) continue;
      v = (v * 31 + instance.animation * 4 + (instance.hasTween("vanish") ? 2 : 1)) | 0;
    }
    for (const layer of scene.layers) v = (v * 3 + (layer.visible ? 1 : 0)) | 0;
    return (v * 7 + (this.runtime.paused ? 1 : 0) + (this.panel ? 2 + this.panel.length : 0)) | 0;
  }

  private state(): UiState {
    const scene = this.runtime.scene;
    const empty = { targets: [], grid: null, controls: [], lines: [], panel: null, focus: null };
    if (!scene) return empty;
    const buttons = canvasButtons(scene);
    const board = this.board.read(scene);
    const ended = scene.isLayerVisible(LAYER.ui);
    const targets: Target[] = ended ? buttons : [...(board?.targets ?? []), ...buttons];
    const controls: Control[] = [];
    if (board && !ended) {
      controls.push({ key: "pause", label: "Pause", face: "II", box: PAUSE_BOX, action: () => this.pause() });
    }
    if (scene.name === SCENE.home) {
      controls.push({
        key: "help",
        label: "How to play",
        face: "?",
        box: HELP_BOX,
        action: () => this.open("help"),
      });
    }
    const lines: TextLine[] = [];
    return {
      targets,
      grid: board && !ended ? board.grid : null,
      controls,
      lines,
      panel: this.panelOf(this.panel),
      focus: this.focusOf(scene, targets),
    };
  }

  private focusOf(scene: Scene, targets: readonly Target[]): string | null {
    if (this.panel === "pause") return "resume";
    if (this.panel) return "close";
    if (scene.isLayerVisible(LAYER.ui)) return buttonKey("newgame_button");
    return targets.find((t) => !t.disabled)?.key ?? null;
  }

  private panelOf(name: PanelName | null) {
    if (name === "pause") {
      const items: PanelItem[] = [
        { kind: "button", key: "resume", label: "Resume", action: () => this.resume() },
        { kind: "button", key: "restart", label: "Restart", action: () => this.restart() },
        { kind: "button", key: "home", label: "Home", action: () => this.home() },
      ];
      return { key: "pause", title: "Paused", items, dismiss: () => this.resume() };
    }
    if (name === "help") {
      const items: PanelItem[] = [
        ...words.HOW_TO_PLAY.map((text) => ({ kind: "text" as const, text })),
        { kind: "button", key: "close", label: "Back", action: () => this.open(null) },
      ];
      return { key: "help", title: "How to play", items, dismiss: () => this.open(null) };
    }
    return null;
  }
}
