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
  TWO_PLAYERS_4X4_LAYOUT,
  TWO_PLAYERS_5X6_LAYOUT,
} from "../content/layouts.ts";
import { SCENE } from "../content/names.ts";
import { roundObjects, twoPlayerObjects } from "../content/objects.ts";
import { EAZY, HARD, NORMAL } from "../difficulty/profiles.ts";
import type { InstanceDef, ObjectDef } from "../engine/index.ts";
import type { RoundProfile } from "../round/profile.ts";
import { turnVariables } from "../round/turns.ts";
import { ROUND_VARIABLES } from "../round/variables.ts";
import type { WordKey } from "../words/en.ts";
import { DAILY_DAY } from "./daily/launch.ts";
import { playersProfile } from "./players/profile.ts";
import { showTwoPlayerScores } from "./players/scoreboard.ts";

/** What a way's scene is made of: its rules' profile, object catalogue, layout and variables. */
export interface WayRound {
  /** What sets its round apart: the deck, the time limit, its own rules, the headline, taking turns. */
  readonly profile: RoundProfile;
  readonly objects: Readonly<Record<string, ObjectDef>>;
  readonly layout: readonly InstanceDef[];
  /** Its scene variables with their first values, in order. */
  readonly variables: Readonly<Record<string, string | number>>;
}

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
  /** The card kinds its round deals, as its profile has them. */
  readonly deck: readonly CardKind[];
  /** Seconds until its round is lost, or null for no limit, as its profile has them. */
  readonly timeLimit: number | null;
  /**
   * Its scene's parts; null for the ways whose parts are a module of their own, fetched when one
   * of them is chosen (src/modes/rounds.ts), so that the first load goes without them.
   */
  readonly round: WayRound | null;
  /**
   * What its rounds count for: records of its own (kept under its scene), the day's result, wins
   * against each strength of the computer, or nothing.
   */
  readonly records: "own" | "daily" | "computer" | "none";
  /** What a round of it is saved as, to Continue. */
  readonly saved: "round" | "daily" | "two-player" | "players" | "computer";
}

/** A way to play with its scene's parts at hand. */
export type ReadyWay = WayToPlay & { readonly round: WayRound };

/** The boards players share: Easy's and Normal's, each with its deck and layout. */
export const BOARDS = {
  "4x4": { deck: EAZY.deck, layout: EAZY_LAYOUT },
  "5x6": { deck: NORMAL.deck, layout: NORMAL_LAYOUT },
} as const;

export type BoardName = keyof typeof BOARDS;

/** A way whose scene's parts come with the first load: its deck and limit are its profile's. */
const withRound = <const W>(way: W, round: WayRound) =>
  ({ ...way, deck: round.profile.deck, timeLimit: round.profile.timeLimit, round }) as const;

const roundOf = (profile: RoundProfile, layout: readonly InstanceDef[], hard = false): WayRound => ({
  profile,
  objects: roundObjects(profile.deck, hard),
  layout,
  variables: ROUND_VARIABLES,
});

const twoPlayers = (board: BoardName, layout: readonly InstanceDef[]): WayRound => {
  const profile = playersProfile(BOARDS[board].deck, showTwoPlayerScores);
  return { profile, objects: twoPlayerObjects(profile.deck), layout, variables: turnVariables(2) };
};

/** Three or four players on one of the boards; their scene's parts come when chosen. */
const severalPlayers = <const S extends string>(scene: S, players: 3 | 4, board: BoardName) =>
  ({
    scene,
    title: players === 3 ? "way.threePlayers" : "way.fourPlayers",
    menuButton: null,
    board,
    players,
    computer: false,
    deck: BOARDS[board].deck,
    timeLimit: null,
    round: null,
    records: "none",
    saved: "players",
  }) as const satisfies WayToPlay;

/** One player against the computer on one of the boards; its scene's parts come when chosen. */
const againstTheComputer = <const S extends string>(scene: S, board: BoardName) =>
  ({
    scene,
    title: "way.computer",
    menuButton: null,
    board,
    players: 2,
    computer: true,
    deck: BOARDS[board].deck,
    timeLimit: null,
    round: null,
    records: "computer",
    saved: "computer",
  }) as const satisfies WayToPlay;

export const WAYS = [
  withRound(
    {
      scene: SCENE.eazy,
      title: "level.easy",
      menuButton: "Easy",
      board: null,
      players: 1,
      computer: false,
      records: "own",
      saved: "round",
    },
    roundOf(EAZY, EAZY_LAYOUT),
  ),
  withRound(
    {
      scene: SCENE.normal,
      title: "level.normal",
      menuButton: "Normal",
      board: null,
      players: 1,
      computer: false,
      records: "own",
      saved: "round",
    },
    roundOf(NORMAL, NORMAL_LAYOUT),
  ),
  withRound(
    {
      scene: SCENE.hard,
      title: "level.hard",
      menuButton: "Hard",
      board: null,
      players: 1,
      computer: false,
      records: "own",
      saved: "round",
    },
    roundOf(HARD, HARD_LAYOUT, true),
  ),
  withRound(
    {
      scene: SCENE.twoPlayers4x4,
      title: "way.twoPlayers",
      menuButton: null,
      board: "4x4",
      players: 2,
      computer: false,
      records: "none",
      saved: "two-player",
    },
    twoPlayers("4x4", TWO_PLAYERS_4X4_LAYOUT),
  ),
  withRound(
    {
      scene: SCENE.twoPlayers5x6,
      title: "way.twoPlayers",
      menuButton: null,
      board: "5x6",
      players: 2,
      computer: false,
      records: "none",
      saved: "two-player",
    },
    twoPlayers("5x6", TWO_PLAYERS_5X6_LAYOUT),
  ),
  // Normal's round, dealt from the day's seed, which its launch gives (see `dailyLaunch`).
  withRound(
    {
      scene: SCENE.daily,
      title: "way.daily",
      menuButton: null,
      board: null,
      players: 1,
      computer: false,
      records: "daily",
      saved: "daily",
    },
    { ...roundOf(NORMAL, NORMAL_LAYOUT), variables: { ...ROUND_VARIABLES, [DAILY_DAY]: "" } },
  ),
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
