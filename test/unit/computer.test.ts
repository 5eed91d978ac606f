/**
 * The computer as a rival, watched from outside over many seeded games: an oracle follows every
 * card that shows its face in the snapshots (the computer's memory is none of its business) and
 * judges each of the computer's picks by what had been seen up to then.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/engine/random.ts";
import type { InstanceSnapshot, SceneSnapshot } from "../../src/headless.ts";
import { readMemory } from "../../src/modes/computer/memory.ts";
import { computerLaunch, type PlayersBoard } from "../../src/modes/launch.ts";
import { parseLog, recordHeadless, replay, serializeLog } from "../../src/replay/index.ts";
import { isCard, pickable } from "../support/board.ts";
import { newPlayer } from "../support/player.ts";

const STEP = 0.1;
const where = (c: InstanceSnapshot) => `${c.x},${c.y}`;
/** Places in reading order: row by row, each from left to right. */
const readingOrder = (a: InstanceSnapshot, b: InstanceSnapshot) => a.y - b.y || a.x - b.x;

/** One pick of the computer, as the oracle saw the board just before it. */
interface Pick {
  readonly place: string;
  /** The face of the card picked, which the oracle reads from the game. */
  readonly face: string;
  /** Whether it was the turn's second pick, and the face of the turn's first card. */
  readonly second: boolean;
  readonly shown: string | null;
  /** The face-down cards that could be picked, in reading order, and those never seen face up. */
  readonly candidates: readonly string[];
  readonly unseen: readonly string[];
  /** Whether the face of the picked card had been seen, and the faces seen of the candidates. */
  readonly seen: boolean;
  readonly faces: ReadonlyMap<string, string>;
}

interface Game {
  readonly picks: Pick[];
  readonly computerScore: number;
}

/**
 * Plays one game against the computer at `strength`, a forgetful player picking at random against
 * it and tapping away during the computer's turns too; returns every pick the computer made.
 */
function playAgainst(strength: string, board: PlayersBoard, seed: number): Game {
  const p = newPlayer(seed);
  p.wait(1.5, 0.1);
  p.game.frame();
  p.game.start(computerLaunch(board, strength, "Ann"));
  const coin = seededRandom(seed * 31 + 7);
  const seenFaces = new Map<string, string>();
  const picks: Pick[] = [];
  let before = p.snap().scene!;
  for (let f = 0; f < 5000 && !before.layers.some((l) => l.name === "UI" && l.visible); f++) {
    const free = pickable(before).filter((c) => c.tweens?.fly_in?.finished);
    const mine = before.variables.current_player === 1;
    const tap = free[Math.floor(coin() * free.length)];
    const events =
      tap && (mine || coin() < 0.3)
        ? [
            { type: "down" as const, x: tap.x, y: tap.y },
            { type: "up" as const, x: tap.x, y: tap.y },
          ]
        : [];
    p.game.frame(STEP, events);
    const now = p.snap().scene!;
    if (before.variables.current_player === 2) picks.push(...computerPicks(before, now, seenFaces));
    for (const c of now.instances)
      if (isCard(c) && c.animation === "front") seenFaces.set(where(c), c.variables!.id);
    before = now;
  }
  return { picks, computerScore: Number(before.variables.player_2_score) };
}

/** The cards the computer turned up in this frame, each judged by the faces seen up to the frame before. */
function computerPicks(
  before: SceneSnapshot,
  now: SceneSnapshot,
  seenFaces: ReadonlyMap<string, string>,
): Pick[] {
  const started = now.instances.filter(
    (c) =>
      isCard(c) &&
      c.tweens?.uncover_0 &&
      !before.instances.some((b) => where(b) === where(c) && b.tweens?.uncover_0),
  );
  const free = pickable(before).sort(readingOrder).map(where);
  const shownCard = before.instances.find((c) => isCard(c) && c.animation === "front" && !c.tweens?.vanish);
  const faces = new Map(
    free.flatMap((place) => (seenFaces.has(place) ? [[place, seenFaces.get(place)!]] : [])),
  );
  return started.map((c) => ({
    place: where(c),
    face: c.variables?.id ?? "",
    second: before.variables.num_selected === 1,
    shown: shownCard?.variables?.id ?? null,
    candidates: free,
    unseen: free.filter((place) => !seenFaces.has(place)),
    seen: seenFaces.has(where(c)),
    faces,
  }));
}

