/**
 * Whether a saved round is one the game could have come to: a round of its way to play, dealt
 * and not over, its cards those of the deck it names (the way's own, unless it names another) with each kind twice among the cards not yet
 * found, the pairs found matching the cards gone, at most two cards face up, the turn where the
 * rules leave one, its clocks within the round's limits and its figures within what its pairs
 * take. A saved round that is not is dropped before Continue is offered, and counts for nothing.
 *
 * The checks read the scene built again from the save (`Runtime.peek`), through the rules' own
 * reading of the round; each is named, so that a test can tell which one a round fails.
 */

import { deckOfVariant } from "../content/decks.ts";
import { type Instance, Scene } from "../engine/index.ts";
import { wayWithDeck } from "../modes/decks.ts";
import { readyWay } from "../modes/rounds.ts";
import type { ReadyWay } from "../modes/ways.ts";
import { COVER_0, UNCOVER_0, VANISH } from "../round/cards.ts";
import { leastSeconds, leastTurns } from "../round/least.ts";
import {
  boardOf,
  dealtTo,
  firstPick,
  isCard,
  outcome,
  pairsFound,
  picksMade,
  playersOf,
  secondPick,
  showsFace,
} from "../round/reading.ts";
import { CURRENT_PLAYER, TURN_PASSING } from "../round/turns.ts";
import {
  COUNTDOWN_TIMER,
  GAME_STATE,
  PLAYER_TURN,
  REVEAL_SECONDS,
  SHOW_CARDS,
  SHOW_CARDS_TIMER,
} from "../round/variables.ts";
import type { SavedRound } from "./saved-round.ts";

/** A saved round with the scene built from it and what it holds. */
interface Round {
  readonly saved: SavedRound;
  readonly way: ReadyWay;
  readonly scene: Scene;
  readonly cards: readonly Instance[];
  /** The cards whose pair has not been found. */
  readonly inPlay: readonly Instance[];
  readonly pairs: number;
  readonly state: unknown;
}

type Check = (round: Round) => boolean;

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

const within = (n: unknown, low: number, high: number) =>
  typeof n === "number" && n >= low - 1e-9 && n <= high + 1e-9;

/** A card turned face up by a pick: turning up, or showing its face and not turning back. */
const isUp = (card: Instance) => card.hasTween(UNCOVER_0) || (showsFace(card) && !card.hasTween(COVER_0));

/**
 * At most two cards face up, one for each pick of the turn; but a pick takes every card under the
 * finger, and while the dealt cards fly in they may overlap: the round's first turn, whose picks
 * may come before the deal is over, may have turned up more.
 */
function facesHold({ saved, inPlay }: Round): boolean {
  return saved.turns <= 1 || inPlay.filter(isUp).length <= 2;
}

/** The turn as the rules leave it between frames: a state they set, and the picks it goes with. */
function turnHolds({ way, scene, inPlay, state }: Round): boolean {
  const picks = picksMade(scene);
  const takesTurns = way.round.profile.turns !== undefined;
  const stateFits =
    state === SHOW_CARDS
      ? picks === 2
      : state === PLAYER_TURN
        ? picks === 0 || picks === 1
        : state === TURN_PASSING && takesTurns && picks === 0;
  if (!stateFits) return false;
  const shown = (id: string | null) => inPlay.some((c) => c.variables.id === id && isUp(c));
  const [first, second] = [firstPick(scene), secondPick(scene)];
  if (picks >= 1 ? !shown(first) : first !== null) return false;
  return picks === 2 ? shown(second) : second === null;
}

/** The look at a turn's two cards runs only while they are shown, and never past its length. */
function revealHolds({ scene, state }: Round): boolean {
  const timer = scene.timers.all.get(SHOW_CARDS_TIMER);
  if (!timer || !within(timer.elapsed, 0, state === SHOW_CARDS ? REVEAL_SECONDS : Number.MAX_VALUE))
    return false;
  return timer.paused === (state !== SHOW_CARDS);
}

