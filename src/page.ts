/** The game in a page, with the app around its scenes: the page's entry and its test twin call this. */
import { App } from "./app/app.ts";
import { PHOTO_PICTURE } from "./content/decks.ts";
import { DECK_CACHE } from "./game/config.ts";
import { GAME } from "./game/definition.ts";
import { FIRST_RESOURCES } from "./game/first-files.ts";
import { FONTS, GAME_FILES, type PictureName } from "./game/resources.ts";
import {
  type BrowserGame,
  type BrowserGameOptions,
  LazyAlbum,
  startBrowserGame,
} from "./platform/browser/index.ts";

export type PageOptions = Omit<BrowserGameOptions, "files" | "shell" | "pictureBytes" | "offlineCache">;

/** The push buttons' three looks, for the page's own buttons in the same art. */
const BUTTON_PANELS = {
  idle: "Floating Out Button Dark Blue_Idle.png",
  hovered: "Floating Out Button Dark Blue_Hovered.png",
  pressed: "Floating Out Button Dark Blue_Pressed.png",
} satisfies Record<string, PictureName>;

/** The picture of a photo of the player's, by its resource name ("photo:12"), from where the photos are kept. */
const photoBytes = (album: LazyAlbum) => (name: string) => {
  const id = Number(name.slice(PHOTO_PICTURE.length));
  return name.startsWith(PHOTO_PICTURE) && Number.isSafeInteger(id) ? album.picture(id) : null;
};

export function startPage(options: PageOptions = {}): BrowserGame {
  // The player's photos are kept in this browser's own storage, and are never sent anywhere.
  const album = new LazyAlbum();
  return startBrowserGame(GAME, {
    ...options,
    files: { ...GAME_FILES, first: FIRST_RESOURCES },
    pictureBytes: photoBytes(album),
    offlineCache: DECK_CACHE,
    shell: {
      theme: {
        button: BUTTON_PANELS,
        buttonSlice: [20, 12, 20, 12],
        buttonBorder: [10, 6, 10, 6],
        labelFont: FONTS["CarterOne-Regular.ttf"].family,
        textFont: FONTS["fonts/LuckiestGuy.ttf"].family,
      },
      start: (page) => new App({ ...page, album, now: () => new Date(), languages: navigator.languages }),
    },
  });
}
