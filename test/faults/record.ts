/**
 * Test entry: the game as the page runs it, with a seeded random and a session recorder attached
 * to the runtime before its first frame. `window.pelago` offers what the browser tests' helpers
 * read (resolution, layout, scene, frames); `window.pelagoSession()` gives the log so far and the
 * scene at that same moment.
 */

import { seededRandom } from "../../src/engine/random.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { startBrowserGame } from "../../src/platform/browser/index.ts";
import { attachRecorder, serializeLog } from "../../src/replay/index.ts";

const seed = Number(new URLSearchParams(location.search).get("seed") ?? 1);
const { runtime } = startBrowserGame(GAME, { random: seededRandom(seed) });
// The runtime's resolution, given as the screen, makes a headless game of the same resolution.
const recorder = attachRecorder(runtime, { seed, screen: runtime.resolution });
let frames = 0;
const frame = runtime.frame.bind(runtime);
runtime.frame = (seconds, events) => {
  frames++;
  frame(seconds, events);
};
const scene = () => (runtime.scene ? snapshotScene(runtime.scene) : null);

Object.assign(window, {
  pelago: { resolution: runtime.resolution, layout: GAME.resolution, scene, frames: () => frames },
  pelagoSession: () => ({ log: serializeLog(recorder.log()), scene: scene() }),
});
