export { type BrowserGame, type BrowserGameOptions, startBrowserGame } from "./game.ts";
