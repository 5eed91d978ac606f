/** Scene layouts: layers in drawing order and initial instances in creation order. */
import type { InstanceDef, LayerDef, Placement } from "../engine/index.ts";
import { LAYER } from "./names.ts";

type Point = readonly [number, number];
type CardPlace = readonly [object: string, x: number, y: number, z: number];

/** One layout instance; every one names its z-order, the layer is the base layer unless given. */
export const place = (object: string, at: Placement & { readonly z: number }): InstanceDef => ({
  object,
  layer: LAYER.base,
  ...at,
});

const slot = ([x, y]: Point): InstanceDef =>
  place("position_placeholder", { x, y, z: 19, width: 128, height: 128 });
const card = ([object, x, y, z]: CardPlace): InstanceDef => place(object, { x, y, z });

export const HOME_LAYERS: readonly LayerDef[] = [
  { name: LAYER.base, visible: true },
  { name: LAYER.transition, visible: false },
];

export const HOME_LAYOUT: readonly InstanceDef[] = [
  place("BlackRectangle", { x: -208, y: -160, z: 22, layer: LAYER.transition, width: 928, height: 1088 }),
  place("NewText", { x: 173, y: 98, z: 23 }),
  place("Easy", { x: 192, y: 752, z: 24, width: 432, height: 112 }),
  place("Normal", { x: 192, y: 896, z: 25, width: 432, height: 117 }),
  place("Hard", { x: 192, y: 1054, z: 26, width: 432, height: 114 }),
  place("NewPanelSprite", { x: -526, y: -146, z: 3, width: 1820, height: 1820 }),
];

export const ROUND_LAYERS: readonly LayerDef[] = [
  { name: LAYER.base, visible: true },
  { name: LAYER.ui, visible: false },
  { name: LAYER.fade, visible: false },
];

/** Slots in deal order: top row, bottom row, third row, second row, each right to left. */
// biome-ignore format: one line per row of the deal order
export const EAZY_SLOTS: readonly Point[] = [
  [608, 640], [480, 640], [352, 640], [224, 640],
  [608, 1024], [480, 1024], [352, 1024], [224, 1024],
  [608, 896], [480, 896], [352, 896], [224, 896],
  [608, 768], [480, 768], [352, 768], [224, 768],
];

/** Slots in deal order, as (x, y): the positions are the centres of the 5 × 6 grid cells. */
// biome-ignore format: six slots per line
export const NORMAL_SLOTS: readonly Point[] = [
  [416, 368], [288, 368], [160, 368], [416, 1008], [288, 1008], [160, 1008],
  [416, 752], [288, 752], [160, 752], [416, 624], [288, 624], [160, 624],
  [672, 368], [672, 1008], [672, 752], [672, 624], [416, 880], [288, 880],
  [160, 880], [672, 880], [416, 496], [288, 496], [160, 496], [672, 496],
  [544, 368], [544, 1008], [544, 752], [544, 624], [544, 880], [544, 496],
];

/** The sea cards wait left of the canvas. */
const SEA_CARDS: readonly CardPlace[] = [
  ["card_crab", -512, 128, 25],
  ["card_crab", -384, 128, 26],
  ["card_seahorse", -540, 316, 27],
  ["card_seahorse", -400, 320, 28],
  ["card_snail", -576, 480, 29],
  ["card_snail", -416, 480, 30],
  ["card_seagrass", -576, 640, 31],
  ["card_seagrass", -416, 656, 32],
  ["card_coral", -576, 832, 33],
  ["card_coral", -384, 816, 34],
  ["card_anemone", -592, 1008, 35],
  ["card_anemone", -352, 976, 36],
  ["card_plasticbag", -640, 1200, 37],
  ["card_plasticbag", -400, 1184, 38],
  ["card_blowfish", -368, 1344, 39],
  ["card_blowfish", -640, 1360, 40],
];

/** The computer cards wait right of the canvas, the last ones also below it. */
const COMPUTER_CARDS: readonly CardPlace[] = [
  ["card_sound", 1232, 47, 41],
  ["card_sound", 1393, 57, 42],
  ["card_mouse", 1256, 207, 43],
  ["card_mouse", 1417, 198, 44],
  ["Card_pen", 1242, 387, 45],
  ["Card_pen", 1431, 363, 46],
  ["card_", 1223, 537, 47],
  ["card_", 1426, 576, 48],
  ["cars_cpu", 1228, 765, 49],
  ["cars_cpu", 1402, 751, 50],
  ["card_data", 1198, 1221, 53],
  ["card_data", 1422, 1178, 54],
  ["card_storage", 1154, 1930, 55],
  ["card_storage", 1416, 1973, 56],
];