/** A round with a time limit has its running clock short of the limit; another has none. */
function clockHolds({ way, scene }: Round): boolean {
  const clock = scene.timers.all.get(COUNTDOWN_TIMER);
  const limit = way.timeLimit;
  if (limit === null) return clock === undefined;
  return clock !== undefined && !clock.paused && within(clock.elapsed, 0, limit);
}

/** Every card still in play lies on a place of the board or flies there, one card to a place. */
function placesHold({ way, inPlay }: Round): boolean {
  const places = new Set(boardOf(way.round.layout)?.places.map((p) => `${p.x},${p.y}`));
  const taken = new Set<string>();
  for (const card of inPlay) {
    const to = dealtTo(card);
    const place = to && `${to.x},${to.y}`;
    if (!place || !places.has(place) || taken.has(place)) return false;
    taken.add(place);
  }
  return true;
}

/** Players taking turns: whose turn is one of theirs, and their pairs add up to the pairs found. */
function playersHold({ way, scene, pairs }: Round): boolean {
  if (way.round.profile.turns === undefined) return true;
  const players = playersOf(scene);
  const current = scene.getVar(CURRENT_PLAYER);
  const scores = players.reduce((sum, p) => sum + (isCount(p.score) ? p.score : Number.NaN), 0);
  return isCount(current) && current >= 1 && current <= players.length && scores === pairs;
}

/** The turns and time played so far are at least what the pairs found (and a turn under way) take. */
function figuresHold({ saved, pairs, state }: Round): boolean {
  const underWay = state === PLAYER_TURN ? 0 : 1;
  return saved.turns >= leastTurns(pairs) + underWay && saved.time >= leastSeconds(pairs);
}

/** Each check by name, in the order they are made. */
const ROUND_CHECKS: readonly (readonly [string, Check])[] = [
  ["dealt and not over", ({ scene }) => scene.frame > 0 && outcome(scene) === null],
  [
    "cards of its deck",
    ({ way, cards }) =>
      cards.every((c) => way.deck.some((k) => k.object === c.object && k.id === c.variables.id)),
  ],
  [
    "each kind twice in play",
    ({ way, inPlay }) =>
      way.deck.every((k) => [0, 2].includes(inPlay.filter((c) => c.object === k.object).length)),
  ],
  [
    "pairs found as the cards gone",
    ({ way, inPlay, pairs }) => isCount(pairs) && inPlay.length + 2 * pairs === 2 * way.deck.length,
  ],
  ["at most two face up", facesHold],
  ["a turn the rules leave", turnHolds],
  ["the look within its length", revealHolds],
  ["the clock within the limit", clockHolds],
  ["cards on the board's places", placesHold],
  ["players' pairs adding up", playersHold],
  ["figures the pairs allow", figuresHold],
];

/** The way a saved round is played, dealt from the deck it names; undefined for none the game has. */
function wayDealt(saved: SavedRound): ReadyWay | undefined {
  const way = readyWay(saved.scene);
  if (!way || saved.deck === undefined) return way;
  const deck = deckOfVariant(saved.deck);
  return (deck && wayWithDeck(way, deck)) ?? undefined;
}

/**
 * The first check a saved round fails, given the scene built from it (null: none could be built);
 * null when it is a round the game could have come to.
 */
export function unreachable(saved: SavedRound, scene: Scene | null): string | null {
  const way = wayDealt(saved);
  if (!way || way.saved !== saved.mode || saved.state.launch?.scene !== way.scene) return "a way to continue";
  if (!(scene instanceof Scene) || scene.name !== way.scene) return "a scene that fits";
  const cards = scene.instances.filter((i) => isCard(i) || way.deck.some((k) => k.object === i.object));
  const round: Round = {
    saved,
    way,
    scene,
    cards,
    inPlay: cards.filter((c) => !c.hasTween(VANISH)),
    pairs: pairsFound(scene),
    state: scene.getVar(GAME_STATE),
  };
  return ROUND_CHECKS.find(([, check]) => !check(round))?.[0] ?? null;
}
