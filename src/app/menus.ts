/**
 * The app's own entries and the panels a round can open: what Home offers beside its three
 * difficulties, the pause panel, that of a round held in another tab, and the one asking to turn
 * the phone upright. Each is plain data with the actions it leads to. The panels that open from
 * Home are in `home-panels.ts`, fetched once Home shows.
 */
import type { SceneLaunch, Words } from "../engine/index.ts";
import type { PlayersBoard } from "../modes/launch.ts";
import type { Box, Control, Panel, PanelItem } from "../ports/ui.ts";
import type { FLAG_SETTINGS, Settings } from "../progress/index.ts";
import type { Wording } from "../words/wording.ts";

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

export interface MenuActions {
  readonly open: (panel: PanelName | null) => void;
  readonly resume: () => void;
  readonly restart: () => void;
  readonly home: () => void;
  readonly continueRound: () => void;
  readonly playDaily: () => void;
  /** Starts the game the players' menu launches, in the player's words as they are then. */
  readonly playTogether: (launch: (words: Words) => SceneLaunch) => void;
  readonly changeSettings: (change: Partial<Settings>) => void;
}

/** What Home offers beside its three difficulties: a round to Continue, and whether today's deal is played. */
export interface HomeOffers {
  readonly canContinue: boolean;
  readonly dailyPlayed: boolean;
}

/**
 * Who plays at one phone: two to four players, by their number as a text ("2"), or one player
 * against the computer.
 */
export type Seats = "2" | "3" | "4" | "computer";

/** What the players' panel holds while the players fill it in. */
export interface PlayersForm {
  seats: Seats;
  board: PlayersBoard;
  /** The computer's strength, by key, for a game against it. */
  strength: string;
  /** Every player's name as typed so far, kept while the number of players changes. */
  names: [string, string, string, string];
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

/** A setting that is on or off, as the pause panel and the settings show it. */
export const toggle = (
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
