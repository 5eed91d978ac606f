/**
 * The panels that open from Home, as plain data with the actions they lead to: how to play, the
 * records, the settings (the choice of deck and Back up and Restore among them), the players'
 * menu, the restore and photos panels and the notice of a deck that fell back. A module of its own,
 * fetched once Home shows with the panels' words, so the first load carries only what the page
 * needs before a panel opens.
 */
import { NAME_LIMIT, PLAYERS } from "../content/players.ts";
import { STRENGTHS, strengthOf } from "../modes/computer/strengths.ts";
import { computerLaunch, type PlayersBoard, playersLaunch } from "../modes/launch.ts";
import { WAYS, type Way, wayOf } from "../modes/ways.ts";
import type { Panel, PanelItem, UiPort } from "../ports/ui.ts";
import {
  dailyStreakOn,
  type Progress,
  type ProgressStore,
  playedTheComputer,
  RECORD_SCENES,
  type Settings,
} from "../progress/index.ts";
import { boardOf } from "../round/reading.ts";
import type { WordKey } from "../words/en.ts";
import { LANGUAGES } from "../words/languages.ts";
import type { Wording } from "../words/wording.ts";
import { Backups } from "./backup.ts";
import type { DeckDesk } from "./deck-desk.ts";
import * as deckMenus from "./deck-menus.ts";
import { type MenuActions, type PanelName, type PlayersForm, type Seats, toggle } from "./menus.ts";
import * as words from "./words.ts";

/** The boards the players can share, each with its board: those of two players, which the others share too. */
export const PLAYERS_BOARDS = WAYS.flatMap((way) => {
  const board = way.round && boardOf(way.round.layout);
  if (way.board === null || way.players !== 2 || way.computer || !board) return [];
  return [{ value: way.board, board, pairs: way.deck.length }];
});

/** The board the players' menu offers first. */
export const FIRST_BOARD: PlayersBoard = PLAYERS_BOARDS[0]?.value ?? "";

const emptyPlayersForm = (): PlayersForm => ({
  seats: "2",
  board: FIRST_BOARD,
  strength: strengthOf(undefined).key,
  names: ["", "", "", ""],
});

export interface HomePanelParts {
  readonly store: ProgressStore;
  readonly ui: UiPort;
  readonly decks: DeckDesk;
  readonly actions: MenuActions;
  /** Whether the game the players' menu last started could not be loaded (the network gone before it was ever kept). */
  readonly notLoaded: () => boolean;
  readonly canVibrate: boolean;
  /** The player's words now, and the language the settings show as chosen. */
  readonly wording: () => Wording;
  readonly language: () => string;
  /** The player's calendar day now. */
  readonly today: () => string;
  /** Whether the settings or the restore panel is what the player looks at. */
  readonly looking: () => boolean;
}

/** The panels that open from Home, over the app's parts; Back up and Restore's own state among them. */
export class HomePanels {
  private readonly backups: Backups;
  /** What the players' menu holds, kept while the page lasts. */
  private readonly form = emptyPlayersForm();

  constructor(private readonly parts: HomePanelParts) {
    const { store, ui, wording, today, looking, actions } = parts;
    this.backups = new Backups({ store, ui, wording, today, open: (panel) => actions.open(panel), looking });
  }

  panel(name: Exclude<PanelName, "pause" | "held">): Panel | null {
    const { actions, decks, store, notLoaded } = this.parts;
    const { form } = this;
    const w = this.parts.wording();
    const progress = store.progress;
    switch (name) {
      case "help":
        return helpPanel(w, actions);
      case "records":
        return recordsPanel(w, actions, progress, this.parts.today());
      case "settings":
        return settingsPanel(
          w,
          actions,
          { ...progress.settings, language: this.parts.language() },
          this.parts.canVibrate,
          [...decks.settingsItems(deckMenus), ...this.backups.items()],
        );
      case "restore":
        return this.backups.panel();
      case "photos":
        return decks.photosPanel(deckMenus);
      case "two players":
        return playersPanel(w, actions, form, notLoaded());
    }
  }

