/**
 * The app's own entries and panels: what Home offers beside its three difficulties, and the
 * panels for pausing, records, settings, two players and how to play. Each is plain data with the
 * actions it leads to.
 */
import { NAME_LIMIT, PLAYERS } from "../content/players.ts";
import type { TwoPlayerBoard } from "../modes/launch.ts";
import { WAYS, wayOf } from "../modes/ways.ts";
import type { Box, Control, Panel, PanelItem } from "../ports/ui.ts";
import { dailyStreakOn, type Progress, RECORD_SCENES, type Settings } from "../progress/index.ts";
import { boardOf } from "../round/reading.ts";
import * as words from "./words.ts";

export const PANELS = ["pause", "help", "records", "settings", "two players", "held"] as const;
export type PanelName = (typeof PANELS)[number];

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

export function homeControls(actions: MenuActions, canContinue: boolean): Control[] {
  const controls: Control[] = [];
  if (canContinue) {
    controls.push({
      key: "continue",
      label: "Continue",
      box: HOME_PLACES.continue,
      action: actions.continueRound,
    });
  }
  controls.push(
    { key: "daily", label: "Daily", box: HOME_PLACES.daily, action: actions.playDaily },
    {
      key: "two players",
      label: "2 Players",
      box: HOME_PLACES.twoPlayers,
      action: () => actions.open("two players"),
    },
    { key: "records", label: "Records", box: HOME_PLACES.records, action: () => actions.open("records") },
    { key: "settings", label: "Settings", box: HOME_PLACES.settings, action: () => actions.open("settings") },
    {
      key: "help",
      label: "How to play",
      face: "?",
      box: HOME_PLACES.help,
      action: () => actions.open("help"),
    },
  );
  return controls;
}

const back = (actions: MenuActions): PanelItem => ({
  kind: "button",
  key: "close",
  label: "Back",
  action: () => actions.open(null),
});

export function pausePanel(actions: MenuActions): Panel {
  return {
    key: "pause",
    title: "Paused",
    items: [
      { kind: "button", key: "resume", label: "Resume", action: actions.resume },
      { kind: "button", key: "restart", label: "Restart", action: actions.restart },
      { kind: "button", key: "home", label: "Home", action: actions.home },
    ],
    dismiss: actions.resume,
  };
}

export function helpPanel(actions: MenuActions): Panel {
  return {
    key: "help",
    title: "How to play",
    items: [...words.HOW_TO_PLAY.map((text) => ({ kind: "text" as const, text })), back(actions)],
    dismiss: () => actions.open(null),
  };
}

/** Continue found the saved round played in another tab: this tab goes on from Home. */
export function heldPanel(actions: MenuActions): Panel {
  const home = () => actions.open(null);
  return {
    key: "held",
    title: words.HELD.title,
    items: [
      { kind: "text", text: words.HELD.text },
      { kind: "button", key: "close", label: words.HELD.home, action: home },
    ],
    dismiss: home,
  };
}

export function recordsPanel(actions: MenuActions, progress: Progress, today: string): Panel {
  const rows = RECORD_SCENES.map((scene) => {
    const r = progress.records[scene];
    return [
      wayOf(scene)?.title ?? scene,
      `${r.won} of ${r.played}`,
      r.bestTime === null ? "-" : words.clock(r.bestTime),
      r.fewestTurns === null ? "-" : String(r.fewestTurns),
      `${r.streak} (${r.bestStreak})`,
    ];
  });
  const todays = progress.daily.results[today];
  const daily = todays
    ? `Today: ${words.clock(todays.time)}, ${words.turns(todays.turns)}.`
    : "Today's board is waiting for you.";
  const streak = dailyStreakOn(progress, today);
  return {
    key: "records",
    title: "Records",
    items: [
      { kind: "table", head: ["", "Won", "Best time", "Fewest turns", "Streak (best)"], rows },
      { kind: "heading", text: "Daily" },
      { kind: "text", text: `${daily} Days in a row: ${streak} (best ${progress.daily.bestStreak}).` },
      back(actions),
    ],
    dismiss: () => actions.open(null),
  };
}

export function settingsPanel(actions: MenuActions, settings: Settings, canVibrate: boolean): Panel {
  const items: PanelItem[] = [
    {
      kind: "toggle",
      key: "sound",
      label: "Sound",
      on: settings.sound,
      change: (on) => actions.changeSettings({ sound: on }),
    },
  ];
  if (canVibrate) {
    items.push({
      kind: "toggle",
      key: "vibration",
      label: "Vibrate on a pair",
      on: settings.vibration,
      change: (on) => actions.changeSettings({ vibration: on }),
    });
  }
  items.push(back(actions));
  return { key: "settings", title: "Settings", items, dismiss: () => actions.open(null) };
}

/** The boards the players can share, each named by its columns, rows and pairs. */
const PLAYERS_BOARDS = WAYS.flatMap((way) => {
  const board = boardOf(way.layout);
  if (way.board === null || !board) return [];
  return [{ value: way.board, label: `${board.columns} by ${board.rows}, ${way.profile.deck.length} pairs` }];
});

/** The board the players' menu offers first. */
export const FIRST_BOARD: TwoPlayerBoard = PLAYERS_BOARDS[0]?.value ?? "";

export function twoPlayerPanel(actions: MenuActions, form: TwoPlayerForm): Panel {
  const name = (i: 0 | 1): PanelItem => ({
    kind: "field",
    key: `name ${i + 1}`,
    label: `Player ${i + 1}`,
    value: form.names[i],
    placeholder: PLAYERS[i].defaultName,
    maxLength: NAME_LIMIT * 2,
    change: (value) => {
      form.names[i] = value;
    },
  });
  return {
    key: "two players",
    title: "2 Players",
    items: [
      {
        kind: "choice",
        key: "board",
        label: "Board",
        value: form.board,
        options: PLAYERS_BOARDS,
        change: (value) => {
          form.board = PLAYERS_BOARDS.find((b) => b.value === value)?.value ?? FIRST_BOARD;
        },
      },
      name(0),
      name(1),
      { kind: "button", key: "start", label: "Start", action: () => actions.playTwo(form.board, form.names) },
      back(actions),
    ],
    dismiss: () => actions.open(null),
  };
}
