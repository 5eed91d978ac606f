/** The fixed settings the game starts with. Nothing here changes while the game runs. */
import { SCENE } from "../content/names.ts";
import type { LoadingScreenDef, Rgb } from "../engine/index.ts";
import { WAYS } from "../modes/ways.ts";

export const GAME_NAME = "Pelago";
export const GAME_DESCRIPTION = "A memory game of finding pairs, from beginner to expert.";
/** The game runs upright only. */
export const ORIENTATION = "portrait";

/** Logical canvas the layouts are made for; the width is adapted once at start-up, the height stays. */
export const LAYOUT_RESOLUTION = { width: 828, height: 1472 } as const;
export const ADAPT_WIDTH_ON_START = true;
export const MAX_FRAME_RATE = 60;
/** One frame advances game time by at most 1/10 s: a slower frame slows the game down. */
export const MIN_FRAME_RATE = 10;

export const LOADING_SCREEN: LoadingScreenDef = {
  background: [0, 0, 0],
  fadeInSeconds: 0.2,
  minDurationSeconds: 1.5,
};

/** The scenes in list order. No first scene is named, so the first of the list runs first. */
export const SCENE_LIST = [SCENE.home, ...WAYS.map((way) => way.scene)] as const;
export const FIRST_SCENE = SCENE_LIST[0];

/** The colour every scene is cleared to, behind all its layers. */
export const SCENE_BACKGROUND: Rgb = [69, 70, 73];

/** The cache that keeps the faces of the decks a player chose, for offline play. */
export const DECK_CACHE = "pelago-decks";
