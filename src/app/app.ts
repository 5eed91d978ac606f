/**
 * The game's app around its scenes: what the page shows beside the canvas (mirrors of the canvas
 * for keyboard and screen-reader players, the pause button and panels, Home's extra entries, the
 * figures of a won round), what is said aloud, what is kept (settings, records, the round to
 * Continue), and what the page's own controls do. It never decides a rule: the canvas's things are
 * acted on through the same press and release a finger gives, and the scenes' rules run as always.
 */
import { LAYER, SCENE } from "../content/names.ts";
import type { Runtime, Scene } from "../engine/index.ts";
import { localDay } from "../modes/daily/calendar.ts";
import { dailyLaunch } from "../modes/daily/launch.ts";
import { type TwoPlayerBoard, twoPlayerLaunch } from "../modes/launch.ts";
import type { Claims } from "../ports/claims.ts";
import type { PhotoAlbum } from "../ports/photos.ts";
import type { PictureLoader } from "../ports/pictures.ts";
import type { Control, Panel, Target, TextLine, UiEvents, UiPort, UiState } from "../ports/ui.ts";
import { type KeyValueStorage, ProgressStore, type Settings } from "../progress/index.ts";
import { cardSide, isCard, showsFace } from "../round/reading.ts";
import { chooseLanguage, ENGLISH_CODE, loadWording } from "../words/languages.ts";
import { ENGLISH_WORDING, type Wording } from "../words/wording.ts";
import { Backups } from "./backup.ts";
import { BoardReader } from "./board.ts";
import { buttonCentre, buttonKey, canvasButtons } from "./canvas-buttons.ts";
import { DeckDesk } from "./deck-desk.ts";
import { Herald } from "./herald.ts";
import {
  FIRST_BOARD,
  FIRST_WORDS_PANELS,
  heldPanel,
  helpPanel,
  homeControls,
  type MenuActions,
  PANELS,
  PAUSE_PLACE,
  type PanelName,
  pausePanel,
  recordsPanel,
  settingsPanel,
  type TwoPlayerForm,
  twoPlayerPanel,
} from "./menus.ts";
import { RoundKeeper } from "./round-keeper.ts";
import { RoundWatch } from "./round-watch.ts";
import type { Ending } from "./way-hooks.ts";

export interface AppParts {
  readonly runtime: Runtime;
  readonly ui: UiPort;
  /** Feeds a press and its release at a layout point into the next frame, as a tap would. */
  readonly press: (x: number, y: number) => void;
  /** Runs frames again if the page's loop sleeps, after the app changed something between frames. */
  readonly wake: () => void;
  readonly vibrate: ((ms: number) => void) | null;
  readonly setSound: (on: boolean) => void;
  readonly storage: KeyValueStorage;
  /** The player's clock, for the daily deal. */
  readonly now: () => Date;
  /** Seconds on the page's monotonic clock, for the time a round takes. */
  readonly clock: () => number;
  /** Claims that every tab of the game sees, so that one round is played in one tab. */
  readonly claims: Claims;
  /** The languages the player's browser asks for, the most wanted first; without them, English. */
  readonly languages?: readonly string[];
  /**
   * A language's words, the panels' among them, by its tag; by default loaded as the game keeps
   * them (src/words/).
   */
  readonly wordsOf?: (language: string) => Promise<Wording>;
  /** The words shown from the start; by default English as the first load has it, without the panels'. */
  readonly wording?: Wording;
  /**
   * Settles once Home is first on screen: English's panel words are fetched from then on, so that
   * they never slow the first start; without it, at once.
   */
  readonly homeShown?: Promise<void>;
  /** Loads another deck's pictures; without one, they count as loaded. */
  readonly pictures?: PictureLoader;
  /** Where the player's photos are kept; without one, there is no deck of photos. */
  readonly album?: PhotoAlbum;
}

/** Below the board, while a round is played: what it says of the deck it is dealt from. */
const ROUND_NOTE_BOX = { x: 24, y: 1150, width: 780, height: 62 };

