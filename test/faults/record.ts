/**
 * Test entry: the game as the page runs it, with a seeded random and a session recorder attached
 * to the runtime before its first frame (query: `seed`, and `speed`, a real-time multiplier). `window.pelago` offers what the browser tests' helpers
 * read (resolution, layout, scene, frames); `window.pelagoSession()` gives the log so far and the
 * scene at that same moment.
 */

import { seededRandom } from "../../src/engine/random.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { startPage } from "../../src/page.ts";
import { attachRecorder, serializeLog } from "../../src/replay/index.ts";

const params = new URLSearchParams(location.search);
const seed = Number(params.get("seed") ?? 1);
/** Real time is handed to the engine this many times over, so that rounds go by quickly. */
const speed = Number(params.get("speed") ?? 1);
const game = startPage({ random: seededRandom(seed) });
const runtime = game.runtime;
// The runtime's resolution, given as the screen, makes a headless game of the same resolution.
const recorder = attachRecorder(runtime, { seed, screen: runtime.resolution });
let frames = 0;
// Outside the recorder, so the log holds the time the engine was given.
const frame = runtime.frame.bind(runtime);
runtime.frame = (seconds = 1 / 60, events) => {
  frames++;
  frame(seconds * speed, events);
};
const scene = () => (runtime.scene ? snapshotScene(runtime.scene) : null);

Object.assign(window, {
  pelago: {
    resolution: runtime.resolution,
    layout: GAME.resolution,
    view: () => game.viewRects(),
    scene,
    frames: () => frames,
  },
  pelagoSession: () => ({ log: serializeLog(recorder.log()), scene: scene() }),
});
