import { expect, it } from "vitest";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { parseLog, replay } from "../../src/replay/index.ts";
import { PHONE, pickable, touchTap, useServerAndBrowser } from "../browser/helpers.ts";
import { enterRound, turn, waitForScene } from "./play.ts";

const env = useServerAndBrowser();

it("a recorded browser session replays headless to the same scene", async () => {
  const context = await env.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${env.server.url}/test/faults/record.html?seed=77`);
    const tap = touchTap(page);
    const dealt = await enterRound(page, tap, "Easy");
    const [a, b, ...rest] = pickable(dealt);
    await turn(page, tap, a, b);
    await page.setViewportSize({ width: 700, height: 500 });
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await tap(a.x, a.y);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    const partner = rest.find((c) => c.variables?.id === a.variables?.id) ?? rest[0];
    await tap(partner.x, partner.y);
    await waitForScene(page, `Number(s.variables.num_selected) === 1`);
    await page.waitForTimeout(300);

    const session = await page.evaluate(() =>
      (window as unknown as { pelagoSession(): { log: string; scene: SceneSnapshot } }).pelagoSession(),
    );
    const log = parseLog(session.log);
    expect(log.steps.filter((s) => s.kind === "loaded")).toHaveLength(1);
    expect(log.steps.some((s) => s.kind === "focus" && !s.focused)).toBe(true);
    console.log(`recorded: ${log.steps.length} steps in ${session.log.length} characters`);
    expect(replay(log).snapshot().scene).toEqual(session.scene);
    expect(session.scene.variables.num_selected).toBe(1);
  } finally {
    await context.close();
  }
}, 60_000);
