/** The fixed settings the game starts with. Nothing here changes while the game runs. */
import type { Rgb } from "../engine/index.ts";

export const GAME_NAME = "Pelago";
export const GAME_VERSION = "1.0.0";
export const GAME_DESCRIPTION =
  "A memory-training game of finding pairs, with several levels of difficulty from beginner to expert.";

/** Logical canvas the layouts are made for; the width is adapted once at start-up, the height stays. */
export const LAYOUT_RESOLUTION = { width: 828, height: 1472 } as const;
export const ORIENTATION = "portrait";
export const ADAPT_WIDTH_ON_START = true;
export const MAX_FRAME_RATE = 60;
/** One frame advances game time by at most 1/10 s: a slower frame slows the game down. */
export const MIN_FRAME_RATE = 10;

export const LOADING_SCREEN = {
  background: [0, 0, 0] as Rgb,
  fadeInSeconds: 0.2,
  minDurationSeconds: 1.5,
} as const;

export const SCENE_NAMES = ["Home", "Eazy", "Normal", "Hard"] as const;
export type SceneName = (typeof SCENE_NAMES)[number];
/** No first scene is named, so the first of the list runs first. */
export const FIRST_SCENE: SceneName = SCENE_NAMES[0];

/** Settings every scene carries. */
export const SCENE_BACKGROUND: Rgb = [69, 70, 73];
