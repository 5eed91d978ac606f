/**
 * What the fuzz tests know of the game: its ways to play, read from the game's own table of them
 * (which scenes are rounds, their decks, their boards' places, the Home button of each, which have
 * players take turns, which is the daily deal, which has a clock), and what every round starts with.
 */
import type { CardKind } from "../../src/content/cards.ts";
import { deckOfVariant, EASY_SIZE } from "../../src/content/decks.ts";
import { COMPUTER, PLAYERS, TWO_PLAYER_LOOKS } from "../../src/content/players.ts";
import { READY_WAYS } from "../../src/game/whole-game.ts";
import { WAYS, type Way, type WayScene, wayOf } from "../../src/modes/ways.ts";
import { boardOf } from "../../src/round/reading.ts";

export type RoundName = WayScene;

/**
 * The kinds a round deals: those of its way, or, with a deck named by `variant` that has enough
 * kinds for the round, as many of that deck's (Easy's size: the deck's Easy kinds).
 */
export function deckOf(scene: string, variant: string | undefined): readonly CardKind[] {
  const kinds = wayOf(scene)?.deck ?? [];
  const deck = variant === undefined ? null : deckOfVariant(variant);
  if (!deck) return kinds;
  const dealt = kinds.length <= EASY_SIZE ? deck.easy : deck.kinds;
  return dealt.length >= kinds.length ? dealt.slice(0, kinds.length) : kinds;
}

/** The places of each round's board, as (x, y), in reading order. */
export const SLOTS: Readonly<Record<string, readonly (readonly [number, number])[]>> = Object.fromEntries(
  READY_WAYS.map((way) => [
    way.scene,
    (boardOf(way.round.layout)?.places ?? []).map((p) => [p.x, p.y] as const),
  ]),
);

export type MenuButton = Exclude<Way["menuButton"], null>;

/** Home's buttons and the round each starts, in the order the menu's rules run. */
export const MENU: readonly (readonly [MenuButton, RoundName])[] = WAYS.flatMap((way) =>
  way.menuButton === null ? [] : [[way.menuButton, way.scene] as const],
);
export const MENU_BUTTONS: readonly MenuButton[] = MENU.map(([button]) => button);
/** The buttons of the rounds with a clock. */
export const TIMED_BUTTONS: readonly MenuButton[] = MENU.filter(
  ([, scene]) => timeLimitOf(scene) !== null,
).map(([button]) => button);

/** The round state as every round starts. */
export const ROUND_START = {
  first_card_id: "0",
  num_selected: 0,
  second_card_id: "0",
  pairs_earned: 0,
  game_state: "player_turn",
};

export const isRound = (name: string): name is RoundName => wayOf(name) !== undefined;

/** Seconds a round with a clock lasts; null for the others. */
export function timeLimitOf(name: string): number | null {
  return wayOf(name)?.timeLimit ?? null;
}

/** Scenes started from outside the menu, with variables of their own beside the round's: players who take turns, the daily deal. */
export const takesTurns = (name: string) => (wayOf(name)?.players ?? 1) > 1;
export const isDaily = (name: string) => wayOf(name)?.records === "daily";

/** How many take turns in a round: 1 for a round of one's own. */
export const playersIn = (name: string): number => wayOf(name)?.players ?? 1;
/** Whether the computer is the second of them. */
export const hasComputer = (name: string): boolean => wayOf(name)?.computer ?? false;

/** The variables a round of players adds as it starts, whatever names it was given. */
export function playersStart(name: string): Record<string, string | number> {
  const start: Record<string, string | number> = { current_player: 1 };
  for (let p = 1; p <= playersIn(name); p++) start[`player_${p}_score`] = 0;
  return start;
}
/** The computer's own variables as a game against it starts, its strength aside. */
export const COMPUTER_START = {
  computer_player: 2,
  computer_memory: "[]",
  computer_random: 0,
  computer_turns: 0,
  computer_wait: 0.6,
};
export const STRENGTH_KEYS = ["gentle", "keen", "sharp"];
/** The computer's picks come this many seconds of game time after it can pick, at the least and at the most. */
export const COMPUTER_PACE = { fastest: 0.6, slowest: 1 };

/** The turn state between a mismatch and the other player's turn. */
export const TURN_PASSING = "turn_passing";
/**
 * A player's line on the scoreboard. Two players: their colour while it is their turn, dimmed
 * otherwise. More, or one and the computer: always their colour, and whose turn it is above.
 */
export const PLAYER_COLORS = TWO_PLAYER_LOOKS.map((p) => ({ turn: [...p.color], waiting: [...p.dimColor] }));
export const hasTwoPlayerScoreboard = (name: string) => wayOf(name)?.saved === "two-player";
export const seatColors = (name: string): number[][] =>
  (hasComputer(name) ? [PLAYERS[0], COMPUTER] : PLAYERS.slice(0, playersIn(name))).map((p) => [...p.color]);
export const NAME_LIMIT = 12;
