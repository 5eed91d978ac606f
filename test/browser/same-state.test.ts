/**
 * The game computes the very same numbers in every browser engine as in Node, which is what lets a
 * session recorded in a browser replay headless to the scene the player saw: sessions played
 * headless replay in the browser through the very same states, frame by frame (the deal's flights,
 * pairs vanishing with their rebound, star particles), and the engine's sine, cosine and power give
 * the same bits there. Test page: test/browser/replay.html.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cos, pow, sin } from "../../src/engine/portable-math.ts";
import { seededRandom } from "../../src/engine/random.ts";
import { parseLog, serializeLog } from "../../src/replay/index.ts";
import { checkLog, Driver, runCase } from "../fuzz/harness.ts";
import { caseArbitrary } from "../fuzz/inputs.ts";
import { type Tab, waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND, useEngineBrowser } from "../support/engine-launch.ts";
import { type DevServer, startDevServer } from "../support/server.ts";
import { bitsOf, stateHashes } from "../support/state-hashes.ts";
import type { Arithmetic } from "./replay-page.ts";

declare global {
  interface Window {
    arithmetic: Arithmetic;
  }
}

const engine = useEngineBrowser();
let server: DevServer | undefined;
let tab: Tab | undefined;

beforeAll(async () => {
  if (!ENGINE_FOUND) return;
  server = await startDevServer();
  tab = await engine.browser.open({ width: 480, height: 854 });
  await tab.goto(`${server.url}/test/browser/replay.html`);
  await waitInPage(tab, () => Boolean(window.arithmetic), undefined, { what: "the page's code" });
}, 60_000);

afterAll(async () => {
  await tab?.close();
  await server?.close();
});

/** Random sessions played headless to the end of their rounds, with frame times of every kind. */
function sessions(): string[] {
  return fc.sample(caseArbitrary(40), { seed: 2024, numRuns: 3 }).map((c) => {
    const driver = new Driver(c.seed, c.screen);
    runCase(c, driver);
    return serializeLog(driver.log());
  });
}

/** Angles and powers over the ranges the game uses and well beyond. */
function mathInputs(): { angles: number[]; powers: [number, number][] } {
  const random = seededRandom(99);
  const angles: number[] = [];
  const powers: [number, number][] = [];
  for (let i = 0; i < 2000; i++) {
    angles.push(random() * (Math.PI / 2), (6 * random() - 1) * Math.PI, (random() - 0.5) * 2e5);
    powers.push([4, -8 * random()], [random() * 100, (random() - 0.5) * 40], [-random() * 9, i % 21]);
  }
  return { angles, powers };
}

describe.skipIf(!ENGINE_FOUND)(`in ${ENGINE}`, { timeout: 120_000 }, () => {
  it("replays sessions through every state they went through in Node", async () => {
    const logs = sessions();
    let pairs = 0;
    for (const [k, log] of logs.entries()) {
      pairs += checkLog(parseLog(log)).checker.coverage.pairs;
      const inNode = stateHashes(log);
      const inBrowser = await tab?.evaluate((text) => window.arithmetic.stateHashes(text), log);
      const first = inNode.findIndex((hash, frame) => hash !== inBrowser?.[frame]);
      expect(first, `session ${k}: the first frame whose state differs`).toBe(-1);
      expect(inBrowser).toHaveLength(inNode.length);
    }
    // The sessions reach what the engine's sine and power move: pairs vanish, stars fly.
    expect(pairs).toBeGreaterThan(10);
  });

  it("computes sine, cosine and power to the bit as Node does", async () => {
    const { angles, powers } = mathInputs();
    const inNode = [
      ...angles.flatMap((a) => [bitsOf(sin(a)), bitsOf(cos(a))]),
      ...powers.map(([x, y]) => bitsOf(pow(x, y))),
    ];
    const inBrowser = await tab?.evaluate((arg) => window.arithmetic.math(arg.angles, arg.powers), {
      angles,
      powers,
    });
    const first = inNode.findIndex((bits, i) => bits !== inBrowser?.[i]);
    const input = first < 2 * angles.length ? angles[first >> 1] : powers[first - 2 * angles.length];
    expect(first, `first differing result, for ${JSON.stringify(input)}`).toBe(-1);
  });
});
