/**
 * The ways to play, one entry each: everything that sets one apart from the others. The game's
 * scenes, the Home menu, the records, the saved round, the app's menus and what it says all read
 * this table; what the app does differently for each is in src/app/way-hooks.ts, by the same scenes.
 * Adding a way is one entry here, its hooks there, and its rules if it brings new ones.
 */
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
import { twoPlayerProfile } from "./two-player/profile.ts";

export interface WayToPlay {
  /** Its round scene, by which session logs, saved rounds and records know it. */
  readonly scene: string;
  /** What the app calls it, as a key of the game's words. */
  readonly title: WordKey;
  /** The button of the Home menu that starts it; null for the ways the app's menus start. */
  readonly menuButton: string | null;
  /** The board the players' menu offers it as, for the ways that players share; else null. */
  readonly board: string | null;
  /** What sets its round apart: the deck, the time limit, its own rules, the headline, taking turns. */
  readonly profile: RoundProfile;
  /** Its scene's object catalogue and layout. */
  readonly objects: Readonly<Record<string, ObjectDef>>;
  readonly layout: readonly InstanceDef[];
  /** Its scene variables with their first values, in order. */
  readonly variables: Readonly<Record<string, string | number>>;
  /** What its rounds count for: records of its own (kept under its scene), the day's result, or nothing. */
  readonly records: "own" | "daily" | "none";
  /** What a round of it is saved as, to Continue. */
  readonly saved: "round" | "daily" | "two-player";
}

const TWO_PLAYERS_4X4 = twoPlayerProfile(EAZY.deck);
const TWO_PLAYERS_5X6 = twoPlayerProfile(NORMAL.deck);

export const WAYS = [
  {
    scene: SCENE.eazy,
    title: "level.easy",
    menuButton: "Easy",
    board: null,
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
    profile: NORMAL,
    objects: roundObjects(NORMAL.deck, false),
    layout: NORMAL_LAYOUT,
    variables: { ...ROUND_VARIABLES, [DAILY_DAY]: "" },
    records: "daily",
    saved: "daily",
  },
] as const satisfies readonly WayToPlay[];

export type Way = (typeof WAYS)[number];
export type WayScene = Way["scene"];
/** The ways that keep records of their own, by scene: the three difficulties. */
export type RecordScene = Extract<Way, { records: "own" }>["scene"];
export type PlayMode = Way["saved"];

const BY_SCENE: ReadonlyMap<string, Way> = new Map(WAYS.map((way) => [way.scene, way]));

/** The way to play a scene is, if it is one. */
export const wayOf = (scene: string): Way | undefined => BY_SCENE.get(scene);
