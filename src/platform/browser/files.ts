/**
 * The files a game hands the page to load and play, by data-folder file name, and where they are
 * served from.
 */
import { assetUrl } from "./assets.ts";
import type { LoadList } from "./loader.ts";

/** A file of a font's family for some characters alone, as a CSS unicode-range gives them. */
export interface FontPartFile {
  readonly file: string;
  readonly unicodeRange: string;
  /** A CSS size-adjust. */
  readonly sizeAdjust?: string;
}

export interface GameFiles {
  /**
   * Every picture, under the resource name that objects draw it by, with the file to load instead
   * where the browser cannot decode the first.
   */
  readonly pictures: readonly { readonly name: string; readonly file: string; readonly fallback?: string }[];
  /**
   * Every font, under its resource name and the CSS family it is registered as; its parts draw
   * some characters alone, each loaded once a text shows one of them.
   */
  readonly fonts: readonly {
    readonly name: string;
    readonly family: string;
    readonly file: string;
    readonly parts?: readonly FontPartFile[];
  }[];
  /**
   * Resource names of the pictures and fonts the first scene needs: the loading screen waits for
   * these only, and the others load once the first scene shows.
   */
  readonly first: ReadonlySet<string>;
  /** The file a sound resource plays. */
  readonly soundFile: (resource: string) => string;
  /** Pictures that load only when the game asks for them (`PictureLoader`), by resource name. */
  readonly onDemand?: readonly { readonly name: string; readonly file: string }[];
}

type Loadable = Pick<GameFiles, "pictures" | "fonts">;

/** The pictures and fonts to load, at their URLs; a file the data folder lacks has none. */
export function loadListOf(files: Loadable, only: (resource: string) => boolean = () => true): LoadList {
  return {
    pictures: files.pictures
      .filter(({ name }) => only(name))
      .map(({ name, file, fallback }) => ({
        name,
        url: assetUrl(file),
        fallbackUrl: fallback === undefined ? undefined : assetUrl(fallback),
      })),
    fonts: files.fonts
      .filter(({ name }) => only(name))
      .map(({ family, file, parts = [] }) => ({
        family,
        url: assetUrl(file),
        parts: parts.flatMap(({ file: part, ...range }) => {
          const url = assetUrl(part);
          return url ? [{ url, ...range }] : [];
        }),
      })),
  };
}

/** What loads before the first scene, and what loads once it shows. */
export function loadStagesOf(files: GameFiles): { readonly first: LoadList; readonly later: LoadList } {
  return {
    first: loadListOf(files, (name) => files.first.has(name)),
    later: loadListOf(files, (name) => !files.first.has(name)),
  };
}

/** The CSS family of each font resource. */
export function fontFamilies(files: Pick<GameFiles, "fonts">): (resource: string) => string | undefined {
  const families = new Map(files.fonts.map((font) => [font.name, font.family]));
  return (resource) => families.get(resource);
}

export const soundUrlOf =
  (files: Pick<GameFiles, "soundFile">) =>
  (resource: string): string | undefined =>
    assetUrl(files.soundFile(resource));

/** The URLs of the pictures that load on demand, by resource name; a file the data folder lacks has none. */
export function onDemandUrls(files: Pick<GameFiles, "onDemand">): Map<string, string> {
  const urls = new Map<string, string>();
  for (const { name, file } of files.onDemand ?? []) {
    const url = assetUrl(file);
    if (url !== undefined) urls.set(name, url);
  }
  return urls;
}
