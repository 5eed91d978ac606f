/** What the app says and writes: announcements for screen readers, and the texts of its panels. */
import type { CardKind } from "../content/cards.ts";

/** Seconds as minutes and seconds, "1:05"; whole seconds, rounded down. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

const name = (kind: CardKind | undefined) => kind?.name ?? "card";

export function turnResult(
  first: CardKind | undefined,
  second: CardKind | undefined,
  pair: boolean,
  found: number,
  total: number,
): string {
  if (pair) return `pair of ${first?.plural ?? "cards"}: ${found} of ${total}`;
  return `${name(first)} and ${name(second)}: no pair`;
}

export const turns = (n: number) => (n === 1 ? "1 turn" : `${n} turns`);

export function wonRound(time: number, turnCount: number, best: { time: boolean; turns: boolean }): string {
  const news = [best.time ? "New best time." : "", best.turns ? "Fewest turns yet." : ""].filter(Boolean);
  return [`You won in ${clock(time)}, ${turns(turnCount)}.`, ...news].join(" ");
}

export const LOST = "Game over: the time is up.";

/** What Continue says of a round that another tab is playing. */
export const HELD = {
  title: "In another tab",
  text: "This round is being played in another tab.",
  home: "Home",
};

export const secondsLeft = (seconds: number) => `${seconds} seconds left`;

export const HOW_TO_PLAY = [
  "Find the pairs. Turn two cards face up by tapping them: if they show the same picture they are a pair and leave the board; if not, they turn face down again after a short look.",
  "Clear the board to win. Easy has 8 pairs, Normal and Hard 15; Hard gives you 200 seconds.",
  "With a keyboard: Tab or the arrow keys move between the cards and buttons, Enter or Space turns a card or presses a button, Escape or P pauses.",
];
