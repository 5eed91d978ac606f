export type { GameFiles } from "./files.ts";
export { type BrowserGame, type BrowserGameOptions, startBrowserGame } from "./game.ts";
