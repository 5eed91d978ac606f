/**
 * The ways to play, one entry each: everything that sets one apart from the others. The game's
 * scenes, the Home menu, the records, the saved round, the app's menus and what it says all read
 * this table; what the app does differently for each is in src/app/way-hooks.ts, by the same scenes.
 * Adding a way is one entry here, its hooks there, and its rules if it brings new ones.
 */
import type { CardKind } from "../content/cards.ts";
import {
  EAZY_LAYOUT,
  HARD_LAYOUT,
  NORMAL_LAYOUT,
  seatsLayout,
  TWO_PLAYERS_4X4_LAYOUT,
  TWO_PLAYERS_5X6_LAYOUT,
} from "../content/layouts.ts";
import { SCENE } from "../content/names.ts";
import { roundObjects, seatObjects, twoPlayerObjects } from "../content/objects.ts";
import { PLAYERS } from "../content/players.ts";
import { EAZY, HARD, NORMAL } from "../difficulty/profiles.ts";
import type { InstanceDef, ObjectDef } from "../engine/index.ts";
import type { RoundProfile } from "../round/profile.ts";
import { PLAYER_NAME, turnVariables } from "../round/turns.ts";
import { ROUND_VARIABLES } from "../round/variables.ts";
import type { WordKey } from "../words/en.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
import { COMPUTER_VARIABLES } from "./computer/play.ts";
import { COMPUTER_LOOKS, computerProfile } from "./computer/profile.ts";
import { DAILY_DAY } from "./daily/launch.ts";
import { playersProfile } from "./players/profile.ts";
import { seatScores, showTwoPlayerScores } from "./players/scoreboard.ts";

export interface WayToPlay {
  /** Its round scene, by which session logs, saved rounds and records know it. */
  readonly scene: string;
  /** What the app calls it, as a key of the game's words. */
  readonly title: WordKey;
  /** The button of the Home menu that starts it; null for the ways the app's menus start. */
  readonly menuButton: string | null;
  /** The board the players' menu offers it as, for the ways that players share; else null. */
  readonly board: string | null;
  /** How many take turns: 1 for a round of one's own; the computer counts as one. */
  readonly players: number;
  /** Whether the computer is one of them. */
  readonly computer: boolean;
  /** What sets its round apart: the deck, the time limit, its own rules, the headline, taking turns. */
  readonly profile: RoundProfile;
  /** Its scene's object catalogue and layout. */
  readonly objects: Readonly<Record<string, ObjectDef>>;
  readonly layout: readonly InstanceDef[];
  /** Its scene variables with their first values, in order. */
  readonly variables: Readonly<Record<string, string | number>>;
  /**
   * What its rounds count for: records of its own (kept under its scene), the day's result, wins
   * against each strength of the computer, or nothing.
   */
  readonly records: "own" | "daily" | "computer" | "none";
  /** What a round of it is saved as, to Continue. */
  readonly saved: "round" | "daily" | "two-player" | "players" | "computer";
}

/** The boards players share: Easy's and Normal's, each with its deck and layout. */
const BOARDS = {
  "4x4": { deck: EAZY.deck, layout: EAZY_LAYOUT },
  "5x6": { deck: NORMAL.deck, layout: NORMAL_LAYOUT },
} as const;

const TWO_PLAYERS_4X4 = playersProfile(EAZY.deck, showTwoPlayerScores);
const TWO_PLAYERS_5X6 = playersProfile(NORMAL.deck, showTwoPlayerScores);

/** Three or four players on one of the boards. */
function severalPlayers<const S extends string>(scene: S, players: 3 | 4, board: keyof typeof BOARDS) {
  const { deck, layout } = BOARDS[board];
  const looks = PLAYERS.slice(0, players);
  return {
    scene,
    title: players === 3 ? "way.threePlayers" : "way.fourPlayers",
    menuButton: null,
    board,
    players,
    computer: false,
    profile: playersProfile(deck, seatScores(looks)),
    objects: seatObjects(deck, looks),
    layout: seatsLayout(layout, players),
    variables: turnVariables(players),
    records: "none",
    saved: "players",
  } as const satisfies WayToPlay;
}

