/**
 * A session log replayed, with the state after every frame folded into a number: what one
 * JavaScript engine computed, in a form small enough to hand back from a browser and hold against
 * what another engine computed. Runs in Node and in the page of test/browser/replay.html alike.
 */
import { parseLog, replay } from "../../src/replay/index.ts";

/** FNV-1a, 32 bits, over the UTF-16 code units of a text. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/**
 * For each frame of the log, a hash of the whole scene as it stands after it (its saved form:
 * every instance with its tweens, every particle, variables, timers), null on the loading screen.
 */
export function stateHashes(logText: string): (number | null)[] {
  const hashes: (number | null)[] = [];
  replay(parseLog(logText), (game) => {
    const state = game.capture();
    hashes.push(state ? fnv1a(JSON.stringify(state)) : null);
  });
  return hashes;
}

/** The 64 bits of a double as 16 hex digits, so that NaN and −0 survive a trip through JSON. */
export function bitsOf(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  return view.getBigUint64(0).toString(16).padStart(16, "0");
}
