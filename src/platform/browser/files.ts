/**
 * The files a game hands the page to load and play, by data-folder file name, and where they are
 * served from.
 */
import { assetUrl } from "./assets.ts";
import type { LoadList } from "./loader.ts";

export interface GameFiles {
  /** Every picture, under the resource name that objects draw it by. */
  readonly pictures: readonly { readonly name: string; readonly file: string }[];
  /** Every font, under its resource name and the CSS family it is registered as. */
  readonly fonts: readonly { readonly name: string; readonly family: string; readonly file: string }[];
  /** The file a sound resource plays. */
  readonly soundFile: (resource: string) => string;
}

/** The pictures and fonts to load, at their URLs; a file the data folder lacks has none. */
export function loadListOf(files: GameFiles): LoadList {
  return {
    pictures: files.pictures.map(({ name, file }) => ({ name, url: assetUrl(file) })),
    fonts: files.fonts.map(({ family, file }) => ({ family, url: assetUrl(file) })),
  };
}

/** The CSS family of each font resource. */
export function fontFamilies(files: GameFiles): (resource: string) => string | undefined {
  const families = new Map(files.fonts.map((font) => [font.name, font.family]));
  return (resource) => families.get(resource);
}

export const soundUrlOf =
  (files: GameFiles) =>
  (resource: string): string | undefined =>
    assetUrl(files.soundFile(resource));
