/**
 * What the page shows beside the board while a round is played: whose turn it is in a game of two
 * players (the canvas tells it there by colour and a marker only), the turns and the time (left, in
 * a round against the clock; played, in the others), which day's deal a daily round deals, and
 * what the round says of the deck it is dealt from.
 */
import { TURN_MARKER } from "../content/players.ts";
import type { Scene } from "../engine/index.ts";
import { DAILY_DAY } from "../modes/daily/launch.ts";
import type { Way } from "../modes/ways.ts";
import type { Box, TextLine } from "../ports/ui.ts";
import { playersOf, secondsLeft, whoseTurn } from "../round/reading.ts";
import type { Wording } from "../words/wording.ts";
import * as words from "./words.ts";

/** Below the board, which ends at y 1120 in every round's layout, clear of the pair count above it. */
const FIRST_LINE_TOP = 1160;
const LINE_GAP = 12;
const FIGURES = { x: 64, width: 700, height: 84, size: 60 };
/** Whose turn it is reads at the figures' size, in a place of its own above them. */
const TURN = FIGURES;
const DAY = { x: 64, width: 700, height: 68, size: 48 };
const DECK_NOTE = { x: 24, width: 780, height: 62, size: 44 };

/** What the round's figures read now: turns taken, and whole seconds shown. */
export interface RoundFigures {
  readonly turns: number;
  readonly seconds: number;
  /** The seconds are those left before the clock runs out. */
  readonly left: boolean;
}

/** The figures of the round as shown: the time left as the canvas's countdown rounds it, or the time played. */
export function roundFigures(scene: Scene, way: Way, played: { time: number; turns: number }): RoundFigures {
  const left = secondsLeft(scene, way.timeLimit);
  return left === null
    ? { turns: played.turns, seconds: Math.floor(played.time), left: false }
    : { turns: played.turns, seconds: Math.max(0, Math.floor(left + 0.5)), left: true };
}

/** Whose turn it is, in words, where only colour and a marker tell it on the canvas: two players sharing the phone. */
export function turnWords(w: Wording, scene: Scene, way: Way): string | null {
  const player = whoseTurn(scene);
  if (way.players !== 2 || way.computer || player === null) return null;
  return w.say("players.turn", { name: playersOf(scene)[player].name });
}

/**
 * The lines below the board, one under the other: whose turn it is, where the canvas does not say
 * it in words, the figures, where the player keeps them shown, the daily deal's day and the deck's
 * note, where there is one.
 */
export function roundLines(
  w: Wording,
  scene: Scene,
  turn: string | null,
  figures: RoundFigures | null,
  deckNote: string | null,
): TextLine[] {
  const lines: TextLine[] = [];
  let top = FIRST_LINE_TOP;
  const add = (key: string, text: string, place: typeof FIGURES) => {
    const { size, ...box } = place;
    lines.push({ key, text, box: { ...box, y: top } satisfies Box, size });
    top += place.height + LINE_GAP;
  };
  if (turn) add("whose turn", `${TURN_MARKER}${turn}`, TURN);
  if (figures) {
    const values = { turns: words.turns(w, figures.turns), time: w.clock(figures.seconds) };
    add("round figures", w.say(figures.left ? "round.figuresLeft" : "round.figures", values), FIGURES);
  }
  const day = scene.getVar(DAILY_DAY);
  if (typeof day === "string" && day !== "")
    add("daily day", w.say("round.dailyOf", { date: w.date(day) }), DAY);
  if (deckNote) add("deck note", deckNote, DECK_NOTE);
  return lines;
}
