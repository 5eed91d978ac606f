/** The game in a page. */
import { GAME } from "./game/definition.ts";
import { startBrowserGame } from "./platform/browser/index.ts";

startBrowserGame(GAME);
