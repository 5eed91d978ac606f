/** The whole game as the runtime sees it: settings, the four scenes and their rules. */
import {
  EAZY_LAYOUT,
  HARD_LAYOUT,
  HOME_LAYERS,
  HOME_LAYOUT,
  NORMAL_LAYOUT,
  ROUND_LAYERS,
} from "../content/layouts.ts";
import { HOME_OBJECTS, roundObjects } from "../content/objects.ts";
import { type DifficultyProfile, EAZY, HARD, NORMAL } from "../difficulty/profiles.ts";
import type { GameDef, InstanceDef, SceneDef } from "../engine/index.ts";
import { roundRules } from "../round/frame.ts";
import { ROUND_VARIABLES } from "../round/state.ts";
import { HOME_RULES } from "../scenes/home/rules.ts";
import {
  ADAPT_WIDTH_ON_START,
  FIRST_SCENE,
  LAYOUT_RESOLUTION,
  LOADING_SCREEN,
  MIN_FRAME_RATE,
  SCENE_BACKGROUND,
} from "./config.ts";
import { pictureSize } from "./resources.ts";

function roundScene(profile: DifficultyProfile, layout: readonly InstanceDef[]): SceneDef {
  return {
    name: profile.scene,
    background: SCENE_BACKGROUND,
    layers: ROUND_LAYERS,
    objects: roundObjects(profile.deck, profile.timeLimit !== null),
    instances: layout,
    variables: ROUND_VARIABLES,
    rules: roundRules(profile),
  };
}

const HOME: SceneDef = {
  name: "Home",
  background: SCENE_BACKGROUND,
  layers: HOME_LAYERS,
  objects: HOME_OBJECTS,
  instances: HOME_LAYOUT,
  variables: {},
  rules: HOME_RULES,
};

export const GAME: GameDef = {
  resolution: LAYOUT_RESOLUTION,
  adaptWidth: ADAPT_WIDTH_ON_START,
  scenes: {
    Home: HOME,
    Eazy: roundScene(EAZY, EAZY_LAYOUT),
    Normal: roundScene(NORMAL, NORMAL_LAYOUT),
    Hard: roundScene(HARD, HARD_LAYOUT),
  },
  firstScene: FIRST_SCENE,
  loadingMinDuration: LOADING_SCREEN.minDurationSeconds,
  maxFrameTime: 1 / MIN_FRAME_RATE,
  pictureSize,
};
