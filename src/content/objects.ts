/**
 * Object catalogues: every named object a scene's layout places and its rules act on. Texts and
 * labels are keys of the game's words (src/words/).
 */
import type { ButtonDef, EmitterDef, ObjectDef, SpriteDef, TextDef } from "../engine/index.ts";
import type { WordKey } from "../words/en.ts";
import { type CardKind, cardObject } from "./cards.ts";
import { PLAYERS, TWO_PLAYER_LOOKS } from "./players.ts";

const GAME_FONT = "fonts/LuckiestGuy.ttf";
const BUTTON_FONT = "CarterOne-Regular.ttf";
const BLACK_PICTURE = "images/screen_fade-1.png";

const sprite = (animation: string, picture: string, origin: readonly [number, number]): SpriteDef => ({
  kind: "sprite",
  animations: [{ name: animation, picture, origin }],
});

export const text = (
  value: WordKey | "",
  size: number,
  color: readonly [number, number, number],
  align: TextDef["align"] = "left",
): TextDef => ({ kind: "text", text: value, font: GAME_FONT, size, color, align });

const button = (label: WordKey): ButtonDef => ({
  kind: "button",
  label,
  panels: {
    idle: "Floating Out Button Dark Blue_Idle.png",
    hovered: "Floating Out Button Dark Blue_Hovered.png",
    pressed: "Floating Out Button Dark Blue_Pressed.png",
  },
  margins: { left: 6, right: 6, top: 10, bottom: 10 },
  size: [192, 64],
  labelFont: BUTTON_FONT,
  labelSize: 56,
  labelColor: [255, 255, 255],
  paddings: { left: 0, right: 0, top: 0, bottom: 4 },
  pressedOffset: 2,
});

export const STAR_PARTICLE: EmitterDef = {
  kind: "emitter",
  picture: "20230530_081503[1].png",
  spawnRadius: 3,
  direction: [0, 360],
  speed: [45, 85],
  gravity: [0, 0],
  rate: 45,
  tank: 25,
  maxParticles: 25,
  lifetime: [0.5, 1.5],
  size: [0.01, 1],
  opacity: [255, 0],
  rotationSpeed: [15, 30],
};

export const HOME_OBJECTS: Readonly<Record<string, ObjectDef>> = {
  NewPanelSprite: {
    kind: "panel",
    picture: "952f4403-7bce-49fb-bf63-57fd41fddcdc[1].jpg",
    margins: { left: 0, right: 0, top: 0, bottom: 0 },
    size: [32, 32],
  },
  NewText: text("game.name", 120, [255, 255, 255], "center"),
  Easy: button("level.easy"),
  Normal: button("level.normal"),
  Hard: button("level.hard"),
  BlackRectangle: sprite("screen_fade", BLACK_PICTURE, [0, 0]),
};

/** The catalogue of a round scene: its deck's card kinds, the board and texts, and the end-of-round screen. */
export function roundObjects(deck: readonly CardKind[], timed: boolean): Readonly<Record<string, ObjectDef>> {
  const objects: Record<string, ObjectDef> = {
    background: sprite(
      "",
      "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.jpg",
      [0, 0],
    ),
    board: sprite("images/board.png", "images/board.png2", [0, 0]),
    position_placeholder: sprite("position_placeholder", "images/position_placeholder-1.png", [32, 32]),
    screen_fade: sprite("screen_fade", BLACK_PICTURE, [0, 0]),
    ui_background: sprite("screen_fade", BLACK_PICTURE, [0, 0]),
    pairs: text("round.pairs", 80, [48, 125, 214]),
    youwon: text("round.won", 240, [247, 247, 247]),
    newgame_button: button("round.newGame"),
    Home: button("round.home"),
    star_particle: STAR_PARTICLE,
  };
  for (const kind of deck) objects[kind.object] = cardObject(kind);
  if (timed) {
    objects.youfail = text("round.lost", 240, [255, 0, 0]);
    objects.TimerText = text("round.time", 40, [255, 255, 255], "center");
  }
  return objects;
}

/**
 * The catalogue of a two-player game: a round's, with a scoreboard line for each player in place
 * of the pair count, each kept on its line however long the name, and a smaller headline that has
 * room for a winner's name.
 */
export function twoPlayerObjects(deck: readonly CardKind[]): Readonly<Record<string, ObjectDef>> {
  const { pairs: _, ...round } = roundObjects(deck, false);
  return {
    ...round,
    player_1_label: {
      ...text(PLAYERS[0].defaultName, 56, TWO_PLAYER_LOOKS[0].color, "center"),
      fit: "shrink",
    },
    player_2_label: {
      ...text(PLAYERS[1].defaultName, 56, TWO_PLAYER_LOOKS[1].dimColor, "center"),
      fit: "shrink",
    },
    youwon: text("", 96, [247, 247, 247], "center"),
  };
}
