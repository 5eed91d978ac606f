/**
 * The production build on a slow network, in WebKit: the stylesheet of the page's layer is the
 * last file of the page, and WebKit runs the game's code without waiting for it (Chromium and
 * Firefox wait, so there the game never starts without it). A tap must land where it is aimed
 * however late that stylesheet comes.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { buildGame, type StaticServer, serveStatic } from "../../bench/serve.ts";
import { waitInPage } from "../support/engine.ts";
import { engineFound, useEngineBrowser } from "../support/engine-launch.ts";
import { tapNamed } from "../support/engine-play.ts";

const engine = useEngineBrowser("webkit");
let dir: string;
let server: StaticServer | undefined;
/** Lets the stylesheets held back go. */
let release = () => {};
const styles = new Promise<void>((resolve) => {
  release = resolve;
});

/**
 * The stylesheets come once Home shows, when the page asks for its service worker: long after the
 * game started and measured where its canvas lies.
 */
function holdBack(path: string): Promise<void> | undefined {
  if (path === "/sw.js") release();
  return path.endsWith(".css") ? styles : undefined;
}

beforeAll(async () => {
  if (!engineFound("webkit")) return;
  dir = await mkdtemp(join(tmpdir(), "pelago-late-style-"));
  await buildGame(dir);
  server = await serveStatic(dir, { holdBack });
}, 120_000);

afterAll(async () => {
  release();
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe.skipIf(!engineFound("webkit"))("in webkit", () => {
  it("takes a tap where it is aimed when the layer's stylesheet comes after the game measured its canvas", async () => {
    const tab = await engine.browser.open({ width: 480, height: 854, scale: 1 });
    try {
      await tab.goto(`${server?.url}/`);
      await waitInPage(
        tab,
        () => {
          const layers = document.querySelector(".ui-layers");
          return layers && getComputedStyle(layers).position === "absolute";
        },
        undefined,
        { what: "the layer's stylesheet applied" },
      );
      await tapNamed(tab, "Easy");
      await waitInPage(tab, () => document.querySelectorAll('[role="gridcell"]').length === 16, undefined, {
        what: "the board's 16 places",
      });
    } finally {
      await tab.close();
    }
  }, 60_000);
});
