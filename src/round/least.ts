/**
 * What finding pairs takes at the very least, whatever the player does: a turn for each pair, and
 * each turn's look at its two cards before they are compared.
 */
import { REVEAL_SECONDS } from "./variables.ts";

export const leastTurns = (pairs: number): number => pairs;

/**
 * The least time, on the page's clock, in which `pairs` can be found. The page's clock and the
 * game's part by a few frames over a round, which this leaves room for.
 */
export const leastSeconds = (pairs: number): number => Math.max(0, pairs * REVEAL_SECONDS - 0.1);
