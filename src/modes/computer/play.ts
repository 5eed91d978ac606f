/**
 * The computer at the table: it watches every turn's cards while they are turned up, and on its
 * own turn picks through the same release a finger gives, at a player's pace, while the finger's
 * releases pick nothing. All it knows and where its random numbers stand are scene variables and
 * a timer, so a round saved and put back goes on exactly, and a session log replays it.
 */
import type { CardKind } from "../../content/cards.ts";
import { type Instance, type Scene, type SceneDef, seededRandom } from "../../engine/index.ts";
import { canBePicked, cardsOf } from "../../round/cards.ts";
import type { TurnResolved } from "../../round/pairs.ts";
import { fingerRelease, type Hand, type Point } from "../../round/picks.ts";
import { boardOf, cardSide, dealtTo, showsFace } from "../../round/reading.ts";
import { COMPUTER_PLAYER, currentPlayer, playerCount, playerIndex } from "../../round/turns.ts";
import { choosePlace, type TableView } from "./choice.ts";
import { readMemory, type Seen, writeMemory } from "./memory.ts";
import { COMPUTER_STRENGTH, strengthOf } from "./strengths.ts";

/** What it remembers (see memory.ts). */
export const COMPUTER_MEMORY = "computer_memory";
/** Where its own sequence of random numbers stands, drawn from the game's as the round begins. */
export const COMPUTER_RANDOM = "computer_random";
/** Turns resolved so far, by which it forgets. */
export const COMPUTER_TURNS = "computer_turns";
/** Seconds it takes before its next pick, and the timer that counts them. */
export const COMPUTER_WAIT = "computer_wait";
export const THINK_TIMER = "computer_think";

/** Its picks come 0.6 to 1 s apart, and as long after its turn begins, so that a player can follow them. */
const FASTEST = 0.6;
const SLOWEST = 1;

/** The computer's variables as a round begins, beside the round's and the players'. */
export const COMPUTER_VARIABLES = {
  [COMPUTER_PLAYER]: 2,
  [COMPUTER_STRENGTH]: strengthOf(undefined).key,
  [COMPUTER_MEMORY]: "[]",
  [COMPUTER_RANDOM]: 0,
  [COMPUTER_TURNS]: 0,
  [COMPUTER_WAIT]: FASTEST,
} as const;

const isComputersTurn = (scene: Scene) =>
  currentPlayer(scene) === playerIndex(scene.getVar(COMPUTER_PLAYER), playerCount(scene));

/** Draws from the computer's own random numbers, moving their place on in the scene. */
function draw(scene: Scene): number {
  const random = seededRandom(Number(scene.getVar(COMPUTER_RANDOM)) >>> 0);
  const value = random();
  scene.setVar(COMPUTER_RANDOM, random.state);
  return value;
}

/** The first frame: the computer's random numbers start from the game's, after the deal. */
export function seedComputer(scene: Scene): void {
  if (scene.isFirstFrame) scene.setVar(COMPUTER_RANDOM, Math.floor(scene.random() * 2 ** 32));
}

const placeIndexes = new WeakMap<SceneDef, ReadonlyMap<string, number>>();

/** A card's place on the board, in reading order, from where the deal sent it. */
function placeOf(scene: Scene, card: Instance): number | undefined {
  let places = placeIndexes.get(scene.def);
  if (!places) {
    const board = boardOf(scene.def.instances)?.places ?? [];
    places = new Map(board.map((p, index) => [`${p.x},${p.y}`, index]));
    placeIndexes.set(scene.def, places);
  }
  const to = dealtTo(card);
  return to ? places.get(`${to.x},${to.y}`) : undefined;
}

/** The face a card shows, if it shows one and is not leaving; a face turned down is never read. */
const faceShown = (card: Instance): string | null =>
  showsFace(card) && cardSide(card) !== "leaving" ? (card.variables.id ?? null) : null;

/** The board as the computer sees it: which places can be picked, and the face turned up in this turn. */
function tableOf(
  scene: Scene,
  deck: readonly CardKind[],
): { table: TableView; cards: Map<number, Instance> } {
  const down: number[] = [];
  const cards = new Map<number, Instance>();
  let shown: TableView["shown"] = null;
  for (const card of cardsOf(scene, deck)) {
    const place = placeOf(scene, card);
    if (place === undefined) continue;
    const face = faceShown(card);
    if (face !== null) shown = { place, id: face };
    else if (canBePicked(card)) {
      down.push(place);
      cards.set(place, card);
    }
  }
  down.sort((a, b) => a - b);
  return { table: { down, shown }, cards };
}

/**
 * The computer's hand: on its turn, a release over the card it chose once its wait is over, the
 * next wait starting with the next frame; on the other players' turns, the finger's.
 */
export function computerHand(deck: readonly CardKind[]): Hand {
  const at = { x: 0, y: 0 };
  return (scene): Point | null => {
    if (!isComputersTurn(scene)) return fingerRelease(scene);
    const timers = scene.timers;
    const timer = timers.all.get(THINK_TIMER);
    if (!timer || timer.paused) {
      timers.reset(THINK_TIMER);
      timers.unpause(THINK_TIMER);
      scene.setVar(COMPUTER_WAIT, FASTEST + (SLOWEST - FASTEST) * draw(scene));
      return null;
    }
    if (!timers.exceeds(THINK_TIMER, Number(scene.getVar(COMPUTER_WAIT)))) return null;
    timers.pause(THINK_TIMER);
    const { table, cards } = tableOf(scene, deck);
    const place = choosePlace(table, readMemory(scene.getVar(COMPUTER_MEMORY)), () => draw(scene));
    const card = place === null ? undefined : cards.get(place);
    if (!card) return null;
    at.x = card.x;
    at.y = card.y;
    return at;
  };
}

/**
 * Once a turn is resolved, while its cards still show their faces, the computer takes note of
 * them, each with the chance its strength gives; it forgets what is older than its strength's
 * span and what has left the board.
 */
export function noteFaces(deck: readonly CardKind[]): TurnResolved {
  return (scene) => {
    const strength = strengthOf(scene.getVar(COMPUTER_STRENGTH));
    const turn = Number(scene.getVar(COMPUTER_TURNS)) + 1 || 1;
    scene.setVar(COMPUTER_TURNS, turn);
    const memory = new Map<number, Seen>();
    for (const seen of readMemory(scene.getVar(COMPUTER_MEMORY)))
      if (turn - seen.turn < strength.span) memory.set(seen.place, seen);
    const onBoard = new Set<number>();
    for (const card of cardsOf(scene, deck)) {
      const place = placeOf(scene, card);
      if (place === undefined || cardSide(card) === "leaving") continue;
      onBoard.add(place);
      const face = faceShown(card);
      if (face !== null && (strength.recall >= 1 || draw(scene) < strength.recall))
        memory.set(place, { place, id: face, turn });
    }
    const kept = [...memory.values()].filter((seen) => onBoard.has(seen.place));
    scene.setVar(COMPUTER_MEMORY, writeMemory(kept));
  };
}
