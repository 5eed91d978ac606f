/** The whole game as the runtime sees it: settings, the scenes and their rules. */
import { DEFAULT_DECK, deckOfVariant } from "../content/decks.ts";
import { HOME_LAYERS, HOME_LAYOUT, ROUND_LAYERS } from "../content/layouts.ts";
import { SCENE } from "../content/names.ts";
import { HOME_OBJECTS } from "../content/objects.ts";
import type { GameDef, SceneDef } from "../engine/index.ts";
import { wayWithDeck } from "../modes/decks.ts";
import { fetchRounds, readyWay } from "../modes/rounds.ts";
import { type ReadyWay, WAYS, wayOf } from "../modes/ways.ts";
import { roundRules } from "../round/rules.ts";
import { homeRules } from "../scenes/home/rules.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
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

/** A way to play's round scene: its catalogue, layout and variables, and the round's rules over its profile. */
function roundScene({ scene, round }: ReadyWay): SceneDef {
  return {
    name: scene,
    background: SCENE_BACKGROUND,
    layers: ROUND_LAYERS,
    objects: round.objects,
    instances: round.layout,
    variables: round.variables,
    rules: roundRules(round.profile),
  };
}

/** The round scenes of these ways, by name. */
export const roundScenes = (ways: readonly ReadyWay[]): Record<string, SceneDef> =>
  Object.fromEntries(ways.map((way) => [way.scene, roundScene(way)]));

/** A way to play whose scene comes with its module: fetched with the others of that module. */
function laterScenes(scene: string): Promise<Record<string, SceneDef>> | null {
  return wayOf(scene)?.round === null ? fetchRounds().then(roundScenes) : null;
}

/**
 * A round scene dealt from another deck, by the deck's variant name (see `deckVariant`); null for
 * a scene that is no round, a name of no deck, or a deck with too few kinds for the round.
 */
function dealtFrom(scene: SceneDef, variant: string): SceneDef | null {
  const way = readyWay(scene.name);
  const deck = deckOfVariant(variant);
  if (!way || !deck) return null;
  if (deck === DEFAULT_DECK) return scene;
  const dealt = wayWithDeck(way, deck);
  return dealt && roundScene(dealt);
}

/** Home's buttons, each starting the way to play it names. */
const MENU = WAYS.flatMap((way) =>
  way.menuButton === null ? [] : [{ button: way.menuButton, scene: way.scene }],
);

const HOME: SceneDef = {
  name: SCENE.home,
  background: SCENE_BACKGROUND,
  layers: HOME_LAYERS,
  objects: HOME_OBJECTS,
  instances: HOME_LAYOUT,
  variables: {},
  rules: homeRules(MENU),
};

export const GAME: GameDef = {
  resolution: LAYOUT_RESOLUTION,
  adaptWidth: ADAPT_WIDTH_ON_START,
  scenes: { [SCENE.home]: HOME, ...roundScenes(WAYS.flatMap((way) => readyWay(way.scene) ?? [])) },
  laterScenes,
  firstScene: FIRST_SCENE,
  loadingScreen: LOADING_SCREEN,
  maxFrameRate: MAX_FRAME_RATE,
  maxFrameTime: 1 / MIN_FRAME_RATE,
  words: ENGLISH_WORDING.words,
  variant: dealtFrom,
  pictureSize,
};
