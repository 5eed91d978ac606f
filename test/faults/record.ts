/**
 * Test entry: the game as the page runs it, with a seeded random and a session recorder attached
 * to the runtime before its first frame (query: `seed`, and `speed`, a real-time multiplier).
 * `window.pelago` offers what the page drivers read (resolution, layout, view, scene, frames);
 * `window.pelagoSession()` gives the log so far and the scene at that same moment.
 */
import { attachRecorder, serializeLog } from "../../src/replay/index.ts";
import { startTestEntry } from "../support/test-entry.ts";

// The runtime's resolution, given as the screen, makes a headless game of the same resolution.
// Inside the speed-up, so the log holds the time the engine was given.
const { probe, attached: recorder } = startTestEntry((runtime, seed) =>
  attachRecorder(runtime, { seed, screen: runtime.resolution }),
);

Object.assign(window, {
  pelago: probe,
  pelagoSession: () => ({ log: serializeLog(recorder.log()), scene: probe.scene() }),
});