const pairs = place("pairs", { x: 262, y: 86, z: 7 });
const youwon = place("youwon", { x: 164, y: 354, z: 10, layer: LAYER.ui, width: 700, height: 32 });
const screenFade = place("screen_fade", {
  x: -208,
  y: -160,
  z: 22,
  layer: LAYER.fade,
  width: 1254,
  height: 2006,
});
const uiBackground = place("ui_background", {
  x: -244,
  y: -66,
  z: 0,
  layer: LAYER.ui,
  width: 1285,
  height: 1683,
});
const newGameButton = place("newgame_button", {
  x: 176,
  y: 1152,
  z: 23,
  layer: LAYER.ui,
  width: 480,
  height: 118,
});
const homeButton = place("Home", { x: 176, y: 1290, z: 24, layer: LAYER.ui, width: 480, height: 118 });
const bigBoard = place("board", { x: 48, y: 256, z: 0, width: 736, height: 864 });
const bigBackground = place("background", { x: -154, y: -168, z: -1, width: 1140, height: 1818 });

export const EAZY_LAYOUT: readonly InstanceDef[] = [
  pairs,
  youwon,
  slot(EAZY_SLOTS[0]),
  place("board", { x: 128, y: 544, z: 0, width: 576, height: 576 }),
  screenFade,
  uiBackground,
  place("background", { x: -148, y: -96, z: -1, width: 1140, height: 1818 }),
  newGameButton,
  homeButton,
  ...EAZY_SLOTS.slice(1).map(slot),
  ...SEA_CARDS.map(card),
];

const bigBoardSlotsAndCards: readonly InstanceDef[] = [
  ...NORMAL_SLOTS.slice(0, 12).map(slot),
  ...SEA_CARDS.map(card),
  ...NORMAL_SLOTS.slice(12).map(slot),
  ...COMPUTER_CARDS.map(card),
];

export const NORMAL_LAYOUT: readonly InstanceDef[] = [
  pairs,
  youwon,
  bigBoard,
  screenFade,
  uiBackground,
  bigBackground,
  newGameButton,
  homeButton,
  ...bigBoardSlotsAndCards,
];

export const HARD_LAYOUT: readonly InstanceDef[] = [
  pairs,
  youwon,
  bigBoard,
  screenFade,
  bigBackground,
  ...bigBoardSlotsAndCards,
  place("TimerText", { x: 354, y: 196, z: 57 }),
  uiBackground,
  place("youfail", { x: 121, y: 262, z: 58, layer: LAYER.ui, width: 756, height: 48 }),
  newGameButton,
  homeButton,
];

/** The headline of players who took turns, with room for a winner's name, centred over the narrowest view. */
const playersHeadline = place("youwon", { x: 74, y: 420, z: 10, layer: LAYER.ui, width: 680 });

/** A round's layout with `scoreboard` where the pair count was and the players' headline. */
export const withScoreboard = (round: readonly InstanceDef[], scoreboard: readonly InstanceDef[]) =>
  round.flatMap((i) => (i === pairs ? scoreboard : i === youwon ? [playersHeadline] : [i]));

/**
 * A round's layout for two players: one line a player where the pair count was, centred over the
 * widest view and kept left of the pause button in the top right corner, however long the name.
 */
const twoPlayerLayout = (round: readonly InstanceDef[]) =>
  withScoreboard(round, [
    place("player_1_label", { x: 134, y: 56, z: 7, width: 560 }),
    place("player_2_label", { x: 134, y: 136, z: 8, width: 560 }),
  ]);

/** Easy's 4 × 4 board for two players. */
export const TWO_PLAYERS_4X4_LAYOUT = twoPlayerLayout(EAZY_LAYOUT);
/** Normal's 5 × 6 board for two players. */
export const TWO_PLAYERS_5X6_LAYOUT = twoPlayerLayout(NORMAL_LAYOUT);
