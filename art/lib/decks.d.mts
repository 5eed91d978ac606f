// Types of decks.mjs, for the checks in test/assets/.
export const DEFAULT_DECK_ID: string;
export function deckFile(deck: string, kind: string): string;
export function extraDecks(): string[];
export function allDecks(): string[];
export function deckFaces(deck: string): { kind: string; file: string; svg: string }[];
export function buildDeckFaces(): Promise<{ deck: string; kind: string; file: string; data: Buffer }[]>;
