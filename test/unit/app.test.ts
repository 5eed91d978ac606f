/**
 * The app around the scenes, without a browser: a fake page records what it is shown and told,
 * and the game is played through the same presses the page would feed it.
 */
import { describe, expect, it } from "vitest";
import { App } from "../../src/app/app.ts";
import { HARD } from "../../src/difficulty/profiles.ts";
import { type PointerInput, Runtime, seededRandom } from "../../src/engine/index.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import type { KeyValueStorage } from "../../src/ports/storage.ts";
import type { Control, PanelItem, UiState } from "../../src/ports/ui.ts";
import { memoryStorage, readProgress } from "../../src/progress/index.ts";
import { canBePicked } from "../../src/round/cards.ts";
import { isCard } from "../support/board.ts";

interface Page {
  runtime: Runtime;
  app: App;
  shown: () => UiState;
  said: string[];
  sound: boolean[];
  frame: (seconds?: number, events?: PointerInput[]) => void;
  wait: (seconds: number) => void;
}

function page(storage: KeyValueStorage = memoryStorage(), seed = 3, now = new Date(2026, 11, 23, 10)): Page {
  const runtime = new Runtime(GAME, { random: seededRandom(seed) });
  const queued: PointerInput[] = [];
  const states: UiState[] = [];
  const said: string[] = [];
  const sound: boolean[] = [];
  const app = new App({
    runtime,
    ui: { show: (s) => states.push(s), announce: (t) => said.push(t) },
    press: (x, y) => queued.push({ type: "down", x, y }, { type: "up", x, y }),
    wake: () => {},
    vibrate: null,
    setSound: (on) => sound.push(on),
    storage,
    limits: new Map([[HARD.scene, 200]]),
    now: () => now,
  });
  const frame = (seconds = 1 / 60, events: PointerInput[] = []) => {
    runtime.frame(seconds, [...queued.splice(0), ...events]);
    app.afterFrame();
  };
  frame(1.5);
  return {
    runtime,
    app,
    shown: () => states[states.length - 1],
    said,
    sound,
    frame,
    wait: (seconds) => {
      for (let t = 0; t < seconds - 1e-9; t += 0.1) frame(0.1);
    },
  };
}

const control = (p: Page, key: string): Control => {
  const found = p.shown().controls.find((c) => c.key === key);
  if (!found) throw new Error(`no control ${key}`);
  return found;
};
const panelButton = (p: Page, key: string) => {
  const item = p
    .shown()
    .panel?.items.find((i): i is Extract<PanelItem, { kind: "button" }> => "key" in i && i.key === key);
  if (!item) throw new Error(`no panel button ${key}`);
  return item;
};

/** Starts a round by its Home button, through the page's mirror of it, and waits out the deal. */
function enter(p: Page, button: "Easy" | "Normal" | "Hard"): void {
  p.app.activate(`button ${button}`);
  p.frame();
  p.wait(1.1);
}

/** Turns a pair (or two cards that are no pair), through the mirrors of their places. */
function turn(p: Page, pair: boolean): void {
  const scene = p.runtime.scene!;
  const cards = scene.instances.filter((i) => isCard(i) && canBePicked(i));
  const a = cards.find((c) => cards.some((d) => d !== c && (d.variables.id === c.variables.id) === pair))!;
  const b = cards.find((d) => d !== a && (d.variables.id === a.variables.id) === pair)!;
  for (const card of [a, b]) {
    const target = p.shown().targets.find((t) => t.box.x + 64 === card.x && t.box.y + 64 === card.y)!;
    p.app.activate(target.key);
    p.frame();
  }
  p.wait(1.7);
}

function win(p: Page, slowly = 0): void {
  while (p.runtime.scene!.instances.some((i) => isCard(i) && !i.hasTween("vanish"))) {
    p.wait(slowly);
    turn(p, true);
  }
  p.wait(1.2);
}

