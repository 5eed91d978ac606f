/**
 * What the fuzz tests know of the game: its ways to play, read from the game's own table of them
 * (which scenes are rounds, their decks, their boards' places, the Home button of each, which have
 * players take turns, which is the daily deal, which has a clock), and what every round starts with.
 */
import type { CardKind } from "../../src/content/cards.ts";
import { deckOfVariant, EASY_SIZE } from "../../src/content/decks.ts";
import { PLAYERS } from "../../src/content/players.ts";
import { WAYS, type Way, type WayScene, wayOf } from "../../src/modes/ways.ts";
import { boardOf } from "../../src/round/reading.ts";

export type RoundName = WayScene;

/**
 * The kinds a round deals: those of its way, or, with a deck named by `variant` that has enough
 * kinds for the round, as many of that deck's (Easy's size: the deck's Easy kinds).
 */
export function deckOf(scene: string, variant: string | undefined): readonly CardKind[] {
  const kinds = wayOf(scene)?.profile.deck ?? [];
  const deck = variant === undefined ? null : deckOfVariant(variant);
  if (!deck) return kinds;
  const dealt = kinds.length <= EASY_SIZE ? deck.easy : deck.kinds;
  return dealt.length >= kinds.length ? dealt.slice(0, kinds.length) : kinds;
}

/** The places of each round's board, as (x, y), in reading order. */
export const SLOTS: Readonly<Record<string, readonly (readonly [number, number])[]>> = Object.fromEntries(
  WAYS.map((way) => [way.scene, (boardOf(way.layout)?.places ?? []).map((p) => [p.x, p.y] as const)]),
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
  return wayOf(name)?.profile.timeLimit ?? null;
}

/** Scenes started from outside the menu, with variables of their own beside the round's: players who take turns, the daily deal. */
export const takesTurns = (name: string) => wayOf(name)?.profile.turns !== undefined;
export const isDaily = (name: string) => wayOf(name)?.records === "daily";

/** A two-player game's own variables as it starts, whatever names it was given. */
export const TWO_PLAYER_START = { current_player: 1, player_1_score: 0, player_2_score: 0 };
/** The turn state between a mismatch and the other player's turn. */
export const TURN_PASSING = "turn_passing";
/** A player's line on the scoreboard: their colour while it is their turn, dimmed otherwise. */
export const PLAYER_COLORS = PLAYERS.map((p) => ({ turn: [...p.color], waiting: [...p.dimColor] }));
export const NAME_LIMIT = 12;