export class App implements UiEvents {
  private readonly runtime: Runtime;
  private readonly watch: RoundWatch;
  private readonly board: BoardReader;
  private readonly store: ProgressStore;
  private readonly keeper: RoundKeeper;
  private readonly herald: Herald;
  private readonly backups: Backups;
  private readonly decks: DeckDesk;
  private panel: PanelName | null = null;
  /** Whether sound is on, as the page was last told. */
  private soundOn: boolean | null = null;
  private readonly form: TwoPlayerForm = { board: FIRST_BOARD, names: ["", ""] };
  /** What the end screen of the last round said of it. */
  private ending: Ending | null = null;
  /** A number that changes whenever what the page shows may have changed. */
  private shown = -1;
  /** Whether the frame's events are being read, when what is shown waits for the frame's end. */
  private inFrame = false;
  private readonly actions: MenuActions;
  /**
   * The player's words, and the language whose whole words (the panels' among them) are being
   * loaded or shown; null while none are, the panels' words still to come.
   */
  private wording: Wording;
  private language: string | null;
  private wordsLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly parts: AppParts) {
    this.wording = parts.wording ?? ENGLISH_WORDING;
    this.language = this.wording.whole ? this.wording.language : null;
    this.runtime = parts.runtime;
    this.watch = new RoundWatch(this.runtime, parts.clock);
    this.store = new ProgressStore(parts.storage);
    this.decks = new DeckDesk({
      runtime: this.runtime,
      store: this.store,
      pictures: parts.pictures,
      album: parts.album,
      announce: (text) => parts.ui.announce(text),
      changed: () => this.refresh(),
      show: (panel) => this.open(panel),
      wording: () => this.wording,
    });
    this.board = new BoardReader(this.decks.names, () => this.wording);
    this.keeper = new RoundKeeper({
      runtime: this.runtime,
      storage: parts.storage,
      store: this.store,
      watch: this.watch,
      claims: parts.claims,
      today: () => localDay(parts.now()),
    });
    this.herald = new Herald(parts.ui, this.decks.names, this.board, () => this.wording);
    this.backups = new Backups({
      store: this.store,
      ui: parts.ui,
      wording: () => this.wording,
      today: () => localDay(parts.now()),
      open: (panel) => this.open(panel),
      looking: () => this.panel === "settings" || this.panel === "restore",
    });
    // Sound and language follow the settings, whoever changed them: this page, a restored backup,
    // another tab.
    this.store.subscribe((progress) => {
      this.useSound(progress.settings.sound);
      this.followLanguage();
      this.refresh();
    });
    this.useSound(this.store.progress.settings.sound);
    this.actions = {
      open: (panel) => this.open(panel),
      resume: () => this.resume(),
      restart: () => this.leave((scene) => scene.launch),
      home: () => this.leave(() => ({ scene: SCENE.home })),
      continueRound: () => this.continueRound(),
      playDaily: () => this.play(dailyLaunch(localDay(parts.now()))),
      playTwo: (board, names) => this.playTwo(board, names),
      changeSettings: (change) => this.changeSettings(change),
    };
    this.followLanguage();
    this.decks.start(this.keeper.savedDeck());
  }

  /** Settles once the words of the player's language show (or could not be loaded, and English stays). */
  whenWordsShow(): Promise<void> {
    return this.wordsLoaded;
  }

  /**
   * Shows the language the player chose, or the browser's, once its words are loaded. Those of
   * the language already shown, which lack only the panels', wait until Home is on screen.
   */
  private followLanguage(): void {
    const language = chooseLanguage(this.store.progress.settings.language, this.parts.languages ?? []);
    if (language === this.language) return;
    this.language = language;
    const load = this.parts.wordsOf ?? loadWording;
    const wait = language === this.wording.language ? this.parts.homeShown : undefined;
    this.wordsLoaded = Promise.resolve(wait)
      .then(() => load(language))
      .then(
        (wording) => {
          if (this.language === language) this.useWording(wording);
        },
        () => this.wordsFailed(language, load),
      );
  }

  /**
   * Without the network, before the words were ever kept: the words shown stay, until a later
   * need tries again; the panels, should they still lack theirs, get English's meanwhile.
   */
  private wordsFailed(language: string, load: (language: string) => Promise<Wording>): Promise<void> {
    if (this.language !== language) return Promise.resolve();
    this.language = this.wording.whole ? this.wording.language : null;
    if (this.wording.whole || language === ENGLISH_CODE) return Promise.resolve();
    return load(ENGLISH_CODE).then(
      (english) => {
        if (this.language === null && !this.wording.whole) this.useWording(english);
      },
      () => {},
    );
  }

  private useWording(wording: Wording): void {
    // The panels' words coming change nothing the canvas or the page's language shows.
    const panelsCame = !this.wording.whole && wording.language === this.wording.language;
    this.wording = wording;
    if (!panelsCame) {
      this.runtime.setWords(wording.words);
      this.parts.ui.speak(wording.language);
    }
    this.refresh();
  }

  /** After every frame the page ran. */
  afterFrame(): void {
    this.inFrame = true;
    this.watch.afterFrame((event) => {
      const scene = this.runtime.scene;
      if (!scene) return;
      if (event.kind === "started") {
        this.ending = null;
        this.keeper.begin();
        // A round waiting for Continue is given up once another begins.
        this.keeper.giveUpSaved();
      }
      if (event.kind === "won" || event.kind === "lost")
        this.ending = this.keeper.ended(scene, event.kind === "won", this.wording);
      if (event.kind === "turn resolved") {
        this.keeper.save();
        if (event.pair && this.store.progress.settings.vibration) this.parts.vibrate?.(60);
      }
      const aside = event.kind === "started" ? this.decks.roundNote(scene) : null;
      this.herald.hear(scene, event, this.watch, this.ending, aside);
    });
    this.inFrame = false;
    this.showIfChanged();
  }

  private showIfChanged(): void {
    const version = this.version();
    if (version !== this.shown) {
      this.shown = version;
      this.parts.ui.show(this.state());
    }
  }

  /** The page was hidden: a round being played pauses and is put aside, in case the page is gone for good. */
  pageHidden(): void {
    if (!this.watch.playing) return;
    if (!this.runtime.paused) this.pause();
    this.keeper.save();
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

  private pause(): void {
    if (!this.watch.playing) return;
    this.setPaused(true);
    this.keeper.save();
    this.open("pause");
  }

  private resume(): void {
    this.setPaused(false);
    this.open(null);
  }

  /** Pauses or resumes the game between frames, and the round's time with it. */
  private setPaused(paused: boolean): void {
    this.runtime.setPaused(paused);
    this.watch.keepTime();
  }

  /** Leaves the round being played, which counts as played and not won, for another scene. */
  private leave(next: (scene: Scene) => Parameters<Runtime["start"]>[0]): void {
    const scene = this.runtime.scene;
    if (!scene) return;
    this.keeper.abandon(scene);
    this.setPaused(false);
    this.runtime.start(next(scene));
    this.open(null);
  }

  /** Starts another way to play from Home. */
  private play(launch: Parameters<Runtime["start"]>[0]): void {
    this.runtime.start(launch);
    this.open(null);
  }

  private playTwo(board: TwoPlayerBoard, names: readonly [string, string]): void {
    this.play(twoPlayerLaunch(board, names, this.wording.words));
  }

  private continueRound(): void {
    if (!this.decks.takeUp(this.keeper.savedDeck())) {
      this.keeper.giveUpSaved();
      this.refresh();
      return;
    }
    this.keeper.continueSaved({
      continued: () => {
        this.setPaused(true);
        this.open("pause");
      },
      held: () => this.open("held"),
      none: () => this.refresh(),
    });
  }

  private changeSettings(change: Partial<Settings>): void {
    const settings = this.store.updateSettings(change);
    this.useSound(settings.sound);
    this.followLanguage();
  }

  private useSound(on: boolean): void {
    if (on === this.soundOn) return;
    this.soundOn = on;
    this.parts.setSound(on);
  }

  /** Opens a panel, or closes the one open; one whose words have not come yet shows when they do. */
  private open(panel: PanelName | null): void {
    this.panel = panel;
    if (!this.wording.whole) this.followLanguage();
    this.refresh();
  }

  /** Shows the page anew: now, or at the end of the frame being read, which may change it further. */
  private refresh(): void {
    this.shown = -1;
    if (this.inFrame) return;
    this.showIfChanged();
    this.parts.wake();
  }

  private cardCentre(scene: Scene, key: string): { x: number; y: number } | null {
    const card = this.board.cardAt(scene, key);
    return card ? { x: card.x, y: card.y } : null;
  }

  /**
   * Cheap to take every frame: it changes when a card shows another side, leaves or starts to
   * vanish, a layer shows, the scene, the pause or the panel changes. Between such moments the
   * page shows the same things.
   */
  private version(): number {
    const scene = this.runtime.scene;
    if (!scene) return 0;
    let v = scene.frame === 0 ? 1 : 2;
    for (const instance of scene.instances) {
      if (!isCard(instance)) continue;
      v = (v * 31 + (showsFace(instance) ? 0 : 4) + (cardSide(instance) === "leaving" ? 2 : 1)) | 0;
    }
    for (const layer of scene.layers) v = (v * 3 + (layer.visible ? 1 : 0)) | 0;
    const panel = this.panel === null ? 0 : 1 + PANELS.indexOf(this.panel);
    return (v * 7 + (this.runtime.paused ? 1 : 0) + panel * 2) | 0;
  }

  private state(): UiState {
    const scene = this.runtime.scene;
    if (!scene) return { targets: [], grid: null, controls: [], lines: [], panel: null, focus: null };
    const buttons = canvasButtons(scene);
    const board = this.board.read(scene);
    const ended = scene.isLayerVisible(LAYER.ui);
    const targets: Target[] = ended ? buttons : [...(board?.targets ?? []), ...buttons];
    const controls: Control[] =
      scene.name === SCENE.home
        ? homeControls(this.wording, this.actions, this.keeper.hasSaved())
        : board && !ended
          ? [this.pauseControl()]
          : [];
    const lines = ended && this.ending ? this.ending.lines : board ? this.roundNote(scene) : [];
    const notice = scene.name === SCENE.home && this.wording.whole ? this.decks.noticePanel() : null;
    const panel = this.panelOf(this.panel) ?? notice;
    return {
      targets,
      grid: board && !ended ? board.grid : null,
      controls,
      lines,
      panel,
      focus: this.focusOf(scene, targets, controls, panel),
    };
  }

  private pauseControl(): Control {
    const label = this.wording.say("pause.button");
    return { key: "pause", label, face: "II", box: PAUSE_PLACE, action: () => this.pause() };
  }

  private roundNote(scene: Scene): TextLine[] {
    const note = this.decks.roundNote(scene);
    return note ? [{ key: "deck note", text: note, box: ROUND_NOTE_BOX, size: 44 }] : [];
  }

  private focusOf(
    scene: Scene,
    targets: readonly Target[],
    controls: readonly Control[],
    panel: Panel | null,
  ): string | null {
    if (panel?.key === "pause") return "resume";
    if (panel?.key === "two players") return "name 1";
    if (panel?.key === "photos") return "add photos";
    if (panel) return "close";
    if (scene.isLayerVisible(LAYER.ui)) return buttonKey("newgame_button");
    if (controls[0]?.key === "continue") return "continue";
    return targets.find((t) => !t.disabled)?.key ?? null;
  }

  private panelOf(name: PanelName | null) {
    const progress = this.store.progress;
    const w = this.wording;
    if (name !== null && !w.whole && !FIRST_WORDS_PANELS.includes(name)) return null;
    switch (name) {
      case "pause":
        return pausePanel(w, this.actions);
      case "help":
        return helpPanel(w, this.actions);
      case "held":
        return heldPanel(w, this.actions);
      case "records":
        return recordsPanel(w, this.actions, progress, localDay(this.parts.now()));
      case "settings":
        return settingsPanel(
          w,
          this.actions,
          { ...progress.settings, language: this.language ?? w.language },
          this.parts.vibrate !== null,
          [...this.decks.settingsItems(), ...this.backups.items()],
        );
      case "restore":
        return this.backups.panel();
      case "photos":
        return this.decks.photosPanel();
      case "two players":
        return twoPlayerPanel(w, this.actions, this.form);
      case null:
        return null;
    }
  }
}
