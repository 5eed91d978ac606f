/**
 * The game's app around its scenes: what the page shows beside the canvas (mirrors of the canvas
 * for keyboard and screen-reader players, the pause button and panels, Home's extra entries, the
 * figures of a won round), what is said aloud, what is kept (settings, records, the round to
 * Continue), and what the page's own controls do. It never decides a rule: the canvas's things are
 * acted on through the same press and release a finger gives, and the scenes' rules run as always.
 */
import { LAYER, SCENE } from "../content/names.ts";
import type { Runtime, Scene, SceneLaunch } from "../engine/index.ts";
import { localDay } from "../modes/daily/calendar.ts";
import { dailyLaunch } from "../modes/daily/launch.ts";
import { wayOf } from "../modes/ways.ts";
import type { Claims } from "../ports/claims.ts";
import type { PhotoAlbum } from "../ports/photos.ts";
import type { PictureLoader } from "../ports/pictures.ts";
import type { Share, ShareOutcome } from "../ports/share.ts";
import type { Control, Panel, Target, TextLine, UiEvents, UiPort, UiState } from "../ports/ui.ts";
import { type KeyValueStorage, ProgressStore, type Settings } from "../progress/index.ts";
import { cardSide, isCard, showsFace, whoseTurn } from "../round/reading.ts";
import type { Catalogue } from "../words/catalogue.ts";
import { chooseLanguage, ENGLISH_CODE, loadDeckNames, loadWording } from "../words/languages.ts";
import { ENGLISH_WORDING, type Wording } from "../words/wording.ts";
import { BoardReader } from "./board.ts";
import { buttonCentre, buttonKey, canvasButtons } from "./canvas-buttons.ts";
import { DeckDesk } from "./deck-desk.ts";
import { Herald } from "./herald.ts";
import { HomePanelDesk, type PanelKit } from "./home-panel-desk.ts";
import {
  heldPanel,
  homeControls,
  type MenuActions,
  PANELS,
  PAUSE_PLACE,
  type PanelName,
  pausePanel,
  SHARE_PLACE,
  turnPanel,
} from "./menus.ts";
import { RoundKeeper } from "./round-keeper.ts";
import { type RoundFigures, roundFigures, roundLines, turnWords } from "./round-lines.ts";
import { RoundWatch } from "./round-watch.ts";
import type { Ending } from "./way-hooks.ts";

export interface AppParts {
  readonly runtime: Runtime;
  readonly ui: UiPort;
  /** Feeds a press and its release at a layout point into the next frame, as a tap would. */
  readonly press: (x: number, y: number) => void;
  /** Runs frames again if the page's loop sleeps, after the app changed something between frames. */
  readonly wake: () => void;
  /**
   * Calls `then` once, that many seconds from now; a later call puts off an earlier one. For what
   * the page shows that changes with the time alone (the round's clock), with no frame to run.
   */
  readonly later: (seconds: number, then: () => void) => void;
  readonly vibrate: ((ms: number) => void) | null;
  readonly setSound: (on: boolean) => void;
  /** The canvas's texts drawn to stand out more, or as the game draws them. */
  readonly setClearText: (on: boolean) => void;
  readonly share: Share;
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
  /**
   * The English names of the faces of the decks beyond the default one, fetched when such a deck
   * is first made ready; by default loaded as the game keeps them (src/words/).
   */
  readonly deckNames?: () => Promise<Catalogue>;
  /** The words shown from the start; by default English as the first load has it, without the panels'. */
  readonly wording?: Wording;
  /** The code of the panels that open from Home; by default fetched once Home shows. */
  readonly panels?: PanelKit;
  /**
   * Settles once Home is first on screen: English's panel words and the panels' code are fetched
   * from then on, so that they never slow the first start; without it, at once.
   */
  readonly homeShown?: Promise<void>;
  /** Loads another deck's pictures; without one, they count as loaded. */
  readonly pictures?: PictureLoader;
  /** Where the player's photos are kept; without one, there is no deck of photos. */
  readonly album?: PhotoAlbum;
}

