/**
 * The app's own entries and panels: what Home offers beside its three difficulties, and the
 * panels for pausing, records, settings, two players and how to play. Each is plain data with the
 * actions it leads to.
 */
import { NAME_LIMIT, PLAYERS } from "../content/players.ts";
import type { TwoPlayerBoard } from "../modes/launch.ts";
import { WAYS, wayOf } from "../modes/ways.ts";
import type { Box, Control, Panel, PanelItem } from "../ports/ui.ts";
import {
  dailyStreakOn,
  type FLAG_SETTINGS,
  type Progress,
  RECORD_SCENES,
  type Settings,
} from "../progress/index.ts";
import { boardOf } from "../round/reading.ts";
import { LANGUAGES } from "../words/languages.ts";
import type { Wording } from "../words/wording.ts";
import * as words from "./words.ts";

export const PANELS = [
  "pause",
  "help",
  "records",
  "settings",
  "two players",
  "held",
  "restore",
  "photos",
] as const;
export type PanelName = (typeof PANELS)[number];

/**
 * The panels a round can open, whose words come with the first load; the others show once the
 * panels' words have come.
 */
export const FIRST_WORDS_PANELS: readonly PanelName[] = ["pause", "held"];

export interface MenuActions {
  readonly open: (panel: PanelName | null) => void;
  readonly resume: () => void;
  readonly restart: () => void;
  readonly home: () => void;
  readonly continueRound: () => void;
  readonly playDaily: () => void;
  readonly playTwo: (board: TwoPlayerBoard, names: readonly [string, string]) => void;
  readonly changeSettings: (change: Partial<Settings>) => void;
}

/** What Home offers beside its three difficulties: a round to Continue, and whether today's deal is played. */
export interface HomeOffers {
  readonly canContinue: boolean;
  readonly dailyPlayed: boolean;
}

/** What the two-player panel holds while the players fill it in. */
export interface TwoPlayerForm {
  board: TwoPlayerBoard;
  names: [string, string];
}

const row = (y: number, x: number, width: number): Box => ({ x, y, width, height: 104 });

/** Beside the difficulty buttons (x 192 to 624): Continue above them, two rows of entries below. */
const HOME_PLACES = {
  continue: { x: 192, y: 628, width: 432, height: 108 },
  daily: row(1192, 192, 210),
  twoPlayers: row(1192, 414, 210),
  records: row(1312, 192, 210),
  settings: row(1312, 414, 210),
  help: { x: 24, y: 24, width: 96, height: 96 },
} as const;

export const PAUSE_PLACE: Box = { x: 708, y: 24, width: 96, height: 96 };

/** The daily end screen's Share: under the figures, above the New Game button (y 1152). */
export const SHARE_PLACE: Box = { x: 264, y: 1024, width: 300, height: 104 };

export function homeControls(w: Wording, actions: MenuActions, offers: HomeOffers): Control[] {
  const controls: Control[] = [];
  if (offers.canContinue) {
    controls.push({
      key: "continue",
      label: w.say("home.continue"),
      box: HOME_PLACES.continue,
      action: actions.continueRound,
    });
  }
  controls.push(
    {
      key: "daily",
      label: w.say("home.daily"),
      box: HOME_PLACES.daily,
      action: actions.playDaily,
      ...(offers.dailyPlayed ? { done: w.say("home.dailyDone") } : {}),
    },
    {
      key: "two players",
      label: w.say("home.twoPlayers"),
      box: HOME_PLACES.twoPlayers,
      action: () => actions.open("two players"),
    },
    {
      key: "records",
      label: w.say("home.records"),
      box: HOME_PLACES.records,
      action: () => actions.open("records"),
    },
    {
      key: "settings",
      label: w.say("home.settings"),
      box: HOME_PLACES.settings,
      action: () => actions.open("settings"),
    },
    {
      key: "help",
      label: w.say("home.help"),
      icon: "help",
      box: HOME_PLACES.help,
      action: () => actions.open("help"),
    },
  );
  return controls;
}

const back = (w: Wording, actions: MenuActions): PanelItem => ({
  kind: "button",
  key: "close",
  label: w.say("panel.back"),
  action: () => actions.open(null),
});

const toggle = (
  w: Wording,
  actions: MenuActions,
  settings: Settings,
  key: (typeof FLAG_SETTINGS)[number],
): PanelItem => ({
  kind: "toggle",
  key,
  label: w.say(`settings.${key}`),
  on: settings[key],
  change: (on) => actions.changeSettings({ [key]: on }),
});

/** Paused: back to the round, the same round afresh, or Home, which keeps the round for Continue. */
export function pausePanel(w: Wording, actions: MenuActions, settings: Settings): Panel {
  return {
    key: "pause",
    title: w.say("pause.title"),
    items: [
      { kind: "button", key: "resume", label: w.say("pause.resume"), action: actions.resume },
      { kind: "button", key: "restart", label: w.say("pause.restart"), action: actions.restart },
      { kind: "button", key: "home", label: w.say("round.home"), action: actions.home },
      toggle(w, actions, settings, "sound"),
    ],
    dismiss: actions.resume,
  };
}

/** Shown over everything while a phone is held on its side: the game is played upright. */
export function turnPanel(w: Wording): Panel {
  return { key: "turn", title: w.say("turn.title"), items: [{ kind: "text", text: w.say("turn.text") }] };
}

export function helpPanel(w: Wording, actions: MenuActions): Panel {
  return {
    key: "help",
    title: w.say("home.help"),
    items: [
      ...words.HOW_TO_PLAY.map((key) => ({ kind: "text" as const, text: w.say(key) })),
      back(w, actions),
    ],
    dismiss: () => actions.open(null),
  };
}

/** Continue found the saved round played in another tab: this tab goes on from Home. */
export function heldPanel(w: Wording, actions: MenuActions): Panel {
  const home = () => actions.open(null);
  return {
    key: "held",
    title: w.say("held.title"),
    items: [
      { kind: "text", text: w.say("held.text") },
      { kind: "button", key: "close", label: w.say("round.home"), action: home },
    ],
    dismiss: home,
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
      back(w, actions),
    ],
    dismiss: () => actions.open(null),
  };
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

/** The ways that players share, each with the board it is played on. */
const PLAYERS_BOARDS = WAYS.flatMap((way) => {
  const board = boardOf(way.layout);
  return way.board === null || !board ? [] : [{ value: way.board, board, pairs: way.profile.deck.length }];
});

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

/** The board the players' menu offers first. */
export const FIRST_BOARD: TwoPlayerBoard = PLAYERS_BOARDS[0]?.value ?? "";

export function twoPlayerPanel(w: Wording, actions: MenuActions, form: TwoPlayerForm): Panel {
  const name = (i: 0 | 1): PanelItem => ({
    kind: "field",
    key: `name ${i + 1}`,
    label: w.say(PLAYERS[i].defaultName),
    value: form.names[i],
    placeholder: w.say(PLAYERS[i].defaultName),
    maxLength: NAME_LIMIT * 2,
    change: (value) => {
      form.names[i] = value;
    },
  });
  return {
    key: "two players",
    title: w.say("home.twoPlayers"),
    items: [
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
      name(0),
      name(1),
      {
        kind: "button",
        key: "start",
        label: w.say("players.start"),
        action: () => actions.playTwo(form.board, form.names),
      },
      back(w, actions),
    ],
    dismiss: () => actions.open(null),
  };
}
