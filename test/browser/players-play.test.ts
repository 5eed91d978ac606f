/**
 * Players sharing a phone, in every engine installed (see engine.ts), by touch: four players named
 * on the players' panel take turns in order (a miss passes the turn on, a pair keeps it) and the
 * end screen marks the winner beside every score; one player chooses the computer and its strength
 * there, the computer plays its turns by itself, and the game ends with both scores.
 */
import { describe, expect, it } from "vitest";
import type { SceneSnapshot } from "../../src/engine/snapshot.ts";
import { nextPair, pickable } from "../support/board.ts";
import { type Tab, waitInPage } from "../support/engine.ts";
import { ENGINE, ENGINE_FOUND } from "../support/engine-launch.ts";
import {
  fromPlayersPanel,
  tapBy,
  turn,
  useEngine,
  waitForDeal,
  waitForScene,
} from "../support/engine-play.ts";
import { FAST, uiShown } from "../support/page-play.ts";

const open = useEngine();

/** Cards can be picked again: no card is turning, none picked. */
const settled = `turnState(s) === "picking" && picksMade(s) === 0 &&
  s.instances.every((i) => !isCard(i) || cardSide(i) === "back" || cardSide(i) === "leaving")`;

const ended = (s: SceneSnapshot) => s.layers.some((l) => l.name === "UI" && l.visible);
const textOf = (s: SceneSnapshot, object: string) => s.instances.find((i) => i.object === object)?.text;
/** The end screen's lines that carry the winner's star. */
const starred = (tab: Tab) =>
  tab.evaluate(() =>
    [...document.querySelectorAll(".ui-line")]
      .filter((l) => l.querySelector(".ui-star"))
      .map((l) => l.textContent),
  );
const endLines = (tab: Tab) =>
  tab.evaluate(() => [...document.querySelectorAll(".ui-line")].map((l) => l.textContent));

describe.skipIf(!ENGINE_FOUND)(`players on one phone in ${ENGINE}`, { timeout: 90_000 }, () => {
  it("four players take turns in order, a miss passing it on and a pair keeping it", async () => {
    const { tab } = await open(undefined, { speed: FAST });
    const tap = tapBy(tab, "touch");
    const names = ["Ann", "Bo", "Cy", "Di"];
    await fromPlayersPanel(tab, [
      ["players", "4"],
      ...names.map((n, i): [string, string] => [`name ${i + 1}`, n]),
    ]);
    let s = await waitForDeal(tab, { scene: "FourPlayers4x4" });
    expect(textOf(s, "turn_label")).toBe("Ann's turn");
    // Each misses in turn, and the turn comes round to Ann again.
    for (const next of [1, 2, 3, 0]) {
      const free = pickable(s);
      const miss = free.find((c) => c.variables?.id !== free[0].variables?.id);
      await turn(tab, tap, free[0], miss ?? expect.fail("no two kinds"));
      s = await waitForScene(tab, `whoseTurn(s) === ${next} && ${settled}`);
      expect(textOf(s, "turn_label")).toBe(`${names[next]}'s turn`);
    }
    // Ann takes every pair, keeping the turn.
    for (let pair = nextPair(s); pair; pair = nextPair(s)) {
      await turn(tab, tap, ...pair);
      s = await waitForScene(tab, `${uiShown} || (whoseTurn(s) === 0 && ${settled})`);
    }
    s = await waitForScene(tab, uiShown);
    expect(textOf(s, "youwon")).toBe("Ann wins!");
    await waitInPage(tab, () => document.querySelectorAll(".ui-line").length === 4, undefined, {
      what: "the four scores",
    });
    expect(await endLines(tab)).toEqual(["Ann: 8", "Bo: 0", "Cy: 0", "Di: 0"]);
    expect(await starred(tab)).toEqual(["Ann: 8"]);
  });

  it("one player against the computer, chosen with its strength, which plays its turns by itself", async () => {
    const { tab } = await open(undefined, { speed: FAST, seed: 3 });
    const tap = tapBy(tab, "touch");
    await fromPlayersPanel(tab, [
      ["players", "computer"],
      ["strength", "sharp"],
      ["name 1", "Ann"],
    ]);
    let s = await waitForDeal(tab, { scene: "Computer4x4" });
    expect(s.variables).toMatchObject({ player_1_name: "Ann", player_2_name: "Computer" });
    expect(s.variables.computer_strength).toBe("sharp");
    const free = pickable(s);
    const miss = free.find((c) => c.variables?.id !== free[0].variables?.id);
    await turn(tab, tap, free[0], miss ?? expect.fail("no two kinds"));
    // The computer picks with no tap of Ann's.
    s = await waitForScene(tab, `whoseTurn(s) === 1 && picksMade(s) >= 1`);
    expect(textOf(s, "turn_label")).toBe("Computer's turn");
    // Ann plays her turns as they come; the computer plays its own.
    for (;;) {
      s = await waitForScene(tab, `${uiShown} || (whoseTurn(s) === 0 && ${settled})`, 60_000);
      const pair = nextPair(s);
      if (!pair || ended(s)) break;
      await turn(tab, tap, ...pair);
    }
    s = await waitForScene(tab, uiShown);
    const [ann, computer] = [s.variables.player_1_score, s.variables.player_2_score].map(Number);
    expect(ann + computer).toBe(8);
    await waitInPage(tab, () => document.querySelectorAll(".ui-line").length === 2, undefined, {
      what: "both scores",
    });
    expect(await endLines(tab)).toEqual([`Ann: ${ann}`, `Computer: ${computer}`]);
    const winner = ann > computer ? [`Ann: ${ann}`] : computer > ann ? [`Computer: ${computer}`] : [];
    expect(await starred(tab)).toEqual(winner);
  });
});
