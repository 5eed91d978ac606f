/**
 * What the app does differently for each way to play, by the scenes of the table of ways
 * (src/modes/ways.ts): how one of its rounds is greeted, and, once it is over, where its result
 * is kept and what its end screen says beside the canvas's own headline.
 */
import { SCENE } from "../content/names.ts";
import type { Scene } from "../engine/index.ts";
import { COMPUTER_STRENGTH, strengthOf as computerStrength } from "../modes/computer/strengths.ts";
import { DAILY_DAY } from "../modes/daily/launch.ts";
import type { RecordScene, Way, WayScene } from "../modes/ways.ts";
import type { TextLine } from "../ports/ui.ts";
import { dailyStreakOn, type ProgressStore } from "../progress/index.ts";
import { headlineOf, pairsFound, playersOf, winHeadline } from "../round/reading.ts";
import type { Wording } from "../words/wording.ts";
import * as words from "./words.ts";

/** What the end screen says beside the canvas's own headline. */
export interface Ending {
  readonly lines: readonly TextLine[];
  /** The same, as one text for screen readers. */
  readonly spoken: string;
  /** What its Share hands on, where it offers one. */
  readonly share?: string;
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

/** A round left unfinished for another scene, or saved and never taken up, with its figures so far. */
export interface Left {
  readonly scene: string;
  /** Its scene variables, as they stood when it was left or saved; from a save, anything at all. */
  readonly variables: Readonly<Record<string, unknown>>;
  readonly figures: { readonly time: number; readonly turns: number };
  /** The round's name, which what it counts for is counted under. */
  readonly round: string | undefined;
  readonly store: ProgressStore;
}

export interface WayHooks {
  /** What is said as one of its rounds begins. */
  readonly greeting: (w: Wording, scene: Scene, way: Way) => string;
  /** Keeps the result where the way counts it, and says what the end screen shows of it. */
  readonly ending: (round: Finished) => Ending;
  /** Keeps what a round left unfinished counts for, where it counts for something. */
  readonly left?: (round: Left) => void;
}

export const NO_ENDING: Ending = { lines: [], spoken: "" };

/**
 * Under the headline, in the game's font, between it and the New Game button: `y` is the highest
 * the line may sit, and it goes lower where the headline's last line ends lower.
 */
const line = (key: string, text: string, y: number, end: "won" | "lost", size = 72): TextLine => ({
  key,
  text,
  box: { x: 64, y, width: 700, height: Math.round(size * 1.3) },
  size,
  below: headlineOf(end),
});

const figures = (round: Finished) =>
  line("figures", words.figures(round.wording, round.time, round.turns), 720, "won");

const findThePairs = (w: Wording, _scene: Scene, way: Way) =>
  w.say("say.findPairs", { way: w.say(way.title) });

/** A difficulty: the round counts in its records, played and won or lost; a new best is told. */
function recordedEnding(round: Finished): Ending {
  const { scene, won, time, turns, store, wording: w } = round;
  const outcome = store.recordRound(scene.name as RecordScene, { won, time, turns, round: round.round });
  if (!won) return lostEnding(round);
  const best = { time: outcome.newBestTime, turns: outcome.newFewestTurns };
  const lines = [figures(round)];
  if (best.time || best.turns)
    lines.push({ ...line("best", w.say("end.newBest"), 830, "won", 80), color: "#ffd54a" });
  return { lines, spoken: words.wonRound(w, time, turns, best) };
}

/** Lost to the clock: how far the player got, the pairs found and the time played. */
function lostEnding({ scene, way, time, wording: w }: Finished): Ending {
  const found = pairsFound(scene);
  const total = way.deck.length;
  const said = w.say("say.lostFigures", { found, total, time: w.clock(time) });
  return {
    lines: [
      line("pairs", w.say("end.pairsFound", { found, total }), 600, "lost"),
      line("time", w.say("end.timePlayed", { time: w.clock(time) }), 700, "lost"),
    ],
    spoken: `${w.say("say.lost")} ${said}`,
  };
}

/** The daily deal: the day's first win is its result and lengthens the streak; later ones are practice. */
function dailyEnding(round: Finished): Ending {
  const { scene, won, time, turns, store, today, wording: w } = round;
  if (!won) return NO_ENDING;
  const day = String(scene.getVar(DAILY_DAY));
  const { practice, progress } = store.recordDaily(day, { time, turns });
  const note = practice
    ? w.say("end.practice")
    : w.say("end.dailyStreak", { count: dailyStreakOn(progress, today) });
  const said = words.wonRound(w, time, turns, { time: false, turns: false });
  const share = w.say("end.shareText", { day, time: w.clock(time), turns: words.turns(w, turns) });
  return {
    lines: [figures(round), line("note", note, 830, "won", 60)],
    spoken: w.say("say.withNote", { said, note }),
    ...(practice ? {} : { share }),
  };
}

/**
 * Players who took turns: a line for each with their pairs, the winner starred, and each player
 * tied at the top of three or four unless all of them are (a draw).
 */
function scoresEnding({ scene, wording: w }: Finished): Ending {
  const players = playersOf(scene);
  const most = Math.max(...players.map((p) => p.score));
  const winners = players.filter((p) => p.score === most).length;
  const won = (score: number) => score === most && winners < players.length;
  const scores = players.map((p) => w.say("end.score", { name: p.name, count: p.score }));
  const lines = scores.map((text, i) => ({
    ...line(`score ${i + 1}`, text, 720 + i * 90, "won", 64),
    starred: won(players[i].score),
  }));
  const spoken = scores.map((score, i) => (won(players[i].score) ? w.say("say.winner", { score }) : score));
  return {
    lines,
    spoken: w.say("say.scores", { headline: winHeadline(scene) ?? "", scores: spoken.join("; ") }),
  };
}

/** Against the computer: the game counts at its strength, won when the player alone has the most pairs. */
function computerEnding(round: Finished): Ending {
  const [player, computer] = playersOf(round.scene);
  const strength = computerStrength(round.scene.getVar(COMPUTER_STRENGTH)).key;
  round.store.recordComputerGame(strength, player.score > computer.score, round.round);
  return scoresEnding(round);
}

const playerNames = (scene: Scene) => playersOf(scene).map((p) => p.name);

const playersGreeting = (w: Wording, scene: Scene) => words.playersGreeting(w, playerNames(scene));

function computerGreeting(w: Wording, scene: Scene): string {
  const name = playerNames(scene)[0] ?? "";
  const strength = w.say(computerStrength(scene.getVar(COMPUTER_STRENGTH)).title);
  return w.say("say.begins", { names: w.say("say.againstComputer", { name, strength }), first: name });
}

/** A difficulty's round left after a turn counts as played, not won. */
function recordedLeft({ scene, figures, round, store }: Left): void {
  if (figures.turns > 0) store.recordRound(scene, { won: false, ...figures, round });
}

/** A game against the computer left after a turn counts as played, not won, at its strength. */
function computerLeft({ variables, figures, round, store }: Left): void {
  const strength = computerStrength(variables[COMPUTER_STRENGTH]).key;
  if (figures.turns > 0) store.recordComputerGame(strength, false, round);
}

const DIFFICULTY: WayHooks = { greeting: findThePairs, ending: recordedEnding, left: recordedLeft };
const DAILY: WayHooks = { greeting: findThePairs, ending: dailyEnding };
const PLAYERS: WayHooks = { greeting: playersGreeting, ending: scoresEnding };
const COMPUTER: WayHooks = { greeting: computerGreeting, ending: computerEnding, left: computerLeft };

export const WAY_HOOKS: Readonly<Record<WayScene, WayHooks>> = {
  [SCENE.eazy]: DIFFICULTY,
  [SCENE.normal]: DIFFICULTY,
  [SCENE.hard]: DIFFICULTY,
  [SCENE.twoPlayers4x4]: PLAYERS,
  [SCENE.twoPlayers5x6]: PLAYERS,
  [SCENE.daily]: DAILY,
  [SCENE.threePlayers4x4]: PLAYERS,
  [SCENE.threePlayers5x6]: PLAYERS,
  [SCENE.fourPlayers4x4]: PLAYERS,
  [SCENE.fourPlayers5x6]: PLAYERS,
  [SCENE.computer4x4]: COMPUTER,
  [SCENE.computer5x6]: COMPUTER,
};
