/** The game in a page. */
import { GAME } from "./game/definition.ts";
import { GAME_FILES } from "./game/resources.ts";
import { startBrowserGame } from "./platform/browser/index.ts";

startBrowserGame(GAME, { files: GAME_FILES });