/** One player against the computer on one of the boards. */
function againstTheComputer<const S extends string>(scene: S, board: keyof typeof BOARDS) {
  const deck: readonly CardKind[] = BOARDS[board].deck;
  return {
    scene,
    title: "way.computer",
    menuButton: null,
    board,
    players: 2,
    computer: true,
    profile: computerProfile(deck),
    objects: seatObjects(deck, COMPUTER_LOOKS),
    layout: seatsLayout(BOARDS[board].layout, 2),
    variables: {
      ...turnVariables(2),
      [PLAYER_NAME[1]]: ENGLISH_WORDING.say(COMPUTER_LOOKS[1].defaultName),
      ...COMPUTER_VARIABLES,
    },
    records: "computer",
    saved: "computer",
  } as const satisfies WayToPlay;
}

export const WAYS = [
  {
    scene: SCENE.eazy,
    title: "level.easy",
    menuButton: "Easy",
    board: null,
    players: 1,
    computer: false,
    profile: EAZY,
    objects: roundObjects(EAZY.deck, false),
    layout: EAZY_LAYOUT,
    variables: ROUND_VARIABLES,
    records: "own",
    saved: "round",
  },
  {
    scene: SCENE.normal,
    title: "level.normal",
    menuButton: "Normal",
    board: null,
    players: 1,
    computer: false,
    profile: NORMAL,
    objects: roundObjects(NORMAL.deck, false),
    layout: NORMAL_LAYOUT,
    variables: ROUND_VARIABLES,
    records: "own",
    saved: "round",
  },
  {
    scene: SCENE.hard,
    title: "level.hard",
    menuButton: "Hard",
    board: null,
    players: 1,
    computer: false,
    profile: HARD,
    objects: roundObjects(HARD.deck, true),
    layout: HARD_LAYOUT,
    variables: ROUND_VARIABLES,
    records: "own",
    saved: "round",
  },
  {
    scene: SCENE.twoPlayers4x4,
    title: "way.twoPlayers",
    menuButton: null,
    board: "4x4",
    players: 2,
    computer: false,
    profile: TWO_PLAYERS_4X4,
    objects: twoPlayerObjects(TWO_PLAYERS_4X4.deck),
    layout: TWO_PLAYERS_4X4_LAYOUT,
    variables: turnVariables(2),
    records: "none",
    saved: "two-player",
  },
  {
    scene: SCENE.twoPlayers5x6,
    title: "way.twoPlayers",
    menuButton: null,
    board: "5x6",
    players: 2,
    computer: false,
    profile: TWO_PLAYERS_5X6,
    objects: twoPlayerObjects(TWO_PLAYERS_5X6.deck),
    layout: TWO_PLAYERS_5X6_LAYOUT,
    variables: turnVariables(2),
    records: "none",
    saved: "two-player",
  },
  {
    // Normal's round, dealt from the day's seed, which its launch gives (see `dailyLaunch`).
    scene: SCENE.daily,
    title: "way.daily",
    menuButton: null,
    board: null,
    players: 1,
    computer: false,
    profile: NORMAL,
    objects: roundObjects(NORMAL.deck, false),
    layout: NORMAL_LAYOUT,
    variables: { ...ROUND_VARIABLES, [DAILY_DAY]: "" },
    records: "daily",
    saved: "daily",
  },
  severalPlayers(SCENE.threePlayers4x4, 3, "4x4"),
  severalPlayers(SCENE.threePlayers5x6, 3, "5x6"),
  severalPlayers(SCENE.fourPlayers4x4, 4, "4x4"),
  severalPlayers(SCENE.fourPlayers5x6, 4, "5x6"),
  againstTheComputer(SCENE.computer4x4, "4x4"),
  againstTheComputer(SCENE.computer5x6, "5x6"),
] as const satisfies readonly WayToPlay[];

export type Way = (typeof WAYS)[number];
export type WayScene = Way["scene"];
/** The ways that keep records of their own, by scene: the three difficulties. */
export type RecordScene = Extract<Way, { records: "own" }>["scene"];
export type PlayMode = Way["saved"];

const BY_SCENE: ReadonlyMap<string, Way> = new Map(WAYS.map((way) => [way.scene, way]));

/** The way to play a scene is, if it is one. */
export const wayOf = (scene: string): Way | undefined => BY_SCENE.get(scene);
