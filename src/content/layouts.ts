/** Scene layouts: layers in drawing order and initial instances in creation order. */
import type { InstanceDef, LayerDef } from "../engine/index.ts";

type Point = readonly [number, number];
type CardPlace = readonly [object: string, x: number, y: number, z: number];

const at = (
  object: string,
  x: number,
  y: number,
  z: number,
  layer = "",
  size?: readonly [number, number],
): InstanceDef =>
  size ? { object, x, y, z, layer, width: size[0], height: size[1] } : { object, x, y, z, layer };

const slot = ([x, y]: Point): InstanceDef => at("position_placeholder", x, y, 19, "", [128, 128]);
const card = ([object, x, y, z]: CardPlace): InstanceDef => at(object, x, y, z);

export const HOME_LAYERS: readonly LayerDef[] = [
  { name: "", visible: true },
  { name: "Transition", visible: false },
];

export const HOME_LAYOUT: readonly InstanceDef[] = [
  at("BlackRectangle", -208, -160, 22, "Transition", [928, 1088]),
  at("NewText", 173, 98, 23),
  at("Easy", 192, 752, 24, "", [432, 112]),
  at("Normal", 192, 896, 25, "", [432, 117]),
  at("Hard", 192, 1054, 26, "", [432, 114]),
  at("NewPanelSprite", -526, -146, 3, "", [1820, 1820]),
];

export const ROUND_LAYERS: readonly LayerDef[] = [
  { name: "", visible: true },
  { name: "UI", visible: false },
  { name: "Fade", visible: false },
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

const pairs = at("pairs", 262, 86, 7);
const youwon = at("youwon", 164, 354, 10, "UI", [700, 32]);
const screenFade = at("screen_fade", -208, -160, 22, "Fade", [1254, 2006]);
const uiBackground = at("ui_background", -244, -66, 0, "UI", [1285, 1683]);
const newGameButton = at("newgame_button", 176, 1152, 23, "UI", [480, 118]);
const homeButton = at("Home", 176, 1290, 24, "UI", [480, 118]);
const bigBoard = at("board", 48, 256, 0, "", [736, 864]);
const bigBackground = at("background", -154, -168, -1, "", [1140, 1818]);

export const EAZY_LAYOUT: readonly InstanceDef[] = [
  pairs,
  youwon,
  slot(EAZY_SLOTS[0]),
  at("board", 128, 544, 0, "", [576, 576]),
  screenFade,
  uiBackground,
  at("background", -148, -96, -1, "", [1140, 1818]),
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
  at("TimerText", 354, 196, 57),
  uiBackground,
  at("youfail", 121, 262, 58, "UI", [756, 48]),
  newGameButton,
  homeButton,
];
