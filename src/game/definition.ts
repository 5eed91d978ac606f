/** The whole game as the runtime sees it: settings, the four scenes and their rules. */
import {
  EAZY_LAYOUT,
  HARD_LAYOUT,
  HOME_LAYERS,
  HOME_LAYOUT,
  NORMAL_LAYOUT,
  ROUND_LAYERS,
} from "../content/layouts.ts";
import { SCENE } from "../content/names.ts";
import { HOME_OBJECTS, roundObjects } from "../content/objects.ts";
import { EAZY, HARD, NORMAL } from "../difficulty/profiles.ts";
import type { GameDef, InstanceDef, SceneDef } from "../engine/index.ts";
import type { RoundProfile } from "../round/profile.ts";
import { roundRules } from "../round/rules.ts";
import { ROUND_VARIABLES } from "../round/variables.ts";
import { HOME_RULES } from "../scenes/home/rules.ts";
import {
  ADAPT_WIDTH_ON_START,
  FIRST_SCENE,
  LAYOUT_RESOLUTION,
  LOADING_SCREEN,
  MAX_FRAME_RATE,
  MIN_FRAME_RATE,
  SCENE_BACKGROUND,
} from "./config.ts";
import { pictureSize } from "./resources.ts";

function roundScene(profile: RoundProfile, layout: readonly InstanceDef[]): SceneDef {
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
  name: SCENE.home,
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
    [SCENE.home]: HOME,
    [SCENE.eazy]: roundScene(EAZY, EAZY_LAYOUT),
    [SCENE.normal]: roundScene(NORMAL, NORMAL_LAYOUT),
    [SCENE.hard]: roundScene(HARD, HARD_LAYOUT),
  },
  firstScene: FIRST_SCENE,
  loadingScreen: LOADING_SCREEN,
  maxFrameRate: MAX_FRAME_RATE,
  maxFrameTime: 1 / MIN_FRAME_RATE,
  pictureSize,
};