/** A pair both of whose faces were seen, among the candidates. */
function knownPair(pick: Pick): boolean {
  const ids = [...pick.faces.values()];
  return ids.some((id, i) => ids.indexOf(id) !== i);
}

/** Whether the shown card's twin had been seen face up, where it still lies face down. */
const twinSeen = (pick: Pick) => pick.shown !== null && [...pick.faces.values()].includes(pick.shown);

const GAMES = Array.from({ length: 40 }, (_, i) => ({ seed: 1000 + i, board: i % 2 ? "5x6" : "4x4" }));
const STRENGTHS = ["gentle", "keen", "sharp"];
const played = new Map(
  STRENGTHS.map((strength) => [strength, GAMES.map(({ seed, board }) => playAgainst(strength, board, seed))]),
);
const picksAt = (strength: string) => played.get(strength)!.flatMap((g) => g.picks);

/**
 * Pearson's chi-square of randomised probability integral transforms: for each guess among n cards,
 * (rank + V) / n with V uniform is uniform on [0, 1) exactly when the guess was uniform.
 */
function uniformity(guesses: readonly { rank: number; of: number }[]): number {
  const jitter = seededRandom(99);
  const bins = new Array(10).fill(0);
  for (const { rank, of } of guesses) bins[Math.min(9, Math.floor(((rank + jitter()) / of) * 10))]++;
  const expected = guesses.length / 10;
  return bins.reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
}

describe("the computer picks only from what it has seen", () => {
  it.each(STRENGTHS)(
    "%s: every pick is a face-down card; every guess is uniform among the cards never seen",
    (strength) => {
      const picks = picksAt(strength);
      expect(picks.length).toBeGreaterThan(300);
      for (const pick of picks) expect(pick.candidates).toContain(pick.place);
      const guesses = picks
        .filter((pick) => !pick.seen)
        .map((pick) => ({ rank: pick.unseen.indexOf(pick.place), of: pick.unseen.length }));
      expect(guesses.every((g) => g.rank >= 0)).toBe(true);
      expect(guesses.length).toBeGreaterThan(200);
      // 9 degrees of freedom: above 27.9 happens by chance once in a thousand.
      expect(uniformity(guesses)).toBeLessThan(27.9);
    },
  );

  it.each(STRENGTHS)(
    "%s: a guessed second card finds the first one's twin no more often than chance",
    (strength) => {
      const blind = picksAt(strength).filter((pick) => pick.second && !pick.seen && !twinSeen(pick));
      const hits = blind.filter((pick) => pick.face === pick.shown).length;
      const expected = blind.reduce((sum, pick) => sum + 1 / pick.unseen.length, 0);
      const spread = Math.sqrt(
        blind.reduce((sum, pick) => sum + (1 / pick.unseen.length) * (1 - 1 / pick.unseen.length), 0),
      );
      expect(blind.length).toBeGreaterThan(100);
      expect(Math.abs(hits - expected)).toBeLessThan(4 * spread);
    },
  );

  it("at its strongest it never misses a pair whose faces it has both seen, and only guesses without one", () => {
    for (const pick of picksAt("sharp")) {
      const sure = pick.second ? twinSeen(pick) : knownPair(pick);
      if (sure) expect(pick.seen, `a sure pick at ${pick.place}`).toBe(true);
      if (pick.second && sure) expect(pick.face).toBe(pick.shown);
      if (!sure && pick.unseen.length > 0) expect(pick.seen, `a guess at ${pick.place}`).toBe(false);
    }
  });

  it("remembers more the stronger it is: it wins more pairs from the same players", () => {
    const pairs = STRENGTHS.map((s) => played.get(s)!.reduce((sum, g) => sum + g.computerScore, 0));
    expect(pairs[0]).toBeLessThan(pairs[1]);
    expect(pairs[1]).toBeLessThan(pairs[2]);
  });
});

