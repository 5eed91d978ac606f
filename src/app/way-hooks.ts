/**
 * What the app does differently for each way to play, by the scenes of the table of ways
 * (src/modes/ways.ts): how one of its rounds is greeted, and, once it is over, where its result
 * is kept and what its end screen says beside the canvas's own headline.
 */
import { SCENE } from "../content/names.ts";
import type { Scene } from "../engine/index.ts";
import { DAILY_DAY } from "../modes/daily/launch.ts";
import type { RecordScene, Way, WayScene } from "../modes/ways.ts";
import type { TextLine } from "../ports/ui.ts";
import { dailyStreakOn, type ProgressStore } from "../progress/index.ts";
import { playersOf, winHeadline } from "../round/reading.ts";
import type { Wording } from "../words/wording.ts";
import * as words from "./words.ts";

/** What the end screen says beside the canvas's own headline. */
export interface Ending {
  readonly lines: readonly TextLine[];
  /** The same, as one text for screen readers. */
  readonly spoken: string;
}

/** A round come to its end screen, with its figures and the store its result goes to. */
export interface Finished {
  readonly scene: Scene;
  readonly way: Way;
  readonly won: boolean;
  /** Seconds the player took. */
  readonly time: number;
  readonly turns: number;
  /** The round's name, which its result is counted under. */
  readonly round: string | undefined;
  readonly store: ProgressStore;
  /** The player's calendar day now. */
  readonly today: string;
  /** The player's words. */
  readonly wording: Wording;
}

export interface WayHooks {
  /** What is said as one of its rounds begins. */
  readonly greeting: (w: Wording, scene: Scene, way: Way) => string;
  /** Keeps the result where the way counts it, and says what the end screen shows of it. */
  readonly ending: (round: Finished) => Ending;
}

export const NO_ENDING: Ending = { lines: [], spoken: "" };

/** Between the headline and the New Game button, in the game's font. */
const line = (key: string, text: string, y: number, size = 72): TextLine => ({
  key,
  text,
  box: { x: 64, y, width: 700, height: size * 1.3 },
  size,
});

const findThePairs = (w: Wording, _scene: Scene, way: Way) =>
  w.say("say.findPairs", { way: w.say(way.title) });

/** A difficulty: the round counts in its records, played and won or lost; a new best is told. */
function recordedEnding(round: Finished): Ending {
  const { scene, won, time, turns, store, wording: w } = round;
  const outcome = store.recordRound(scene.name as RecordScene, { won, time, turns, round: round.round });
  if (!won) return { lines: [], spoken: w.say("say.lost") };
  const best = { time: outcome.newBestTime, turns: outcome.newFewestTurns };
  const lines = [line("figures", words.figures(w, time, turns), 720)];
  if (best.time || best.turns)
    lines.push({ ...line("best", w.say("end.newBest"), 830, 80), color: "#ffd54a" });
  return { lines, spoken: words.wonRound(w, time, turns, best) };
}

/** The daily deal: the day's first win is its result and lengthens the streak; later ones are practice. */
function dailyEnding(round: Finished): Ending {
  const { scene, won, time, turns, store, today, wording: w } = round;
  if (!won) return NO_ENDING;
  const { practice, progress } = store.recordDaily(String(scene.getVar(DAILY_DAY)), { time, turns });
  const note = practice
    ? w.say("end.practice")
    : w.say("end.dailyStreak", { count: dailyStreakOn(progress, today) });
  const said = words.wonRound(w, time, turns, { time: false, turns: false });
  return {
    lines: [line("figures", words.figures(w, time, turns), 720), line("note", note, 830, 60)],
    spoken: w.say("say.withNote", { said, note }),
  };
}

/** Players who took turns: every player's pairs, beside the headline that names the winner. */
function scoresEnding({ scene, wording: w }: Finished): Ending {
  const scores = playersOf(scene).map((p) => w.say("end.score", { name: p.name, count: p.score }));
  return {
    lines: [line("scores", scores.join(" · "), 760, 64)],
    spoken: w.say("say.scores", { headline: winHeadline(scene) ?? "", scores: scores.join(", ") }),
  };
}

function playersGreeting(w: Wording, scene: Scene): string {
  const names = playersOf(scene).map((p) => p.name);
  return w.say("say.begins", { names: words.against(w, names), first: names[0] ?? "" });
}

const DIFFICULTY: WayHooks = { greeting: findThePairs, ending: recordedEnding };
const DAILY: WayHooks = { greeting: findThePairs, ending: dailyEnding };
const PLAYERS: WayHooks = { greeting: playersGreeting, ending: scoresEnding };

export const WAY_HOOKS: Readonly<Record<WayScene, WayHooks>> = {
  [SCENE.eazy]: DIFFICULTY,
  [SCENE.normal]: DIFFICULTY,
  [SCENE.hard]: DIFFICULTY,
  [SCENE.twoPlayers4x4]: PLAYERS,
  [SCENE.twoPlayers5x6]: PLAYERS,
  [SCENE.daily]: DAILY,
};
