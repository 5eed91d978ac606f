// Types of colour-vision.mjs, for the checks in test/assets/.
export type Rgb = readonly [number, number, number];
export type View = "normal" | "deuteranopia" | "protanopia";
/**
 * "normal" has no matrix here, and seenAs and simulatePixels take that missing entry to mean
 * unchanged colours.
 */
export const SIMULATIONS: Readonly<Record<Exclude<View, "normal">, readonly Rgb[]>>;
export const VIEWS: readonly View[];
export function seenAs(rgb: Rgb, view: View): [number, number, number];
/**
 * Works on a copy, four bytes a pixel, so the caller's array keeps its colours.
 */
export function simulatePixels(rgba: Uint8Array, view: View): Uint8Array;
export function oklab(rgb: Rgb): [number, number, number];
export function colourDistance(a: Rgb, b: Rgb): number;