export class App implements UiEvents {
  private readonly runtime: Runtime;
  private readonly watch: RoundWatch;
  private readonly board: BoardReader;
  private readonly store: ProgressStore;
  private readonly keeper: RoundKeeper;
  private readonly herald: Herald;
  private readonly decks: DeckDesk;
  private readonly homePanels: HomePanelDesk;
  private panel: PanelName | null = null;
  /** Whether sound is on, as the page was last told. */
  private soundOn: boolean | null = null;
  private clearText: boolean | null = null;
  /** The game the players' menu last started could not be loaded. */
  private playersFailed = false;
  /** What the end screen of the last round said of it. */
  private ending: Ending | null = null;
  /** What became of the end screen's last Share. */
  private shared: ShareOutcome | null = null;
  /** The phone is held on its side, and the round waits for it to be upright again. */
  private sideways = false;
  /** The round was paused only because the phone was turned, and goes on once it is upright. */
  private pausedByTurn = false;
  /** A number that changes whenever what the page shows may have changed. */
  private shown = -1;
  /** Whether the frame's events are being read, when what is shown waits for the frame's end. */
  private inFrame = false;
  private readonly actions: MenuActions;
  /** Counts the games chosen from Home, so that only the latest starts once its scene has come. */
  private asked = 0;
  /**
   * The player's words, and the language whose whole words (the panels' among them) are being
   * loaded or shown; null while none are, the panels' words still to come.
   */
  private wording: Wording;
  private language: string | null;
  private wordsLoaded: Promise<void> = Promise.resolve();
  /** The other decks' English names once they have come, which every wording shown then holds. */
  private deckNames: Catalogue | null = null;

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
      named: () => this.nameDecks(),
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
    // Sound, clearer text and language follow the settings, whoever changed them: this page, a
    // restored backup, another tab.
    this.store.subscribe((progress) => {
      this.useSettings(progress.settings);
      this.followLanguage();
      this.refresh();
    });
    this.useSettings(this.store.progress.settings);
    this.actions = {
      open: (panel) => this.open(panel),
      resume: () => this.resume(),
      restart: () => this.leave((scene) => scene.launch),
      home: () => this.goHome(),
      continueRound: () => this.continueRound(),
      playDaily: () => this.play(dailyLaunch(localDay(parts.now()))),
      playTogether: (launch) => this.play(launch(this.wording.words)),
      changeSettings: (change) => this.changeSettings(change),
    };
    this.homePanels = this.homePanelDesk();
    this.homePanels.fetch(parts.homeShown);
    this.followLanguage();
    this.decks.start(this.keeper.savedDeck());
    this.fetchWaitingRound();
  }

  private homePanelDesk(): HomePanelDesk {
    const { parts } = this;
    return new HomePanelDesk(
      {
        store: this.store,
        ui: parts.ui,
        decks: this.decks,
        actions: this.actions,
        notLoaded: () => this.playersFailed,
        canVibrate: parts.vibrate !== null,
        wording: () => this.wording,
        language: () => this.language ?? this.wording.language,
        today: () => localDay(parts.now()),
        looking: () => this.panel === "settings" || this.panel === "restore",
        arrived: () => this.reshow(),
      },
      parts.panels,
    );
  }

  /**
   * Settles once the words of the player's language show (or could not be loaded, and English
   * stays), and the panels' code has come (or could not be loaded).
   */
  async whenWordsShow(): Promise<void> {
    await Promise.all([this.wordsLoaded, this.homePanels.whenReady()]);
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

  /**
   * Has the other decks' faces named in every wording shown from now on: null once they are,
   * else settles true when their names have come, false when they could not be had (a later need
   * tries again).
   */
  private nameDecks(): Promise<boolean> | null {
    if (this.deckNames) return null;
    return (this.parts.deckNames ?? loadDeckNames)().then(
      (names) => {
        this.deckNames = names;
        // Names change nothing the canvas shows; the board's mirrors and what is said use them.
        this.wording = this.wording.naming(names);
        this.reshow();
        return true;
      },
      () => false,
    );
  }

  private useWording(loaded: Wording): void {
    const wording = this.deckNames ? loaded.naming(this.deckNames) : loaded;
    // The panels' words coming change nothing the canvas or the page's language shows.
    const panelsCame = !this.wording.whole && wording.language === this.wording.language;
    this.wording = wording;
    if (panelsCame) {
      this.reshow();
      return;
    }
    this.runtime.setWords(wording.words);
    this.parts.ui.speak(wording.language);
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
        this.shared = null;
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
    if (version === this.shown) return;
    this.shown = version;
    this.parts.ui.show(this.state());
    // A still round runs no frames: the time it shows is shown again when its next second begins.
    const scene = this.runtime.scene;
    const figures = scene && !this.runtime.paused ? this.shownFigures(scene) : null;
    if (figures && !figures.left)
      this.parts.later(1 - (this.watch.time % 1) + 0.01, () => this.showIfChanged());
  }

  /** The page was hidden: a round being played pauses and is put aside, in case the page is gone for good. */
  pageHidden(): void {
    if (!this.watch.playing) return;
    // A round the turn had paused comes back on the pause panel, as any round the page left.
    if (!this.runtime.paused || this.pausedByTurn) this.pause();
    this.keeper.save();
  }

  turned(sideways: boolean): void {
    if (sideways === this.sideways) return;
    this.sideways = sideways;
    if (sideways) this.parts.ui.announce(this.wording.say("turn.title"));
    if (sideways && this.watch.playing && !this.runtime.paused) {
      this.setPaused(true);
      this.pausedByTurn = true;
      this.keeper.save();
    } else if (!sideways && this.pausedByTurn) {
      this.pausedByTurn = false;
      this.setPaused(false);
    }
    this.refresh();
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
    this.pausedByTurn = false;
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

  /** Home from the pause panel: the round is kept, for Home's Continue. */
  private goHome(): void {
    this.keeper.putAside();
    this.setPaused(false);
    this.runtime.start({ scene: SCENE.home });
    this.open(null);
  }

  /** Hands the end screen's text on, and tells the player what became of it. */
  private share(text: string): void {
    this.parts.share(text).then((outcome) => {
      this.shared = outcome;
      const said = this.sharedWords(outcome);
      if (said) this.parts.ui.announce(said);
      this.refresh();
    });
  }

  private sharedWords(outcome: ShareOutcome): string {
    const w = this.wording;
    if (outcome === "shared") return w.say("end.shared");
    if (outcome === "copied") return w.say("end.copied");
    return outcome === "failed" ? w.say("end.notShared") : "";
  }

  /**
   * Starts another way to play from Home. One whose scene is still to come starts once it has
   * come, unless the player did something else meanwhile (closed the panel, began another game);
   * one that could not come leaves the panel open, saying so, for another try.
   */
  private play(launch: SceneLaunch): void {
    const ask = ++this.asked;
    this.playersFailed = false;
    if (this.runtime.hasScene(launch.scene)) {
      this.runtime.start(launch);
      this.open(null);
      return;
    }
    const { scene, panel } = { scene: this.runtime.scene, panel: this.panel };
    const still = () => ask === this.asked && this.runtime.scene === scene && this.panel === panel;
    this.runtime.fetchScene(launch.scene).then(
      () => {
        if (still()) this.play(launch);
      },
      () => {
        if (!still()) return;
        this.playersFailed = true;
        this.parts.ui.announce(this.wording.say("players.notLoaded"));
        this.refresh();
      },
    );
  }

  /** A round waiting for Continue whose scene is still to come is fetched now: Home offers it once checked. */
  private fetchWaitingRound(): void {
    const scene = this.keeper.waitingScene();
    if (scene)
      this.runtime.fetchScene(scene).then(
        () => this.refresh(),
        () => {},
      );
  }

  private continueRound(): void {
    const deck = this.keeper.savedDeck();
    if (!this.decks.takeUp(deck)) {
      this.keeper.giveUpSaved();
      this.refresh();
      return;
    }
    const named = this.decks.named(deck);
    if (!named) {
      this.continueSaved();
      return;
    }
    // A round of another deck is said in its faces' names: it goes on once they have come, unless
    // the player has gone elsewhere meanwhile.
    const from = this.runtime.scene;
    named.then(() => {
      if (this.runtime.scene === from) this.continueSaved();
    });
  }

  private continueSaved(): void {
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
    this.useSettings(settings);
    this.followLanguage();
  }

  /** Hands the page the settings it follows, each when it changed. */
  private useSettings({ sound, clearText }: Settings): void {
    if (sound !== this.soundOn) this.parts.setSound(sound);
    if (clearText !== this.clearText) this.parts.setClearText(clearText);
    this.soundOn = sound;
    this.clearText = clearText;
  }

  /** Opens a panel, or closes the one open; one whose words or code have not come yet shows when they do. */
  private open(panel: PanelName | null): void {
    this.panel = panel;
    // What the players' panel said of a game that could not come holds until it closes.
    if (panel !== "two players") this.playersFailed = false;
    if (!this.wording.whole) this.followLanguage();
    this.homePanels.fetch();
    this.refresh();
  }

  /** Shows the page anew: now, or at the end of the frame being read, which may change it further. */
  private refresh(): void {
    this.reshow();
    if (!this.inFrame) this.parts.wake();
  }

  /**
   * Shows the page's layer anew without waking the frame loop: for what changes nothing the canvas
   * shows (the panels' words or code arriving while the loop sleeps on a still Home).
   */
  private reshow(): void {
    this.shown = -1;
    if (!this.inFrame) this.showIfChanged();
  }

  private cardCentre(scene: Scene, key: string): { x: number; y: number } | null {
    const card = this.board.cardAt(scene, key);
    return card ? { x: card.x, y: card.y } : null;
  }

  /**
   * Cheap to take every frame: it changes when a card shows another side, leaves or starts to
   * vanish, a layer shows, the scene, the pause, the panel, the phone's side or the round's shown
   * figures change. Between such moments the page shows the same things.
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
    const figures = this.shownFigures(scene);
    if (figures) v = (v * 31 + figures.turns * 4099 + figures.seconds) | 0;
    v = (v * 5 + (whoseTurn(scene) ?? -1)) | 0;
    const panel = this.panel === null ? 0 : 1 + PANELS.indexOf(this.panel);
    const shared = this.shared === null ? 0 : 1 + this.shared.length;
    v = (v * 11 + shared) | 0;
    return (v * 7 + (this.runtime.paused ? 1 : 0) + panel * 2 + (this.sideways ? 64 : 0)) | 0;
  }

  /** The round's turns and time as the page shows them now; null where it shows none. */
  private shownFigures(scene: Scene): RoundFigures | null {
    if (!this.watch.playing || !this.store.progress.settings.roundFigures) return null;
    const way = wayOf(scene.name);
    return way ? roundFigures(scene, way, this.watch) : null;
  }

  private state(): UiState {
    const scene = this.runtime.scene;
    if (!scene) return { targets: [], grid: null, controls: [], lines: [], panel: null, focus: null };
    const buttons = canvasButtons(scene);
    const board = this.board.read(scene);
    const ended = scene.isLayerVisible(LAYER.ui);
    const targets: Target[] = ended ? buttons : [...(board?.targets ?? []), ...buttons];
    const controls = this.controlsOf(scene, board !== null, ended);
    const notice = scene.name === SCENE.home && this.wording.whole ? this.homePanels.notice() : null;
    const panel = this.sideways ? turnPanel(this.wording) : (this.panelOf(this.panel) ?? notice);
    return {
      targets,
      grid: board && !ended ? board.grid : null,
      controls,
      lines: this.linesOf(scene, board !== null, ended),
      panel,
      focus: this.focusOf(scene, targets, controls, panel),
    };
  }

  private controlsOf(scene: Scene, hasBoard: boolean, ended: boolean): Control[] {
    const w = this.wording;
    if (scene.name === SCENE.home) {
      const today = localDay(this.parts.now());
      const dailyPlayed = Object.hasOwn(this.store.progress.daily.results, today);
      return homeControls(w, this.actions, { canContinue: this.keeper.hasSaved(), dailyPlayed });
    }
    const share = ended ? this.ending?.share : undefined;
    if (share !== undefined) {
      const done =
        this.shared === "shared" || this.shared === "copied" ? this.sharedWords(this.shared) : null;
      const control = {
        key: "share",
        label: w.say("end.share"),
        box: SHARE_PLACE,
        action: () => this.share(share),
      };
      return [done ? { ...control, done } : control];
    }
    if (!hasBoard || ended) return [];
    return [
      {
        key: "pause",
        label: w.say("pause.button"),
        icon: "pause",
        box: PAUSE_PLACE,
        action: () => this.pause(),
      },
    ];
  }

  private linesOf(scene: Scene, hasBoard: boolean, ended: boolean): readonly TextLine[] {
    if (ended) return this.ending?.lines ?? [];
    if (!hasBoard) return [];
    const way = wayOf(scene.name);
    const turn = way ? turnWords(this.wording, scene, way) : null;
    return roundLines(this.wording, scene, turn, this.shownFigures(scene), this.decks.roundNote(scene));
  }

  private focusOf(
    scene: Scene,
    targets: readonly Target[],
    controls: readonly Control[],
    panel: Panel | null,
  ): string | null {
    if (this.sideways) return null;
    if (panel?.key === "pause") return "resume";
    if (panel?.key === "two players") return "name 1";
    if (panel?.key === "photos") return "add photos";
    if (panel) return "close";
    if (scene.isLayerVisible(LAYER.ui)) return buttonKey("newgame_button");
    if (controls[0]?.key === "continue") return "continue";
    return targets.find((t) => !t.disabled)?.key ?? null;
  }

  private panelOf(name: PanelName | null): Panel | null {
    const w = this.wording;
    if (name === "pause") return pausePanel(w, this.actions, this.store.progress.settings);
    if (name === "held") return heldPanel(w, this.actions);
    // A panel whose words have not come yet shows once they do.
    return name !== null && w.whole ? this.homePanels.panel(name) : null;
  }
}
