import type { WordKey } from "../../words/en.ts";

/**
 * How strong the computer plays: how much of what it sees it remembers, and for how long. It sees
 * every card that is turned up in the round, and plays perfectly on what it remembers; the rest
 * are guesses.
 */
export interface Strength {
  /** How a game names it, in its launch, its saved state and the records. */
  readonly key: string;
  /** What the players' menu and the records call it. */
  readonly title: WordKey;
  /** The chance that a face seen is remembered. */
  readonly recall: number;
  /** Turns, anyone's, after which a face seen is forgotten. */
  readonly span: number;
}

/** From the weakest, which forgets most of what it saw and soon, to the strongest, which forgets nothing. */
export const STRENGTHS: readonly Strength[] = [
  { key: "gentle", title: "strength.gentle", recall: 0.5, span: 4 },
  { key: "keen", title: "strength.keen", recall: 0.8, span: 10 },
  { key: "sharp", title: "strength.sharp", recall: 1, span: Number.POSITIVE_INFINITY },
];

/** The scene variable of its strength, by key, as the launch gives it. */
export const COMPUTER_STRENGTH = "computer_strength";

/** The strength a stored key names; the middle one for a key that names none. */
export const strengthOf = (key: unknown): Strength => STRENGTHS.find((s) => s.key === key) ?? STRENGTHS[1];
