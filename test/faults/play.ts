/** Playing the game in a page through the browser tests' harness: rounds to their end, fast. */
import type { Page } from "playwright-core";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { buttonCentre, cardsOf, pickable, scene, type Tap } from "../browser/helpers.ts";

/**
 * Waits until the running scene passes a test, written as a function of the scene snapshot `s`.
 * The handle to the page's answer is let go at once, so that long sessions do not keep every
 * snapshot they waited for alive in the page.
 */
export async function waitForScene(page: Page, test: string, timeout = 15_000): Promise<SceneSnapshot> {
  const handle = await page.waitForFunction(
    `(() => { const s = window.pelago?.scene(); return s && (${test}) ? s : null; })()`,
    undefined,
    { timeout, polling: 16 },
  );
  try {
    return (await handle.jsonValue()) as SceneSnapshot;
  } finally {
    await handle.dispose();
  }
}

/** The harness hands the engine real time times this: 6 × 1/60 s is just under the 0.1 s cap. */
export const FAST = 6;

export const uiShown = `s.layers.find((l) => l.name === "UI").visible`;

export async function current(page: Page): Promise<SceneSnapshot> {
  const s = await scene(page);
  if (!s) throw new Error("no scene yet");
  return s;
}

/** From the menu into a round by its button, up to the end of the deal. */
export async function enterRound(
  page: Page,
  tap: Tap,
  button: "Easy" | "Normal" | "Hard",
): Promise<SceneSnapshot> {
  const home = await waitForScene(page, `s.name === "Home"`);
  await tap(...buttonCentre(home, button));
  const name = button === "Easy" ? "Eazy" : button;
  return waitForScene(
    page,
    `s.name === ${JSON.stringify(name)} && s.frame > 0 &&
     s.instances.every((i) => !i.variables?.id || (i.animation === "back" && i.tweens?.fly_in?.finished))`,
  );
}

/** Turns two cards, each tap waited for until the rules took it, then waits for the resolution. */
export async function turn(page: Page, tap: Tap, a: { x: number; y: number }, b: { x: number; y: number }) {
  await tap(a.x, a.y);
  await waitForScene(page, `Number(s.variables.num_selected) === 1`);
  await tap(b.x, b.y);
  await waitForScene(page, `s.variables.game_state === "show_cards"`);
  await waitForScene(page, `s.variables.game_state === "player_turn"`);
}

/** Plays the running round pair by pair until its end-of-round screen shows. */
export async function winRound(page: Page, tap: Tap): Promise<SceneSnapshot> {
  for (;;) {
    const free = pickable(await current(page));
    if (free.length === 0) break;
    const first = free[0];
    const partner = free.find((c) => c !== first && c.variables?.id === first.variables?.id);
    if (!partner) throw new Error(`no partner for ${first.variables?.id}`);
    await turn(page, tap, first, partner);
  }
  return waitForScene(page, uiShown);
}

/** Cards of the running round, for picking by id. */
export { cardsOf };