  /** The notice of a deck that fell back, until the player has read it. */
  notice(): Panel | null {
    return this.parts.decks.noticePanel(deckMenus);
  }
}

const back = (w: Wording, actions: MenuActions): PanelItem => ({
  kind: "button",
  key: "close",
  label: w.say("panel.back"),
  action: () => actions.open(null),
});

/** How to play, paragraph by paragraph. */
const HOW_TO_PLAY: readonly WordKey[] = ["help.goal", "help.win", "help.keys"];

export function helpPanel(w: Wording, actions: MenuActions): Panel {
  return {
    key: "help",
    title: w.say("home.help"),
    items: [...HOW_TO_PLAY.map((key) => ({ kind: "text" as const, text: w.say(key) })), back(w, actions)],
    dismiss: () => actions.open(null),
  };
}

function recordRows(w: Wording, progress: Progress): string[][] {
  const none = w.say("records.none");
  return RECORD_SCENES.map((scene) => {
    const r = progress.records[scene];
    const way = wayOf(scene);
    return [
      way ? w.say(way.title) : scene,
      w.say("records.wonOf", { won: r.won, played: r.played }),
      r.bestTime === null ? none : w.clock(r.bestTime),
      r.fewestTurns === null ? none : w.number(r.fewestTurns),
      w.say("records.streakOf", { streak: r.streak, best: r.bestStreak }),
    ];
  });
}

export function recordsPanel(w: Wording, actions: MenuActions, progress: Progress, today: string): Panel {
  const todays = progress.daily.results[today];
  const daily = todays
    ? w.say("records.today", { time: w.clock(todays.time), turns: words.turns(w, todays.turns) })
    : w.say("records.waiting");
  const days = w.say("records.days", {
    streak: dailyStreakOn(progress, today),
    best: progress.daily.bestStreak,
  });
  const head = ["records.won", "records.bestTime", "records.fewestTurns", "records.streak"] as const;
  return {
    key: "records",
    title: w.say("home.records"),
    items: [
      { kind: "table", head: ["", ...head.map((key) => w.say(key))], rows: recordRows(w, progress) },
      { kind: "heading", text: w.say("home.daily") },
      { kind: "text", text: `${daily} ${days}` },
      ...computerRecords(w, progress),
      back(w, actions),
    ],
    dismiss: () => actions.open(null),
  };
}

/** The games against the computer, won of played at each strength, once there has been one. */
function computerRecords(w: Wording, progress: Progress): PanelItem[] {
  if (!playedTheComputer(progress)) return [];
  const rows = STRENGTHS.map((strength) => {
    const { won, played } = progress.computer[strength.key] ?? { played: 0, won: 0 };
    return [w.say(strength.title), w.say("records.wonOf", { won, played })];
  });
  return [
    { kind: "heading", text: w.say("way.computer") },
    { kind: "table", head: ["", w.say("records.won")], rows },
  ];
}

/**
 * The settings, the language among them (the one shown, or the one whose words are on their way),
 * and `more`: the choice of deck, backing the records up.
 */
export function settingsPanel(
  w: Wording,
  actions: MenuActions,
  settings: Settings & { readonly language: string },
  canVibrate: boolean,
  more: readonly PanelItem[] = [],
): Panel {
  const items: PanelItem[] = [toggle(w, actions, settings, "sound")];
  if (canVibrate) items.push(toggle(w, actions, settings, "vibration"));
  items.push(
    toggle(w, actions, settings, "roundFigures"),
    toggle(w, actions, settings, "clearText"),
    {
      kind: "choice",
      key: "language",
      label: w.say("settings.language"),
      value: settings.language,
      options: LANGUAGES.map((l) => ({ value: l.code, label: w.say(l.name), lang: l.code })),
      change: (language) => actions.changeSettings({ language }),
    },
    ...more,
    back(w, actions),
  );
  return { key: "settings", title: w.say("home.settings"), items, dismiss: () => actions.open(null) };
}

