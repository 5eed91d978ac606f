// Types of distinct.mjs, for the checks in test/assets/.
import type { Rgb, View } from "./colour-vision.mjs";

export interface Colour {
  readonly rgb: Rgb;
  /**
   * Rescaled after colours under 1 % are dropped, so one face's shares still sum to 1.
   */
  readonly share: number;
}
export interface FacePair {
  readonly kinds: readonly [string, string];
  /**
   * Higher is more alike, while in `colour` lower is: 0.85 here or 5 there both land the pair in
   * `tooClose`.
   */
  readonly shape: number;
  readonly colour: Readonly<Record<View, number>>;
}
export interface DeckCheck {
  readonly measured: readonly { kind: string; silhouette: Uint8Array; colours: readonly Colour[] }[];
  readonly pairs: readonly FacePair[];
  readonly closestShape: FacePair;
  readonly closestColour: Readonly<Record<View, FacePair>>;
  readonly tooClose: readonly FacePair[];
}
export const SHAPE_LIMIT: number;
export const COLOUR_LIMIT: number;
export function measureFace(kindSvg: string): { silhouette: Uint8Array; colours: Colour[] };
export function shapeOverlap(a: Uint8Array, b: Uint8Array, size?: number, most?: number): number;
/**
 * If the two share totals differ, only the smaller total is moved and the surplus costs nothing.
 */
export function earthMovers<T extends { share: number }>(
  from: readonly T[],
  to: readonly T[],
  distance: (a: T, b: T) => number,
): number;
export function colourApart(a: readonly Colour[], b: readonly Colour[], view?: View): number;
/**
 * Needs at least two faces: with no pairs, the search for the closest one throws.
 */
export function checkDeck(faces: readonly { kind: string; svg: string }[]): DeckCheck;
