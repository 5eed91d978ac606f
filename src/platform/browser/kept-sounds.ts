/**
 * The sounds a page keeps from start-up on: every sound file of the data folder, fetched once Home
 * shows. The audio port holds their bytes until each one's first play decodes it.
 */
import type { KeptSounds } from "./audio.ts";
import { homeShown } from "./home-shown.ts";

const SOUND_FILES = import.meta.glob("../../../assets/*.{mp3,wav,ogg}", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

export function keptSounds(): KeptSounds {
  return {
    // Resolved as assets.ts resolves every file's URL, so both name a file alike.
    urls: Object.values(SOUND_FILES).map((url) => new URL(url, document.baseURI).href),
    after: homeShown(),
  };
}