/** The boards the players can share, each named by its columns, rows and pairs. */
const boardChoices = (w: Wording) =>
  PLAYERS_BOARDS.map(({ value, board, pairs }) => ({
    value,
    label: w.say("players.boardSize", {
      columns: board.columns,
      rows: board.rows,
      pairs: w.say("count.pairs", { count: pairs }),
    }),
  }));

const seatsOf = (way: Way): Seats => (way.computer ? "computer" : (String(way.players) as Seats));

/** Who may play at one phone, as the table of ways offers them on its first board, each by its way's name. */
const SEATS = WAYS.flatMap((way) =>
  way.board === FIRST_BOARD ? [{ value: seatsOf(way), title: way.title }] : [],
);

/** A name field for a player, by their place in turn order. */
function nameField(w: Wording, form: PlayersForm, player: number): PanelItem {
  const name = w.say(PLAYERS[player].defaultName);
  return {
    kind: "field",
    key: `name ${player + 1}`,
    label: name,
    value: form.names[player],
    placeholder: name,
    maxLength: NAME_LIMIT * 2,
    change: (value) => {
      form.names[player] = value;
    },
  };
}

/** The choice of how many play, or of the computer, which shows the panel again with the right fields. */
function seatsChoice(w: Wording, actions: MenuActions, form: PlayersForm): PanelItem {
  return {
    kind: "choice",
    key: "players",
    label: w.say("players.who"),
    value: form.seats,
    options: SEATS.map(({ value, title }) => ({ value, label: w.say(title) })),
    change: (value) => {
      form.seats = SEATS.find((s) => s.value === value)?.value ?? "2";
      actions.open("two players");
    },
  };
}

function strengthChoice(w: Wording, form: PlayersForm): PanelItem {
  return {
    kind: "choice",
    key: "strength",
    label: w.say("players.strength"),
    value: form.strength,
    options: STRENGTHS.map((s) => ({ value: s.key, label: w.say(s.title) })),
    change: (value) => {
      form.strength = strengthOf(value).key;
    },
  };
}

/** Starts the game the form describes. */
function startPlayers(actions: MenuActions, form: PlayersForm): void {
  const { board, strength } = form;
  if (form.seats === "computer") {
    const name = form.names[0];
    actions.playTogether((words) => computerLaunch(board, strength, name, words));
    return;
  }
  const names = form.names.slice(0, Number(form.seats));
  actions.playTogether((words) => playersLaunch(board, names.length, names, words));
}

/** The panel's title: the Home entry's for two players, else the way's own name. */
const playersTitle = (w: Wording, seats: Seats) =>
  w.say(
    seats === "2" ? "home.twoPlayers" : (SEATS.find((s) => s.value === seats)?.title ?? "home.twoPlayers"),
  );

/**
 * The players' panel: how many play (or one against the computer, and at what strength), the
 * board, and a name for each player.
 */
export function playersPanel(w: Wording, actions: MenuActions, form: PlayersForm, failed: boolean): Panel {
  const computer = form.seats === "computer";
  const names = computer ? 1 : Number(form.seats);
  return {
    key: "two players",
    title: playersTitle(w, form.seats),
    items: [
      seatsChoice(w, actions, form),
      {
        kind: "choice",
        key: "board",
        label: w.say("players.board"),
        value: form.board,
        options: boardChoices(w),
        change: (value) => {
          form.board = PLAYERS_BOARDS.find((b) => b.value === value)?.value ?? FIRST_BOARD;
        },
      },
      ...(computer ? [strengthChoice(w, form)] : []),
      ...Array.from({ length: names }, (_, player) => nameField(w, form, player)),
      ...(failed ? [{ kind: "text", text: w.say("players.notLoaded") } as const] : []),
      {
        kind: "button",
        key: "start",
        label: w.say("players.start"),
        action: () => startPlayers(actions, form),
      },
      back(w, actions),
    ],
    dismiss: () => actions.open(null),
  };
}