describe("the app's records", () => {
  it("keeps the better of two wins as the best time, says when a round is a new best, and counts a left round", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Easy");
    win(p);
    expect(p.shown().lines.map((l) => l.text)).toEqual([
      expect.stringMatching(/^\d:\d\d · 8 turns$/),
      "New best",
    ]);
    const first = readProgress(storage.get("pelago:progress")).records.Eazy;
    p.frame(1 / 60, [
      { type: "down", x: 416, y: 1200 },
      { type: "up", x: 416, y: 1200 },
    ]);
    p.wait(1.1);
    win(p, 2);
    expect(p.shown().lines.map((l) => l.text)).toEqual([expect.stringMatching(/ · 8 turns$/)]);
    const second = readProgress(storage.get("pelago:progress")).records.Eazy;
    expect(second).toMatchObject({ played: 2, won: 2, bestTime: first.bestTime, fewestTurns: 8, streak: 2 });

    // A round left from the pause panel after a turn counts as played, not won, and ends the streak.
    p.app.activate("button Home");
    p.frame();
    enter(p, "Easy");
    turn(p, false);
    p.app.pauseKey();
    panelButton(p, "home").action();
    expect(readProgress(storage.get("pelago:progress")).records.Eazy).toMatchObject({
      played: 3,
      won: 2,
      streak: 0,
    });
    expect(p.runtime.scene?.name).toBe("Home");
  });

  it("says the Hard clock at 60, 30 and 10 seconds left, and the time-out", () => {
    const p = page();
    enter(p, "Hard");
    p.wait(200);
    const clock = p.said.filter((s) => /seconds left|time is up/.test(s));
    expect(clock).toEqual([
      "60 seconds left",
      "30 seconds left",
      "10 seconds left",
      "Game over: the time is up.",
    ]);
  });
});

describe("a round put aside", () => {
  it("is saved when the page is hidden, and Continue puts back the very same round, paused", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Hard");
    turn(p, true);
    turn(p, false);
    turn(p, true);
    p.app.pageHidden();
    expect(p.runtime.paused).toBe(true);
    const left = snapshotScene(p.runtime.scene!);

    // The page is gone; a new one over the same storage offers Continue on Home.
    const again = page(storage, 99);
    again.frame();
    control(again, "continue").action();
    expect(again.runtime.paused).toBe(true);
    expect(again.shown().panel?.key).toBe("pause");
    const back = snapshotScene(again.runtime.scene!);
    expect(back).toEqual(left);
    expect(back.timers.CountDown.elapsed).toBeCloseTo(left.timers.CountDown.elapsed, 6);
    panelButton(again, "resume").action();
    turn(again, true);
    expect(Number(again.runtime.scene?.getVar("pairs_earned"))).toBe(3);
  });

  it("is gone once the round is won, and Home then offers no Continue", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Easy");
    turn(p, true);
    p.app.pageHidden();
    expect(storage.get("pelago:round")).not.toBeNull();
    p.app.pauseKey();
    win(p);
    expect(storage.get("pelago:round")).toBeNull();
    p.app.activate("button Home");
    p.frame();
    expect(p.shown().controls.map((c) => c.key)).not.toContain("continue");
  });

  it("is given up, and counted as played, once another round begins instead", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Normal");
    turn(p, false);
    p.app.pageHidden();
    const again = page(storage);
    again.frame();
    expect(again.shown().controls.map((c) => c.key)).toContain("continue");
    enter(again, "Easy");
    expect(storage.get("pelago:round")).toBeNull();
    expect(readProgress(storage.get("pelago:progress")).records.Normal).toMatchObject({ played: 1, won: 0 });
  });
});

describe("settings", () => {
  it("turns the sound off and keeps it off for the next visit", () => {
    const storage = memoryStorage();
    const p = page(storage);
    expect(p.sound).toEqual([true]);
    control(p, "settings").action();
    const toggle = p.shown().panel?.items.find((i) => i.kind === "toggle" && i.key === "sound");
    if (toggle?.kind !== "toggle") throw new Error("no sound toggle");
    toggle.change(false);
    expect(p.sound).toEqual([true, false]);
    expect(page(storage).sound).toEqual([false]);
  });
});

describe("the daily deal", () => {
  it("keeps the day's first result, and a second round that day is practice", () => {
    const storage = memoryStorage();
    const p = page(storage);
    control(p, "daily").action();
    p.wait(1.1);
    win(p);
    expect(p.shown().lines.map((l) => l.text)[1]).toBe("Daily streak: 1");
    const kept = readProgress(storage.get("pelago:progress")).daily.results["2026-12-23"];
    expect(kept.turns).toBe(15);
    p.frame(1 / 60, [
      { type: "down", x: 416, y: 1200 },
      { type: "up", x: 416, y: 1200 },
    ]);
    p.wait(1.1);
    win(p);
    expect(p.shown().lines.map((l) => l.text)[1]).toBe("Practice round");
    expect(readProgress(storage.get("pelago:progress")).daily.results["2026-12-23"]).toEqual(kept);
  });
});
