/** The whole game as the runtime sees it: settings, the scenes and their rules. */
import {
  EAZY_LAYOUT,
  HARD_LAYOUT,
  HOME_LAYERS,
  HOME_LAYOUT,
  NORMAL_LAYOUT,
  ROUND_LAYERS,
  TWO_PLAYERS_4X4_LAYOUT,
  TWO_PLAYERS_5X6_LAYOUT,
} from "../content/layouts.ts";
import { SCENE } from "../content/names.ts";
import { HOME_OBJECTS, roundObjects, twoPlayerObjects } from "../content/objects.ts";
import { EAZY, HARD, NORMAL } from "../difficulty/profiles.ts";
import type { GameDef, InstanceDef, SceneDef } from "../engine/index.ts";
import { DAILY, DAILY_VARIABLES } from "../modes/daily/profile.ts";
import { TWO_PLAYERS_4X4, TWO_PLAYERS_5X6 } from "../modes/two-player/boards.ts";
import { twoPlayerRules } from "../modes/two-player/rules.ts";
import { TWO_PLAYER_VARIABLES } from "../modes/two-player/variables.ts";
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

type Variables = SceneDef["variables"];

function roundScene(
  profile: RoundProfile,
  layout: readonly InstanceDef[],
  variables: Variables = ROUND_VARIABLES,
): SceneDef {
  return {
    name: profile.scene,
    background: SCENE_BACKGROUND,
    layers: ROUND_LAYERS,
    objects: roundObjects(profile.deck, profile.timeLimit !== null),
    instances: layout,
    variables,
    rules: roundRules(profile),
  };
}

function twoPlayerScene(profile: RoundProfile, layout: readonly InstanceDef[]): SceneDef {
  return {
    name: profile.scene,
    background: SCENE_BACKGROUND,
    layers: ROUND_LAYERS,
    objects: twoPlayerObjects(profile.deck),
    instances: layout,
    variables: TWO_PLAYER_VARIABLES,
    rules: twoPlayerRules(profile),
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
    [SCENE.twoPlayers4x4]: twoPlayerScene(TWO_PLAYERS_4X4, TWO_PLAYERS_4X4_LAYOUT),
    [SCENE.twoPlayers5x6]: twoPlayerScene(TWO_PLAYERS_5X6, TWO_PLAYERS_5X6_LAYOUT),
    [SCENE.daily]: roundScene(DAILY, NORMAL_LAYOUT, DAILY_VARIABLES),
  },
  firstScene: FIRST_SCENE,
  loadingScreen: LOADING_SCREEN,
  maxFrameRate: MAX_FRAME_RATE,
  maxFrameTime: 1 / MIN_FRAME_RATE,
  pictureSize,
};
