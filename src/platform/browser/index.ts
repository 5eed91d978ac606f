export type { GameFiles } from "./files.ts";
export {
  type BrowserGame,
  type BrowserGameOptions,
  type PageServices,
  type PageShell,
  startBrowserGame,
} from "./game.ts";
export { LazyAlbum } from "./photos/lazy-album.ts";
