/**
 * A session log: everything that went into a game, so that it can be played again to the same
 * state. The game is deterministic given its random seed, its screen, the frame times and the
 * pointer events, so that is all a log holds.
 *
 * The text form is short enough to paste into a bug report:
 *
 *     pelago-log 1 seed=42 screen=828x1472
 *     @0.1 15 @0.016666666666666666 d412,380u 89 ^1 3 - 2 + ^0 d10,10m20,20u
 *
 * Tokens, separated by white space, `#` starting a comment to the end of its line:
 * - `@t`     sets the frame time, in seconds, for the frames that follow;
 * - `^i`     sets it to the i-th distinct frame time of the log, counting 1/60 s as the 0th
 *            (a browser's frame times keep coming back to a few values);
 * - `n`      n frames without pointer events;
 * - `d x,y`  written without spaces, one frame with events: `d` press, `m` move, `u` release, each
 *            with its position; a letter alone repeats the position of the event before it;
 * - `-`, `+` the window loses or gains the focus before the next frame;
 * - `P`, `R`  the game is paused or resumed before the next frame;
 * - `>launch` a scene is started between frames (a menu outside the scenes did it), the launch
 *            written as URI-encoded JSON: `>%7B%22scene%22%3A%22Home%22%7D`;
 * - `~name`  scenes started from now on are built as this variant (another deck), `~` alone as
 *            none; the name URI-encoded: `~photos%3A1%2C2`;
 * - `L`      the pictures and fonts have loaded, before the next frame. A log without it is of a
 *            game that had them from the start, as the headless game does.
 * Numbers are written in their shortest exact form, so a log replays bit for bit.
 */
import type { PointerInput } from "../engine/pointer.ts";
import type { SceneLaunch } from "../engine/types.ts";

export const LOG_FORMAT = "pelago-log";
export const LOG_VERSION = 1;
/** What a frame without a stated time lasts, as the headless game has it. */
export const DEFAULT_FRAME_SECONDS = 1 / 60;

export type LogStep =
  | { readonly kind: "frame"; readonly seconds: number; readonly events: readonly PointerInput[] }
  | { readonly kind: "focus"; readonly focused: boolean }
  | { readonly kind: "paused"; readonly paused: boolean }
  | { readonly kind: "start"; readonly launch: SceneLaunch }
  | { readonly kind: "variant"; readonly variant: string | undefined }
  | { readonly kind: "loaded" };

export interface SessionLog {
  /** Seed of the game's random source (`seededRandom`). */
  readonly seed: number;
  /** Physical screen given at start-up, when one was. */
  readonly screen?: { readonly width: number; readonly height: number };
  readonly steps: readonly LogStep[];
}

const LETTER: Record<PointerInput["type"], string> = { down: "d", move: "m", up: "u" };
const TYPE: Record<string, PointerInput["type"]> = { d: "down", m: "move", u: "up" };
const LINE_WIDTH = 100;

/** Shortest text that reads back as exactly this number, negative zero included. */
function num(n: number): string {
  return Object.is(n, -0) ? "-0" : String(n);
}

function readNumber(text: string, where: string): number {
  const n = Number(text);
  if (text.trim() === "" || (Number.isNaN(n) && text !== "NaN")) {
    throw new SyntaxError(`session log: bad number "${text}" in ${where}`);
  }
  return n;
}

function eventsToken(events: readonly PointerInput[]): string {
  let out = "";
  let last: PointerInput | null = null;
  for (const e of events) {
    out += LETTER[e.type];
    if (!last || !Object.is(last.x, e.x) || !Object.is(last.y, e.y)) out += `${num(e.x)},${num(e.y)}`;
    last = e;
  }
  return out;
}

export function serializeLog(log: SessionLog): string {
  let header = `${LOG_FORMAT} ${LOG_VERSION} seed=${num(log.seed)}`;
  if (log.screen) header += ` screen=${num(log.screen.width)}x${num(log.screen.height)}`;
  const tokens: string[] = [];
  let seconds = DEFAULT_FRAME_SECONDS;
  const times = new Map<string, number>([[num(DEFAULT_FRAME_SECONDS), 0]]);
  let idle = 0;
  const flushIdle = () => {
    if (idle > 0) tokens.push(String(idle));
    idle = 0;
  };
  for (const step of log.steps) {
    if (step.kind !== "frame") {
      flushIdle();
      tokens.push(betweenFrames(step));
      continue;
    }
    if (!Object.is(step.seconds, seconds)) {
      flushIdle();
      seconds = step.seconds;
      const seen = times.get(num(seconds));
      if (seen !== undefined) tokens.push(`^${seen}`);
      else {
        times.set(num(seconds), times.size);
        tokens.push(`@${num(seconds)}`);
      }
    }
    if (step.events.length === 0) idle++;
    else {
      flushIdle();
      tokens.push(eventsToken(step.events));
    }
  }
  flushIdle();

  const lines = [header];
  let line = "";
  for (const token of tokens) {
    if (line.length > 0 && line.length + 1 + token.length > LINE_WIDTH) {
      lines.push(line);
      line = "";
    }
    line = line.length > 0 ? `${line} ${token}` : token;
  }
  if (line.length > 0) lines.push(line);
  return `${lines.join("\n")}\n`;
}

