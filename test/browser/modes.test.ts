/**
 * Two players on one phone, in Chromium: the names given on Home's panel, a mismatch passing the
 * turn and a pair keeping it (seen on the canvas's variables, read below the board and heard
 * through the live region),
 * and the winner on the end screen with New Game keeping the players.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { InstanceSnapshot } from "../../src/engine/snapshot.ts";
import { nextPair, pickable } from "../support/board.ts";
import {
  FAST,
  PHONE,
  touchTap,
  turn,
  uiShown,
  usePages,
  waitForDeal,
  waitForScene,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

const open = usePages(useServerAndBrowser());

const spoken = (page: Page) => page.locator('[role="status"]').textContent();
const lines = (page: Page) => page.locator(".ui-line").allTextContents();
const settled = `s.variables.game_state === "player_turn" &&
  s.instances.every((i) => !isCard(i) || i.tweens?.vanish || (i.animation === "back" && !i.tweens?.cover_0 && (i.tweens?.cover_1?.finished ?? true)))`;

describe("two players", () => {
  it("take turns on a phone: a pair keeps the turn, a miss passes it, and the better player wins", async () => {
    const { page } = await open({ speed: FAST, context: PHONE });
    const tap = touchTap(page);
    await waitForScene(page, `s.name === "Home"`);
    await page.getByRole("button", { name: "2 Players" }).tap();
    await page.getByRole("textbox", { name: "Player 1" }).fill("Ann");
    await page.getByRole("textbox", { name: "Player 2" }).fill("Bo");
    await page.getByRole("button", { name: "Start" }).tap();
    let s = await waitForDeal(page, { scene: "TwoPlayers4x4" });
    expect(s.variables).toMatchObject({ player_1_name: "Ann", player_2_name: "Bo", current_player: 1 });
    await expect.poll(() => spoken(page)).toBe("Ann against Bo. Ann begins.");
    // Whose turn it is is also written below the board, in words and not by colour alone.
    await expect.poll(() => lines(page)).toContain("> Ann's turn");

    // Ann finds a pair and keeps the turn; then she misses, and the turn goes to Bo.
    await turn(page, tap, ...(nextPair(s) ?? expect.fail("no pair")));
    s = await waitForScene(page, settled);
    expect(s.variables).toMatchObject({ current_player: 1, player_1_score: 1 });
    const free = pickable(s);
    const miss = free.find((c) => c.variables?.id !== free[0].variables?.id) as InstanceSnapshot;
    await turn(page, tap, free[0], miss);
    s = await waitForScene(page, `Number(s.variables.current_player) === 2 && ${settled}`);
    await expect.poll(() => spoken(page)).toBe("Bo's turn");
    await expect.poll(() => lines(page)).toContain("> Bo's turn");

    // Bo clears the rest of the board: 7 pairs against Ann's 1.
    for (;;) {
      const pair = nextPair(await waitForScene(page, settled));
      if (!pair) break;
      await turn(page, tap, ...pair);
    }
    const end = await waitForScene(page, uiShown);
    expect(end.variables).toMatchObject({ player_1_score: 1, player_2_score: 7 });
    expect(end.instances.find((i) => i.object === "youwon")?.text).toBe("Bo wins!");
    await expect.poll(() => lines(page)).toEqual(["Ann: 1", "Bo: 7"]);
    await expect.poll(() => spoken(page)).toBe("Bo wins! Ann: 1; Bo: 7, winner.");

    // New Game keeps the players and the board.
    await page.getByRole("button", { name: "New Game" }).tap();
    s = await waitForScene(
      page,
      `s.name === "TwoPlayers4x4" && Number(s.variables.pairs_earned) === 0 && s.frame > 0`,
    );
    expect(s.variables).toMatchObject({ player_1_name: "Ann", player_2_name: "Bo", current_player: 1 });
  }, 90_000);
});