/** A game against the computer, past the deal, played until it is the computer's turn to wait. */
function untilComputerWaits(seed: number) {
  const recorder = recordHeadless(seed);
  const game = recorder.game;
  game.frame(1.5);
  game.frame();
  game.start(computerLaunch("4x4", "keen", "Ann"));
  const coin = seededRandom(seed);
  for (let f = 0; f < 2000; f++) {
    const scene = game.snapshot().scene!;
    const thinking = scene.timers.computer_think;
    if (thinking && !thinking.paused && scene.variables.num_selected === 1) return { game, recorder };
    const free = pickable(scene).filter((c) => c.tweens?.fly_in?.finished);
    const tap = free[Math.floor(coin() * free.length)];
    game.frame(
      1 / 60,
      tap && coin() < 0.2
        ? [
            { type: "down", x: tap.x, y: tap.y },
            { type: "up", x: tap.x, y: tap.y },
          ]
        : [],
    );
  }
  throw new Error("the computer never waited");
}

/** What the game of the round is made of, the star bursts aside (they draw from the game's random numbers). */
const play = (scene: SceneSnapshot | null) => ({
  variables: scene?.variables,
  timers: scene?.timers,
  cards: scene?.instances.filter(isCard),
});

describe("a game against the computer saved, put back and replayed", () => {
  it("put back from a save in the middle of its turn, in another game, it goes on exactly as it would have", () => {
    const { game } = untilComputerWaits(5);
    const saved = JSON.parse(JSON.stringify(game.capture()));
    const other = newPlayer(77).game;
    other.frame(1.5);
    other.frame();
    expect(other.restore(saved)).toBe(true);
    // The same taps on both, now and then, on the first card that could be picked.
    for (let f = 0; f < 60 * 30; f++) {
      const card = f % 40 === 0 ? pickable(game.snapshot().scene!)[0] : undefined;
      const events = card
        ? [
            { type: "down" as const, x: card.x, y: card.y },
            { type: "up" as const, x: card.x, y: card.y },
          ]
        : [];
      game.frame(1 / 60, events);
      other.frame(1 / 60, events);
      expect(play(other.snapshot().scene)).toEqual(play(game.snapshot().scene));
    }
    expect(Number(game.snapshot().scene?.variables.computer_turns)).toBeGreaterThan(3);
  });

  it("a session log replays to the very same state", () => {
    const { game, recorder } = untilComputerWaits(8);
    for (let f = 0; f < 600; f++) game.frame(1 / 60);
    const again = replay(parseLog(serializeLog(recorder.log())));
    expect(again.snapshot()).toEqual(game.snapshot());
  });

  it.each([
    ["a text that is no JSON", "{oops"],
    ["an object", '{"place": 1}'],
    ["entries of the wrong shape", '[[1], ["crab", 1, 1], [99, "crab", 1], [1, "crab", -1]]'],
    ["a number", 42],
    ["a text too long to be one", `[${'[1,"crab",1],'.repeat(2000)}[1,"crab",1]]`],
  ])("a memory damaged in a save (%s) is no memory, and the computer plays on", (_, damaged) => {
    expect(readMemory(damaged)).toEqual([]);
    const { game } = untilComputerWaits(5);
    const saved = JSON.parse(JSON.stringify(game.capture()));
    saved.variables.computer_memory = damaged;
    expect(game.restore(saved)).toBe(true);
    const turns = Number(saved.variables.computer_turns);
    for (let f = 0; f < 600; f++) game.frame(1 / 60);
    expect(Number(game.snapshot().scene?.variables.computer_turns)).toBeGreaterThan(turns);
  });
});