function betweenFrames(step: Exclude<LogStep, { kind: "frame" }>): string {
  switch (step.kind) {
    case "loaded":
      return "L";
    case "focus":
      return step.focused ? "+" : "-";
    case "paused":
      return step.paused ? "P" : "R";
    case "start":
      return `>${encodeURIComponent(JSON.stringify(step.launch))}`;
    case "variant":
      return `~${step.variant === undefined ? "" : encodeURIComponent(step.variant)}`;
  }
}

function parseLaunch(word: string): SceneLaunch {
  let launch: unknown;
  try {
    launch = JSON.parse(decodeURIComponent(word.slice(1)));
  } catch {
    throw new SyntaxError(`session log: cannot read the scene start "${word}"`);
  }
  if (!launch || typeof (launch as SceneLaunch).scene !== "string") {
    throw new SyntaxError(`session log: a scene start without a scene in "${word}"`);
  }
  return launch as SceneLaunch;
}

function parseVariant(word: string): string | undefined {
  if (word === "~") return undefined;
  try {
    return decodeURIComponent(word.slice(1));
  } catch {
    throw new SyntaxError(`session log: cannot read the variant "${word}"`);
  }
}

function parseEvents(token: string): PointerInput[] {
  const events: PointerInput[] = [];
  const pattern = /([dmu])([^dmu]*)/gy;
  let x = 0;
  let y = 0;
  let consumed = 0;
  for (let match = pattern.exec(token); match; match = pattern.exec(token)) {
    consumed = pattern.lastIndex;
    const [, letter, position] = match;
    if (position.length > 0) {
      const comma = position.indexOf(",");
      if (comma < 0) throw new SyntaxError(`session log: event without "x,y" in "${token}"`);
      x = readNumber(position.slice(0, comma), token);
      y = readNumber(position.slice(comma + 1), token);
    } else if (events.length === 0) {
      throw new SyntaxError(`session log: first event of "${token}" has no position`);
    }
    events.push({ type: TYPE[letter], x, y });
  }
  if (consumed !== token.length || events.length === 0) {
    throw new SyntaxError(`session log: cannot read "${token}"`);
  }
  return events;
}

export function parseLog(text: string): SessionLog {
  const body = text.replace(/#[^\n]*/g, "");
  const words = body.split(/\s+/).filter((w) => w.length > 0);
  if (words[0] !== LOG_FORMAT) throw new SyntaxError(`session log: does not start with "${LOG_FORMAT}"`);
  if (words[1] !== String(LOG_VERSION)) throw new SyntaxError(`session log: unknown version "${words[1]}"`);
  let seed: number | undefined;
  let screen: SessionLog["screen"];
  let i = 2;
  for (; i < words.length && words[i].includes("="); i++) {
    const [key, value] = words[i].split("=", 2);
    if (key === "seed") seed = readNumber(value, words[i]);
    else if (key === "screen") {
      const [w, h] = value.split("x");
      screen = { width: readNumber(w ?? "", words[i]), height: readNumber(h ?? "", words[i]) };
    } else throw new SyntaxError(`session log: unknown setting "${words[i]}"`);
  }
  if (seed === undefined) throw new SyntaxError("session log: no seed");

  const steps: LogStep[] = [];
  let seconds = DEFAULT_FRAME_SECONDS;
  const times = [DEFAULT_FRAME_SECONDS];
  for (; i < words.length; i++) {
    const word = words[i];
    if (word === "+" || word === "-") steps.push({ kind: "focus", focused: word === "+" });
    else if (word === "L") steps.push({ kind: "loaded" });
    else if (word === "P" || word === "R") steps.push({ kind: "paused", paused: word === "P" });
    else if (word.startsWith(">")) steps.push({ kind: "start", launch: parseLaunch(word) });
    else if (word.startsWith("~")) steps.push({ kind: "variant", variant: parseVariant(word) });
    else if (word.startsWith("@")) {
      seconds = readNumber(word.slice(1), word);
      if (!times.some((t) => Object.is(t, seconds))) times.push(seconds);
    } else if (/^\^\d+$/.test(word)) {
      const time = times[Number(word.slice(1))];
      if (time === undefined) throw new SyntaxError(`session log: no frame time ${word} yet`);
      seconds = time;
    } else if (/^\d+$/.test(word)) {
      const n = Number(word);
      for (let k = 0; k < n; k++) steps.push({ kind: "frame", seconds, events: [] });
    } else steps.push({ kind: "frame", seconds, events: parseEvents(word) });
  }
  return screen ? { seed, screen, steps } : { seed, steps };
}

/** How many frames a log runs. */
export function frameCount(log: SessionLog): number {
  let n = 0;
  for (const step of log.steps) if (step.kind === "frame") n++;
  return n;
}
