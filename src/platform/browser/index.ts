export type { GameFiles } from "./files.ts";
export {
  type BrowserGame,
  type BrowserGameOptions,
  type PageServices,
  type PageShell,
  startBrowserGame,
} from "./game.ts";
export { IndexedAlbum } from "./photos/album.ts";
