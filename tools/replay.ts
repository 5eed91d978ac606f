/**
 * Replays a session log (a player's bug report, or a failure the fuzz tests saved under
 * test-results/) under the fuzz tests' rule checker, and tells where the session ends up.
 *
 *     npm run replay -- test-results/fuzz-1234.log
 */
import { readFileSync } from "node:fs";
import { parseLog } from "../src/replay/index.ts";
import { checkLog } from "../test/fuzz/harness.ts";

const file = process.argv[2];
if (!file) {
  console.error("usage: npm run replay -- <session log>");
  process.exit(2);
}
const log = parseLog(readFileSync(file, "utf8"));
try {
  const driver = checkLog(log);
  const scene = driver.snapshot().scene;
  const where = scene ? `${scene.name} at frame ${scene.frame}` : "the loading screen";
  console.log(`${driver.frames} frames, every rule kept; ends in ${where}`);
  if (scene) console.log(JSON.stringify(scene.variables));
} catch (error) {
  console.log(`${(error as Error).name}: ${(error as Error).message}`);
  process.exit(1);
}
