/**
 * The app around the scenes, without a browser: a fake page records what it is shown and told,
 * and the game is played through the same presses the page would feed it.
 */

import { describe, expect, it, vi } from "vitest";
import { App } from "../../src/app/app.ts";
import * as PANEL_KIT from "../../src/app/home-panels.ts";
import { FIRST_BOARD } from "../../src/app/home-panels.ts";
import { COMPUTER_KINDS, SEA_KINDS } from "../../src/content/cards.ts";
import { type PointerInput, Runtime, seededRandom } from "../../src/engine/index.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { playersLaunch } from "../../src/modes/launch.ts";
import { type Claim, type Claims, localClaims } from "../../src/ports/claims.ts";
import type { Share } from "../../src/ports/share.ts";
import type { KeyValueStorage } from "../../src/ports/storage.ts";
import type { ChosenFile, Control, PanelItem, UiState } from "../../src/ports/ui.ts";
import { memoryStorage, readProgress } from "../../src/progress/index.ts";
import { canBePicked } from "../../src/round/cards.ts";
import { ENGLISH } from "../../src/words/en.ts";
import { ENGLISH_PANELS } from "../../src/words/en-panels.ts";
import { ENGLISH_WORDING, Wording } from "../../src/words/wording.ts";
import { isCard } from "../support/board.ts";
import { ALL_ENGLISH, fetchWordsFromFiles, WHOLE_ENGLISH } from "../support/words-files.ts";

/**
 * What `page` hands a test: the running game, the app around it, and a list for each kind of thing
 * the app tells its page. The lists are the ones the fake page pushes to, so a test that holds
 * `p.said` sees later entries arrive. `frame` is a replaceable property: tests wrap it to look at
 * the game after a frame.
 */
interface Page {
  runtime: Runtime;
  app: App;
  /**
   * The state shown last, looked up at the moment of the call. Controls, targets and panel items
   * taken from it belong to that moment, so the helpers below ask again after a frame or an action
   * instead of keeping one.
   */
  shown: () => UiState;
  /** Everything the page was shown, first first. */
  states: UiState[];
  said: string[];
  /**
   * One entry for each time the app sets the sound. The first comes while the page is being
   * opened: a new page with the sound on already reads [true], and turning it off makes that
   * [true, false].
   */
  sound: boolean[];
  /** The languages the page was told its words are in. */
  spoken: string[];
  /** The files the page was handed to keep. */
  files: { name: string; text: string; type: string }[];
  frame: (seconds?: number, events?: PointerInput[]) => void;
  wait: (seconds: number) => void;
  /** Real time that passes with no frame run, as while the page's loop sleeps. */
  think: (seconds: number) => void;
}

/**
 * Runs on through the whole test file and is not set back between tests, since names built from it
 * have to differ between two pages over the same storage.
 */
let pagesOpened = 0;

/** Claims of one page's own, with names no other page gives, as where tabs share no claims. */
function ownClaims(): Claims {
  // The page's number is taken once, the round's anew for each name asked for: the third page
  // opened gives "page 3, round 1", then "page 3, round 2".
  const page = ++pagesOpened;
  let rounds = 0;
  return localClaims(() => `page ${page}, round ${++rounds}`);
}

/**
 * A page of the game over a storage. Pages given the same claims stand for tabs of one browser;
 * by default each has its own, as tabs do where the browser has no shared claims.
 */
function page(
  storage: KeyValueStorage = memoryStorage(),
  seed = 3,
  now = new Date(2026, 11, 23, 10),
  claims: Claims = ownClaims(),
  languages: readonly string[] = ["en-US"],
  wordsOf?: (language: string) => Promise<Wording>,
  wording: Wording = WHOLE_ENGLISH,
  homeShown?: Promise<void>,
  share: Share = async () => "copied",
  /** The panels' code; null: fetched as the page fetches it, once Home shows. */
  panels: typeof PANEL_KIT | null = PANEL_KIT,
): Page {
  // The seed fixes the deal, so two pages with one seed, played the same way, can be compared
  // figure by figure. A test that wants a restored round to be told from a freshly dealt one gives
  // the second page another seed.
  const runtime = new Runtime(GAME, { random: seededRandom(seed) });
  const queued: PointerInput[] = [];
  const states: UiState[] = [];
  const said: string[] = [];
  const sound: boolean[] = [];
  const files: Page["files"] = [];
  // The page's clock: real time, which each frame is handed and which runs on between frames.
  let clock = 0;
  const spoken: string[] = [];
  const app = new App({
    runtime,
    ui: {
      show: (s) => states.push(s),
      announce: (t) => said.push(t),
      speak: (l) => spoken.push(l),
      saveFile: (name, text, type) => files.push({ name, text, type }),
    },
    // A press waits in the queue until the next frame, so after `activate` on a mirror of the
    // canvas the scene is unchanged until `frame` runs. Down and up go in together, in that order,
    // which makes one tap.
    press: (x, y) => queued.push({ type: "down", x, y }, { type: "up", x, y }),
    wake: () => {},
    later: () => {},
    vibrate: null,
    setSound: (on) => sound.push(on),
    setClearText: () => {},
    share,
    storage,
    // The date stands still while `clock` runs. Months count from 0, so the default `new
    // Date(2026, 11, 23, 10)` is December 23, 2026: the day in the backup's file name and the key
    // of the daily result.
    now: () => now,
    clock: () => clock,
    claims,
    languages,
    wordsOf,
    wording,
    homeShown,
    panels: panels ?? undefined,
  });
  const frame = (seconds = 1 / 60, events: PointerInput[] = []) => {
    // The clock moves first, so that the app, asking for the time during the frame or after it,
    // reads the time at the frame's end. `splice(0)` below empties the queue as it hands it over;
    // a press left in it would be tapped again in the next frame.
    clock += seconds;
    runtime.frame(seconds, [...queued.splice(0), ...events]);
    app.afterFrame();
  };
  // One long frame takes the game to Home: the page is returned with Home's controls shown, and
  // tests press "settings" or "daily" on it without running a frame first. Its clock stands at 1.5
  // s by then.
  frame(1.5);
  const p: Page = {
    runtime,
    app,
    shown: () => states[states.length - 1],
    states,
    said,
    sound,
    spoken,
    files,
    frame,
    // Through `p.frame`, so that a test can look at every frame.
    wait: (seconds) => {
      // The small margin guards against rounding: ten steps of 0.1 add up to 0.9999999999999999,
      // so without it `wait(1)` would run an eleventh frame. A wait that is no multiple of 0.1 is
      // rounded up to whole frames, and `wait(0)` runs none.
      for (let t = 0; t < seconds - 1e-9; t += 0.1) p.frame(0.1);
    },
    think: (seconds) => {
      // No frame is handed this time; the next one still gets just its own seconds. It can be
      // noticed solely by comparing two readings of `clock`, which is what sets the player's time
      // apart from the time the scene has run.
      clock += seconds;
    },
  };
  return p;
}

const control = (p: Page, key: string): Control => {
  // Searches the newest state and throws with the key when nothing is found, so a test fails
  // naming the missing control. `vi.waitFor` can build on that too: it tries again for as long as
  // this throws.
  const found = p.shown().controls.find((c) => c.key === key);
  if (!found) throw new Error(`no control ${key}`);
  return found;
};
const panelButton = (p: Page, key: string) => {
  // Some panel items, such as texts, have no key, hence the `"key" in i` check before the
  // comparison. With no panel open the search gives undefined and ends in the same error as a
  // missing button.
  const item = p
    .shown()
    .panel?.items.find((i): i is Extract<PanelItem, { kind: "button" }> => "key" in i && i.key === key);
  if (!item) throw new Error(`no panel button ${key}`);
  return item;
};

/** Starts a round by its Home button, through the page's mirror of it, and waits out the deal. */
function enter(p: Page, button: "Easy" | "Normal" | "Hard"): void {
  // Works from a screen that has the button, which is Home. The frame after it delivers the queued
  // press; the 1.1 s that follow are eleven frames, after which the cards can be picked. A round's
  // timers have therefore already run for about a second when a test gets hold of it.
  p.app.activate(`button ${button}`);
  p.frame();
  p.wait(1.1);
}

/** Turns a pair (or two cards that are no pair), through the mirrors of their places. */
function turn(p: Page, pair: boolean): void {
  const scene = p.runtime.scene!;
  // Matched cards stay in the scene while they vanish, so being a card is not enough:
  // `canBePicked` leaves out those that a tap would not turn.
  const cards = scene.instances.filter((i) => isCard(i) && canBePicked(i));
  // Takes the first card that has a partner of the wanted sort, then the first such partner. With
  // ids 1, 2, 1, 2 a pair is the first and third card, a miss the first and second. The caller has
  // to know that such cards are left: a miss needs two different ids among the cards that can be
  // picked.
  const a = cards.find((c) => cards.some((d) => d !== c && (d.variables.id === c.variables.id) === pair))!;
  const b = cards.find((d) => d !== a && (d.variables.id === a.variables.id) === pair)!;
  for (const card of [a, b]) {
    // A target's box is given by its corner and a card by a point 64 further right and down, so a
    // card at x 200 belongs to the box at x 136. The target is looked up for each card in turn,
    // because the frame after the first pick has shown a new state.
    const target = p.shown().targets.find((t) => t.box.x + 64 === card.x && t.box.y + 64 === card.y)!;
    p.app.activate(target.key);
    p.frame();
  }
  // Long enough for the turn to play out, be it a pair vanishing or a miss turning back, so that
  // the next call of `turn` finds cards it can pick.
  p.wait(1.7);
}

/**
 * Plays pairs until no card is left that is not already vanishing, then waits for the end screen.
 * `slowly` is a wait before each turn: on a board of 8 pairs, 2 makes the round 16 s longer
 * without changing its turns.
 */
function win(p: Page, slowly = 0): void {
  // The last pair is still among the instances while its "vanish" tween runs. Counting those cards
  // would ask `turn` for another pair when none can be picked.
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
    // The Easy button starts a scene called `Eazy`, and the record is kept under the scene's
    // spelling, not the button's.
    const first = readProgress(storage.get("pelago:progress")).records.Eazy;
    // A tap on the end screen's canvas at this point starts another round of the same kind, which
    // is why a wait for the deal follows it.
    p.frame(1 / 60, [
      { type: "down", x: 416, y: 1200 },
      { type: "up", x: 416, y: 1200 },
    ]);
    p.wait(1.1);
    // Two seconds before each of the 8 turns make this win some 16 s slower than the first. The
    // turns are equal, so what must keep "New best" from the lines is the time.
    win(p, 2);
    expect(p.shown().lines.map((l) => l.text)).toEqual([expect.stringMatching(/ · 8 turns$/)]);
    const second = readProgress(storage.get("pelago:progress")).records.Eazy;
    expect(second).toMatchObject({ played: 2, won: 2, bestTime: first.bestTime, fewestTurns: 8, streak: 2 });

    // A round restarted from the pause panel after a turn counts as played, not won, and ends the streak.
    p.app.activate("button Home");
    p.frame();
    enter(p, "Easy");
    turn(p, false);
    p.app.pauseKey();
    // The button's action does its work within the call. The record is read straight after it with
    // no frame in between, and the scene running then is already the new round.
    panelButton(p, "restart").action();
    expect(readProgress(storage.get("pelago:progress")).records.Eazy).toMatchObject({
      played: 3,
      won: 2,
      streak: 0,
    });
    expect(p.runtime.scene?.name).toBe("Eazy");
  });

  it("says the Hard clock at 60, 30 and 10 seconds left, and the time-out", () => {
    const p = page();
    enter(p, "Hard");
    // The countdown is 200 s and part of it went by during the deal in `enter`, so 200 s more are
    // sure to pass its end. No card is turned, hence 0 of 15 pairs and a time of 3:20, the full
    // 200 s.
    p.wait(200);
    const clock = p.said.filter((s) => /seconds left|time is up/.test(s));
    expect(clock).toEqual([
      "60 seconds left",
      "30 seconds left",
      "10 seconds left",
      "Game over: the time is up. You found 0 of 15 pairs in 3:20.",
    ]);
    // Game Over shows how far the player got, below its headline.
    expect(p.shown().lines.map((l) => [l.text, l.below])).toEqual([
      ["Pairs found: 0 of 15", "youfail"],
      ["Time played: 3:20", "youfail"],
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
    // Taken after `pageHidden`, so that the snapshot holds the scene in the state in which it was
    // stored, the pause included.
    const left = snapshotScene(p.runtime.scene!);

    // The page is gone; a new one over the same storage offers Continue on Home.
    const again = page(storage, 99);
    // This page was opened with seed 99 while the round was dealt with seed 3. A new deal would
    // look different, so the equality checked below can come from the stored round alone.
    again.frame();
    control(again, "continue").action();
    expect(again.runtime.paused).toBe(true);
    expect(again.shown().panel?.key).toBe("pause");
    const back = snapshotScene(again.runtime.scene!);
    expect(back).toEqual(left);
    expect(back.timers.CountDown.elapsed).toBeCloseTo(left.timers.CountDown.elapsed, 6);
    panelButton(again, "resume").action();
    turn(again, true);
    // Two pairs were found before the page went and one after: the count carries on from the
    // stored scene instead of starting again.
    expect(Number(again.runtime.scene?.getVar("pairs_earned"))).toBe(3);
  });

  it("is gone once the round is won, and Home then offers no Continue", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Easy");
    turn(p, true);
    p.app.pageHidden();
    // Shows that there was a stored round to remove. Without this, the null expected after the win
    // would also be met by an app that had stored nothing.
    expect(storage.get("pelago:round")).not.toBeNull();
    // `pageHidden` has paused the round, and the pause key works both ways, so here it resumes.
    // `win` needs a running round: while paused, the taps would turn no cards and its loop would
    // not end.
    p.app.pauseKey();
    win(p);
    expect(storage.get("pelago:round")).toBeNull();
    p.app.activate("button Home");
    p.frame();
    expect(p.shown().controls.map((c) => c.key)).not.toContain("continue");
  });

  it("is kept by Home on the pause panel, for Continue, and counts only once another round begins", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Normal");
    turn(p, false);
    const left = snapshotScene(p.runtime.scene!);
    p.app.pauseKey();
    panelButton(p, "home").action();
    p.frame();
    expect(p.runtime.scene?.name).toBe("Home");
    // Leaving by the pause panel's Home does not settle the round yet. Were it counted here,
    // continuing and finishing it would count it a second time.
    expect(readProgress(storage.get("pelago:progress")).records.Normal.played).toBe(0);
    control(p, "continue").action();
    expect(snapshotScene(p.runtime.scene!)).toEqual(left);
    expect(p.shown().panel?.key).toBe("pause");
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
    // Beginning Easy has removed the Normal round and not put the new one in its place: at this
    // point, with the page still in view, nothing is stored for Easy.
    expect(storage.get("pelago:round")).toBeNull();
    expect(readProgress(storage.get("pelago:progress")).records.Normal).toMatchObject({ played: 1, won: 0 });
  });
});

describe("one round, one player", () => {
  /** Tabs of one browser: claims they share, each tab's let go when it is closed. */
  function browser() {
    // One set of claims for each call of `browser()`, shared by the tabs made from it. Two tabs
    // get in each other's way if they come from the same call, and know nothing of each other if
    // they do not.
    const shared = localClaims();
    return () => {
      const held: Claim[] = [];
      const claims: Claims = {
        fresh: shared.fresh,
        // Passes the request on and notes what was granted, so that `close` can let it go as the
        // end of a real tab would. A refusal arrives as null; it is not noted but is still handed
        // on, since the app has to hear of it.
        claim: (name, granted) =>
          shared.claim(name, (claim) => {
            if (claim) held.push(claim);
            granted(claim);
          }),
      };
      return {
        claims,
        close: () => {
          for (const claim of held) claim.release();
        },
      };
    };
  }

  /** A Normal round with a pair found and a miss, put aside by a page that is then gone. */
  function putAside(storage: KeyValueStorage): void {
    // This page is given no claims and so has its own. The tabs a test opens afterwards share
    // other ones, in which nobody holds the round yet, and the first to press Continue can have
    // it.
    const gone = page(storage);
    enter(gone, "Normal");
    turn(gone, true);
    turn(gone, false);
    gone.app.pageHidden();
  }

  /** At Home, Continue pressed: the panel that shows then. */
  function pressContinue(p: Page): string | undefined {
    p.frame();
    control(p, "continue").action();
    // The key tells the two outcomes apart: "pause" when this page has taken the round up, "held"
    // when another tab has it and this one stays at Home.
    return p.shown().panel?.key;
  }

  const normal = (storage: KeyValueStorage) => readProgress(storage.get("pelago:progress")).records.Normal;

  it("a round continued in one tab is held there: another is told so and stays Home, until the first is closed", () => {
    const storage = memoryStorage();
    putAside(storage);
    const tab = browser();
    const [first, second] = [tab(), tab()];
    const a = page(storage, 1, undefined, first.claims);
    const b = page(storage, 2, undefined, second.claims);
    expect(pressContinue(a)).toBe("pause");
    expect(pressContinue(b)).toBe("held");
    expect(b.shown().panel?.items).toContainEqual({
      kind: "text",
      text: "This round is being played in another tab.",
    });
    panelButton(b, "close").action();
    expect([b.runtime.scene?.name, b.shown().panel]).toEqual(["Home", null]);
    // The first tab is closed mid-round, the round put aside as it went; the second takes it up.
    panelButton(a, "resume").action();
    turn(a, true);
    // The round is stored before its claim is let go. In this order the second tab, which can take
    // the round up once the claim is free, finds the pair that the first tab has just turned.
    a.app.pageHidden();
    first.close();
    expect(pressContinue(b)).toBe("pause");
    panelButton(b, "resume").action();
    win(b);
    // Three pages had a part in this round: the one that put it aside, the tab that was closed and
    // the tab that won. It must still come to one round played and one won.
    expect(normal(storage)).toMatchObject({ played: 1, won: 1 });
  });

  it("where tabs share no claims, a round continued in two tabs and won in both counts once", () => {
    const storage = memoryStorage();
    putAside(storage);
    // Both pages have claims of their own, so neither can see that the other has taken up the
    // round, and both reach the pause panel. What must keep the count right is then the record,
    // not the claim.
    const tabs = [page(storage, 1), page(storage, 2)];
    for (const tab of tabs) expect(pressContinue(tab)).toBe("pause");
    for (const tab of tabs) {
      panelButton(tab, "resume").action();
      win(tab);
    }
    expect(normal(storage)).toMatchObject({ played: 1, won: 1, streak: 1 });
  });

  it("a tab that begins a round of its own leaves the round another tab plays alone, and both count", () => {
    const storage = memoryStorage();
    putAside(storage);
    const tab = browser();
    const a = page(storage, 1, undefined, tab().claims);
    const b = page(storage, 2, undefined, tab().claims);
    expect(pressContinue(a)).toBe("pause");
    b.frame();
    // Starting a round normally gives up the one put aside and counts it as played. Here the first
    // tab holds that round, so the second has to leave it alone; otherwise Normal would be counted
    // once here and again at the first tab's win.
    enter(b, "Easy");
    panelButton(a, "resume").action();
    win(a);
    win(b);
    expect(normal(storage)).toMatchObject({ played: 1, won: 1 });
    expect(readProgress(storage.get("pelago:progress")).records.Eazy).toMatchObject({ played: 1, won: 1 });
  });

  it("two tabs playing two rounds of one difficulty add both up", () => {
    const storage = memoryStorage();
    const tab = browser();
    const tabs = [page(storage, 1, undefined, tab().claims), page(storage, 2, undefined, tab().claims)];
    // Both rounds begin before either is won. A tab that wrote back the record as it had read it
    // at its start would wipe out the other's win and leave 1 played, so the second win has to be
    // added to what is stored by then.
    for (const p of tabs) enter(p, "Easy");
    for (const p of tabs) win(p);
    expect(readProgress(storage.get("pelago:progress")).records.Eazy).toMatchObject({ played: 2, won: 2 });
  });
});

describe("settings", () => {
  it("turns the sound off and keeps it off for the next visit", () => {
    const storage = memoryStorage();
    const p = page(storage);
    expect(p.sound).toEqual([true]);
    control(p, "settings").action();
    const toggle = p.shown().panel?.items.find((i) => i.kind === "toggle" && i.key === "sound");
    // Fails with a clear message if the toggle is gone, and also narrows the item's type, without
    // which `change` could not be called on it.
    if (toggle?.kind !== "toggle") throw new Error("no sound toggle");
    toggle.change(false);
    expect(p.sound).toEqual([true, false]);
    // A single entry, false: the new page applies the stored setting from the start and does not
    // switch the sound on first.
    expect(page(storage).sound).toEqual([false]);
  });
});

describe("the player's data in a file", () => {
  /** A file of the player's, as the page hands it over. */
  const fileOf = (text: string, size = text.length, fails = false): ChosenFile => ({
    name: "pelago-2026-12-23.json",
    size,
    // The size is stated apart from the text, so a test can claim 1 << 30 bytes, a whole gigabyte,
    // for a file of two characters. `fails` makes the reading itself reject, as when a file was
    // deleted after it was chosen.
    text: () => (fails ? Promise.reject(new Error("gone")) : Promise.resolve(text)),
  });

  /** Chooses a file in the settings' Restore, and waits for the restore panel it leads to: its texts. */
  async function restore(p: Page, file: ChosenFile): Promise<string[]> {
    control(p, "settings").action();
    const item = p.shown().panel?.items.find((i) => i.kind === "file" && i.key === "restore");
    if (item?.kind !== "file") throw new Error("no Restore in the settings");
    item.choose([file]);
    // The file's text comes as a promise, so the panel is not there yet when `choose` returns. A
    // file that is refused leads to the same panel with a message in it, which lets this helper
    // serve both cases.
    await vi.waitFor(() => expect(p.shown().panel?.key).toBe("restore"));
    return (p.shown().panel?.items ?? []).flatMap((i) => (i.kind === "text" ? [i.text] : []));
  }

  /** A player with a won Easy round and sound off, and the backup of it their settings hand them. */
  function backedUp(): { text: string; name: string; storage: KeyValueStorage } {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Easy");
    win(p);
    p.app.activate("button Home");
    p.frame();
    control(p, "settings").action();
    const sound = p.shown().panel?.items.find((i) => i.kind === "toggle" && i.key === "sound");
    if (sound?.kind === "toggle") sound.change(false);
    panelButton(p, "back up").action();
    // Compares the whole list, so a second file handed over by mistake would fail too. The day in
    // the name comes from the page's `now`.
    expect(p.files.map((f) => [f.name, f.type])).toEqual([["pelago-2026-12-23.json", "application/json"]]);
    expect(p.said.at(-1)).toBe("Your records were saved in a file.");
    return { text: p.files[0].text, name: p.files[0].name, storage };
  }

  it("a backup holds the record as stored; restored on a fresh storage after a yes, it is the record there", async () => {
    const { text, storage } = backedUp();
    expect(readProgress(text)).toEqual(readProgress(storage.get("pelago:progress")));
    const fresh = memoryStorage();
    const p = page(fresh);
    const shown = await restore(p, fileOf(text));
    expect(shown).toEqual([
      "This backup holds:",
      expect.stringMatching(/^Easy: 1 won of 1, best time 0:\d\d, fewest turns 8\.$/),
      "Replace your records with these?",
    ]);
    // Showing what a backup holds must not write anything: until Replace is pressed, the fresh
    // storage has no record at all.
    expect(fresh.get("pelago:progress")).toBeNull();
    panelButton(p, "replace").action();
    expect(p.shown().panel?.items[0]).toEqual({ kind: "text", text: "Your records were restored." });
    expect(readProgress(fresh.get("pelago:progress"))).toEqual(readProgress(text));
    // The backup was made with the sound off. Restoring has to apply the settings to the running
    // page as well, not just store them for the next visit.
    expect(p.sound.at(-1)).toBe(false);
    panelButton(p, "close").action();
    expect(p.shown().panel?.key).toBe("settings");
  });

  it("a backup's games against the computer are told by strength, and restored with the rest", async () => {
    const { text } = backedUp();
    const record = JSON.parse(text);
    // Written straight into the backup's JSON, which saves playing four games. Keen has no games
    // and is expected to get no line of its own.
    record.computer = {
      gentle: { played: 3, won: 2 },
      keen: { played: 0, won: 0 },
      sharp: { played: 1, won: 0 },
    };
    const withComputer = JSON.stringify(record);
    const fresh = memoryStorage();
    const p = page(fresh);
    const shown = await restore(p, fileOf(withComputer));
    // Cuts off the opening line and the line for Easy in front and the question at the end, so
    // that exactly the lines about the computer are compared.
    expect(shown.slice(2, -1)).toEqual([
      "Against the computer, Gentle: 2 won of 3.",
      "Against the computer, Sharp: 0 won of 1.",
    ]);
    panelButton(p, "replace").action();
    expect(readProgress(fresh.get("pelago:progress")).computer.gentle).toEqual({ played: 3, won: 2 });
  });

  it.each<[string, ChosenFile, string]>([
    ["damaged", fileOf('{"format":"pelago-progress","records":{"Eazy":{"won":'), "This file is damaged"],
    ["not JSON", fileOf("PK\u0003\u0004 a zip"), "This file is damaged"],
    [
      "another program's",
      fileOf('{"highScore":12,"level":"dungeon"}'),
      "This file is not a backup of this game",
    ],
    ["empty", fileOf(""), "This file is not a backup of this game"],
    ["far too large", fileOf("{}", 1 << 30), "This file is too large"],
    ["gone before it was read", fileOf("{}", 2, true), "This file could not be read"],
  ])("a file %s is refused with a message, and nothing changes", async (_, file, message) => {
    const { storage } = backedUp();
    const before = storage.get("pelago:progress");
    const p = page(storage);
    // `more` gathers the texts after the first and is expected to be empty: a refused file gets
    // one message, with no list of records and no question.
    const [said, ...more] = await restore(p, file);
    expect([said.startsWith(message), said.endsWith("Nothing was changed."), more]).toEqual([true, true, []]);
    expect(p.shown().panel?.items.map((i) => ("key" in i ? i.key : i.kind))).toEqual(["text", "close"]);
    // The stored text is compared character by character, so even writing the same record back in
    // another form would be noticed.
    expect(storage.get("pelago:progress")).toBe(before);
  });

  it("a backup the player says no to changes nothing", async () => {
    const { text } = backedUp();
    const storage = memoryStorage();
    const p = page(storage);
    await restore(p, fileOf(text));
    panelButton(p, "close").action();
    expect([p.shown().panel?.key, storage.get("pelago:progress")]).toEqual(["settings", null]);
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
    // The daily board has 15 pairs and `win` makes no miss, so 15 turns are the fewest possible.
    expect(kept.turns).toBe(15);
    p.frame(1 / 60, [
      { type: "down", x: 416, y: 1200 },
      { type: "up", x: 416, y: 1200 },
    ]);
    p.wait(1.1);
    win(p);
    expect(p.shown().lines.map((l) => l.text)[1]).toBe("Practice round");
    // The practice round ends in a win as well. The day's entry has to stay as the first round
    // left it, its time included.
    expect(readProgress(storage.get("pelago:progress")).daily.results["2026-12-23"]).toEqual(kept);
  });
});

describe("a round's figures", () => {
  /** The end screen's figures and the Easy record of a round played in `p` to its win. */
  const result = (p: Page, storage: KeyValueStorage) => ({
    figures: p.shown().lines[0]?.text,
    record: readProgress(storage.get("pelago:progress")).records.Eazy,
  });

  /** An Easy round of seed 3 won by a pair, a miss, a pair and then pairs only, with `between` done after the third turn. */
  function playEasy(between: (p: Page, storage: KeyValueStorage) => Page = (p) => p) {
    const storage = memoryStorage();
    const first = page(storage);
    enter(first, "Easy");
    turn(first, true);
    turn(first, false);
    turn(first, true);
    // `between` may hand back another page than it was given, as when the round is continued
    // elsewhere. The win and the reading of the figures go on with the page it returns, over the
    // same storage.
    const p = between(first, storage);
    win(p);
    return result(p, storage);
  }

  // Played while the tests are being collected, before the first of them runs, so that all can
  // compare with it. Its 9 turns are 8 pairs and the one miss.
  const straight = playEasy();

  it("of a straight round: every turn counted, the time its frames took", () => {
    expect(straight.figures).toMatch(/^0:\d\d · 9 turns$/);
    expect(straight.record).toMatchObject({ won: 1, fewestTurns: 9 });
  });

  it.each<[string, (p: Page, storage: KeyValueStorage) => Page]>([
    [
      "paused for a minute on the way",
      (p) => {
        p.app.pauseKey();
        // Frames run during this minute and each moves the page's clock. The pause must keep them
        // out of the round's time; the next case lets the clock move without frames.
        p.wait(60);
        p.app.pauseKey();
        return p;
      },
    ],
    [
      "paused and hidden for minutes while no frame ran",
      (p) => {
        p.app.pauseKey();
        p.think(90);
        // The page is hidden when the round is already paused, so the time before and after falls
        // within one pause. 90 s and 600 s pass on the clock, and none of it may show in the
        // figures.
        p.app.pageHidden();
        p.think(600);
        panelButton(p, "resume").action();
        return p;
      },
    ],
    [
      "put aside with the page and continued in another",
      (p, storage) => {
        p.app.pageHidden();
        // Time on the page that was left must not reach the round that was stored. The 5 s at Home
        // and the 20 s on the pause panel of the new page must not either.
        p.wait(30);
        const again = page(storage, 99);
        again.frame();
        again.wait(5);
        control(again, "continue").action();
        again.wait(20);
        panelButton(again, "resume").action();
        return again;
      },
    ],
  ])("are those of the same round played straight through when %s", (_, between) => {
    const played = playEasy(between);
    expect(played.figures).toBe(straight.figures);
    // The record holds the best time as a number, so this is stricter than the figures above,
    // which show whole seconds: a fraction of a second lost or gained at a pause would fail here.
    expect(played.record).toEqual(straight.record);
  });
});

describe("a round's time", () => {
  it("is the time the player took: thinking while no frame ran counts, on the end screen and in the records", () => {
    const storage = memoryStorage();
    const p = page(storage);
    enter(p, "Easy");
    p.think(15);
    win(p);
    const best = readProgress(storage.get("pelago:progress")).records.Eazy.bestTime ?? 0;
    // The deal, 8 turns of a reveal each, and the pairs vanishing: some 15 s of frames.
    expect(best).toBeGreaterThan(15 + 8 * 1.5);
    // Together the two bounds allow 27 to 31 s. If the thinking were left out, the time would be
    // below 16 s; if it were counted twice, it would be above 42 s.
    expect(best).toBeLessThan(15 + 16);
    // Minutes can be written as a fixed 0 and the seconds need no padding, because the bounds
    // above keep the time between 27 and 31 s. The end screen rounds down to whole seconds.
    expect(p.shown().lines[0]?.text).toBe(`0:${Math.floor(best)} · 8 turns`);
  });
});

describe("what a screen reader finds and hears", () => {
  const english: Readonly<Record<string, unknown>> = ENGLISH;
  // From the object a card is an instance of to the English name of its face, over both sets of
  // kinds. The names come from the catalogue by `card.` and the kind's id, so a reworded card
  // needs no change here.
  const KIND_NAMES = new Map(
    [...SEA_KINDS, ...COMPUTER_KINDS].map((k) => [k.object, String(english[`card.${k.id}`])]),
  );

  /** The face a board target's name gives, if it names one. */
  const namedFace = (label: string) => [...KIND_NAMES.values()].find((n) => label.endsWith(`, ${n}`));

  /** Checks every place of the board as the page shows it now against the card lying there. */
  function checkNames(p: Page): void {
    const scene = p.runtime.scene!;
    // Targets without a cell are not places on the board and are passed over.
    for (const target of p.shown().targets.filter((t) => t.cell)) {
      const card = scene.instances.find(
        (i) => isCard(i) && i.alive && i.x === target.box.x + 64 && i.y === target.box.y + 64,
      );
      if (!card) {
        expect(target).toMatchObject({ label: expect.stringMatching(/, empty$/), disabled: true });
        continue;
      }
      if (card.hasTween("vanish")) expect(target.label).toMatch(/, matched$/);
      // A matched card still has its front up while it vanishes, but its place is to be called
      // matched and not by its face. That is why the animation alone does not decide.
      const facing = card.animationName === "front" && !card.hasTween("vanish");
      expect(namedFace(target.label), target.label).toBe(facing ? KIND_NAMES.get(card.object) : undefined);
    }
  }

  it("names a card's face exactly while it shows, frame by frame, through misses and pairs", () => {
    const p = page();
    enter(p, "Easy");
    // `turn`, `win` and `wait` go through `p.frame`, so replacing it puts the check behind each
    // frame they run. The old function is kept and called first; calling `p.frame` inside the new
    // one would call itself without end.
    const check = p.frame;
    p.frame = (seconds, events) => {
      check(seconds, events);
      checkNames(p);
    };
    turn(p, false);
    turn(p, true);
    turn(p, false);
    win(p);
    expect(p.shown().grid).toBeNull();
  });

  it.each([
    ["Easy", 8],
    ["Normal", 15],
  ] as const)("hears each turn's result in %s, the pairs counted of %i", (button, pairs) => {
    const p = page();
    enter(p, button);
    // A set keeps the order in which things were first added, so after one turn it holds the first
    // card's face and then the second's. The deal is already over when the watching starts.
    const faces = new Set<string>();
    const frame = p.frame;
    p.frame = (seconds, events) => {
      frame(seconds, events);
      for (const i of p.runtime.scene!.instances)
        if (isCard(i) && i.animationName === "front") faces.add(KIND_NAMES.get(i.object) ?? "");
    };
    const said = () => p.said.filter((s) => /^pair of |: no pair$/.test(s));
    turn(p, false);
    const [a, b] = [...faces];
    // Each face is said as it shows, then the turn's result.
    expect(p.said.slice(-3)).toEqual([a, b, `${a} and ${b}: no pair`]);
    p.wait(1);
    win(p);
    // The first result is the miss and is dropped. From the others the part naming the pair is
    // cut, so that "1 of 8", "2 of 8" and so on remain, whatever order the pairs were found in.
    const counts = said()
      .slice(1)
      .map((s) => s.replace(/^pair of [^:]+: /, ""));
    expect(counts).toEqual(Array.from({ length: pairs }, (_, i) => `${i + 1} of ${pairs}`));
  });
});

describe("the player's language", () => {
  // Replaces `fetch` before this group's tests and puts it back after them, so the app's own
  // loading of the words runs here and reads the real translation files.
  fetchWordsFromFiles();
  const labels = (p: Page) => p.shown().controls.map((c) => c.label);

  it("is the browser's first one the game has: the canvas, the page's controls, its lang and what is said", async () => {
    // The game has no Japanese, so the first entry is passed over. "de-AT" is served by the
    // general German, and the "en" after it must not win although it is there.
    const p = page(memoryStorage(), 3, undefined, undefined, ["ja-JP", "de-AT", "en"]);
    await p.app.whenWordsShow();
    expect(p.spoken).toEqual(["de"]);
    expect(labels(p)).toEqual(["Tagesspiel", "2 Spieler", "Rekorde", "Einstellungen", "Anleitung"]);
    // The button is found by its object's name, which stays "Easy" in German; just the label is
    // translated. That is why `enter` works in this test unchanged.
    expect(p.runtime.scene?.all("Easy")[0]?.label).toBe("Leicht");
    enter(p, "Easy");
    turn(p, false);
    expect(p.said[0]).toBe("Leicht: Finde die Paare.");
    expect(p.said.at(-1)).toMatch(/^[A-ZÄÖÜ][^,]* und [A-ZÄÖÜ][^,]*: kein Paar$/);
    expect(p.shown().targets[0]?.label).toMatch(/^Reihe 1, Spalte 1, (verdeckt|leer)$/);
  });

  it("chosen in the settings, is kept, and wins over the browser's on the next visit", async () => {
    const storage = memoryStorage();
    const p = page(storage);
    control(p, "settings").action();
    const choice = p.shown().panel?.items.find((i) => "key" in i && i.key === "language");
    if (choice?.kind !== "choice") throw new Error("no language in the settings");
    expect(choice.options.map((o) => o.value)).toContain("de");
    choice.change("de");
    await p.app.whenWordsShow();
    // The settings panel was open when the language changed, and it has to change its words where
    // it stands, without being opened again.
    expect(p.shown().panel?.title).toBe("Einstellungen");
    expect(readProgress(storage.get("pelago:progress")).settings.language).toBe("de");
    const again = page(storage, 3, undefined, undefined, ["en-US"]);
    await again.app.whenWordsShow();
    expect(labels(again)[0]).toBe("Tagesspiel");
  });
});

describe("the panels' words, which the page fetches once Home shows", () => {
  /** Words to hand over when the test says, by language; each asked for is listed. */
  function heldWords() {
    const asked: string[] = [];
    // Keeps the latest request for each language. When German is asked for a second time after
    // failing, its new promise takes the place of the rejected one, and `give` settles the new
    // one.
    const waiting = new Map<string, { give: (w: Wording) => void; fail: () => void }>();
    const wordsOf = (language: string) => {
      asked.push(language);
      return new Promise<Wording>((give, fail) => waiting.set(language, { give, fail }));
    };
    return { asked, wordsOf, words: (language: string) => waiting.get(language) };
  }
  // A timer's callback runs after the promise callbacks already waiting, so awaiting this lets the
  // app finish whatever it could do without new words.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const PANEL_KEYS = Object.keys(ENGLISH_PANELS);
  // A key shown in place of its words would be a text of its own and stand in quotes in the JSON
  // of the states. Looking through all states, not just the last, also catches one that was shown
  // for a moment.
  const shownKeys = (p: Page) => PANEL_KEYS.filter((key) => JSON.stringify(p.states).includes(`"${key}"`));

  it("are not asked for before Home shows; a panel opened before they come shows once they do", async () => {
    let showHome = () => {};
    const home = new Promise<void>((resolve) => {
      // The function given to a promise runs at once, so `showHome` is the real resolver before
      // the page is opened.
      showHome = resolve;
    });
    const held = heldWords();
    const p = page(
      memoryStorage(),
      3,
      undefined,
      undefined,
      ["en-US"],
      held.wordsOf,
      ENGLISH_WORDING,
      home,
      undefined,
    );
    await settle();
    expect(held.asked).toEqual([]);
    showHome();
    await settle();
    expect(held.asked).toEqual(["en"]);
    const focus = p.shown().focus;
    control(p, "two players").action();
    // The press is remembered but nothing is drawn without words: no empty panel appears, and the
    // focus stays where it was until there is something to move it to.
    expect([p.shown().panel, p.shown().focus]).toEqual([null, focus]);
    expect(p.shown().controls.map((c) => c.label)).toEqual([
      "Daily",
      "2 Players",
      "Records",
      "Settings",
      "How to play",
    ]);
    held.words("en")?.give(WHOLE_ENGLISH);
    await p.app.whenWordsShow();
    expect([p.shown().panel?.title, p.shown().focus]).toEqual(["2 Players", "name 1"]);
    expect([shownKeys(p), p.spoken]).toEqual([[], []]);
  });

  it("are English's while the player's language cannot be loaded, which a later change tries again", async () => {
    const held = heldWords();
    const p = page(memoryStorage(), 3, undefined, undefined, ["de"], held.wordsOf, ENGLISH_WORDING);
    await settle();
    held.words("de")?.fail();
    await settle();
    held.words("en")?.give(WHOLE_ENGLISH);
    await settle();
    control(p, "settings").action();
    expect(p.shown().panel?.title).toBe("Settings");
    const sound = p.shown().panel?.items.find((i) => i.kind === "toggle" && i.key === "sound");
    if (sound?.kind !== "toggle") throw new Error("no sound in the settings");
    // Changing the sound has nothing to do with the language. It is a change of the settings, and
    // with it the app asks again for the words that it still lacks.
    sound.change(false);
    await settle();
    expect(held.asked).toEqual(["de", "en", "de"]);
    held.words("de")?.give(new Wording("de", { "home.settings": "Einstellungen" }, ENGLISH_PANELS));
    await p.app.whenWordsShow();
    expect([p.shown().panel?.title, p.spoken]).toEqual(["Einstellungen", ["de"]]);
  });
});

describe("every word the app shows and says", () => {
  /** English with every text marked, as no code could write it. */
  const marked = (text: string) => `«${text}»`;
  // An entry is either one text or an object of forms, as for singular and plural; each form is
  // marked on its own. A text that code put together without the catalogue has no marks and stands
  // out.
  const MARKED = new Wording(
    "en",
    Object.fromEntries(
      Object.entries(ALL_ENGLISH).map(([key, entry]) => [
        key,
        typeof entry === "string"
          ? marked(entry)
          : Object.fromEntries(Object.entries(entry).map(([form, text]) => [form, marked(text)])),
      ]),
    ),
    ENGLISH_PANELS,
  );
  /** What is left of a text once every word from the catalogue is taken out: values and signs alone. */
  const unmarked = (text: string) => {
    let left = text;
    // Words filled into other words nest, and the pattern matches solely an innermost pair of
    // marks, so it is applied until nothing is left to match: "«A and «B»»" becomes "«A and »" and
    // then an empty text.
    while (/«[^«»]*»/.test(left)) left = left.replace(/«[^«»]*»/g, "");
    return left;
  };

  function textsOf(state: UiState): string[] {
    const panel = state.panel;
    const items = (panel?.items ?? []).flatMap((item): string[] => {
      switch (item.kind) {
        case "text":
        case "heading":
          return [item.text];
        case "table":
          return [...item.head, ...item.rows.flat()];
        case "choice":
          // The languages are named in their own words, which are no catalogue's.
          return [item.label, ...item.options.filter((o) => !o.lang).map((o) => o.label)];
        case "field":
          return [item.label, item.placeholder];
        default:
          return [item.label];
      }
    });
    // Row names are made by a function when asked for, so one has to be asked for: the first row
    // stands for the rest.
    const grid = state.grid ? [state.grid.label, state.grid.rowLabel(0)] : [];
    return [
      ...state.controls.map((c) => c.label),
      ...state.targets.map((t) => t.label),
      ...state.lines.map((l) => l.text),
      ...grid,
      ...(panel ? [panel.title, ...items] : []),
    ];
  }

  it("comes from the catalogue, on Home, in every panel, in the rounds and on every end screen", async () => {
    // The page asks for German so that it has to load words at all, and `wordsOf` gives it the
    // marked ones for whatever language it asks.
    const p = page(memoryStorage(), 5, undefined, undefined, ["de"], async () => MARKED);
    await p.app.whenWordsShow();
    // What the page showed before the words came is English's, as it stands.
    const since = p.states.length - 1;
    const canvas = new Set<string>();
    const frame = p.frame;
    p.frame = (seconds, events) => {
      frame(seconds, events);
      // What the scene draws itself is not part of a `UiState` and is gathered here frame by
      // frame. A set is enough, as it matters which texts occurred and not how often.
      for (const i of p.runtime.scene?.instances ?? []) canvas.add(i.kind === "button" ? i.label : i.text);
    };
    p.frame();
    for (const panel of ["records", "settings", "help", "two players"]) {
      control(p, panel).action();
      panelButton(p, "close").action();
    }
    enter(p, "Easy");
    p.app.pauseKey();
    panelButton(p, "resume").action();
    win(p);
    p.app.activate("button Home");
    p.wait(0.2);
    enter(p, "Hard");
    // Runs past Hard's 200 s with no card turned, to reach the end screen of a lost round.
    p.wait(205);
    p.app.activate("button Home");
    p.wait(0.2);
    control(p, "two players").action();
    panelButton(p, "start").action();
    p.wait(1.1);
    win(p);
    p.app.activate("button Home");
    p.wait(0.2);
    control(p, "daily").action();
    p.wait(1.1);
    win(p);
    const everything = [...p.states.slice(since).flatMap(textsOf), ...p.said, ...canvas];
    // A text fails if a letter of any alphabet is left once the marked words are taken out.
    // Digits, colons and dots may stay, so figures like "0:27 · " pass.
    expect(everything.filter((text) => /\p{L}/u.test(unmarked(text)))).toEqual([]);
    // The sessions reached what they were meant to: both headlines, the players' scores, the daily note.
    expect([...canvas].filter((t) => /«(You Won!|Game Over|Draw!|.* wins!)»/.test(t)).length).toBeGreaterThan(
      1,
    );
    expect(p.states.some((s) => s.lines.some((l) => l.key === "note"))).toBe(true);
  });
});

describe("beside the board", () => {
  const texts = (p: Page) => p.shown().lines.map((l) => l.text);

  it.each<[string, (p: Page) => void, string[]]>([
    [
      "Easy after a miss: the turns and the time played",
      (p) => {
        enter(p, "Easy");
        turn(p, false);
      },
      [expect.stringMatching(/^1 turn, 0:0[1-3]$/)],
    ],
    [
      "Hard: the time left, as its countdown rounds it",
      (p) => {
        enter(p, "Hard");
        p.wait(10);
        // The deal and this wait make 11.1 s, which leaves 188.9 of 200 s; the canvas shows that
        // as 189. The line beside the board must agree with it: 189 s are 3:09.
        expect(p.runtime.scene?.all("TimerText")[0].text).toBe("189");
      },
      ["0 turns, 3:09 left"],
    ],
    [
      "the daily deal: its day as well",
      (p) => {
        control(p, "daily").action();
        p.wait(1.1);
      },
      ["0 turns, 0:01", "Daily deal of December 23, 2026"],
    ],
    [
      "with the figures turned off in the settings",
      (p) => {
        control(p, "settings").action();
        const item = p.shown().panel?.items.find((i) => "key" in i && i.key === "roundFigures");
        if (item?.kind !== "toggle") throw new Error("no figures toggle");
        item.change(false);
        enter(p, "Normal");
        // A turn is played first, so that there would be figures to show; the empty list then
        // comes from the setting.
        turn(p, true);
      },
      [],
    ],
  ])("%s", (_, play, expected) => {
    const p = page();
    play(p);
    expect(texts(p)).toEqual(expected);
  });
});

describe("a phone turned on its side", () => {
  it.each<[string, (p: Page) => void, { paused: boolean; panel: string | null }]>([
    ["mid-round, and upright again: the round goes on", () => {}, { paused: false, panel: null }],
    ["after the player paused: the pause stays", (p) => p.app.pauseKey(), { paused: true, panel: "pause" }],
  ])("%s", (_, before, after) => {
    const p = page();
    enter(p, "Easy");
    before(p);
    p.app.turned(true);
    expect(p.runtime.paused).toBe(true);
    expect(p.shown().panel?.key).toBe("turn");
    expect(p.said.at(-1)).toBe("Turn your phone upright");
    // The round waits: no frame of it runs while the phone is on its side.
    const frame = p.runtime.scene!.frame;
    p.wait(2);
    // The scene's own frame count has stood still although 20 frames were handed to the page in
    // those 2 s.
    expect(p.runtime.scene!.frame).toBe(frame);
    p.app.turned(false);
    // Turning the phone upright takes back the pause it caused itself, and no other. The player's
    // earlier pause is still there in the second case, with its panel.
    expect({ paused: p.runtime.paused, panel: p.shown().panel?.key ?? null }).toEqual(after);
  });

  it("comes back on the pause panel when the page was hidden meanwhile", () => {
    const p = page();
    enter(p, "Easy");
    p.app.turned(true);
    // Hiding the page is a reason to pause of its own and outlasts the turning, so the round waits
    // for the player to resume it.
    p.app.pageHidden();
    p.app.turned(false);
    expect(p.runtime.paused).toBe(true);
    expect(p.shown().panel?.key).toBe("pause");
  });
});

describe("the end screen", () => {
  it("of the day's daily deal offers Share: the day, the time and the turns, then says it was copied", async () => {
    const shared: string[] = [];
    const p = page(
      memoryStorage(),
      3,
      new Date(2026, 11, 23, 10),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      async (text) => {
        shared.push(text);
        return "copied";
      },
    );
    control(p, "daily").action();
    p.wait(1.1);
    win(p);
    control(p, "share").action();
    // Sharing answers with a promise, so the note comes later than the press. The control is
    // looked up again at each attempt, since the one pressed belongs to an older state.
    await vi.waitFor(() => expect(control(p, "share").done).toBe("Copied to the clipboard."));
    expect(shared).toEqual([
      expect.stringMatching(/^Pelago daily deal 2026-12-23: cleared in \d:\d\d, 15 turns\.$/),
    ]);
    expect(p.said.at(-1)).toBe("Copied to the clipboard.");
    // A second round of the day is practice, with nothing to share.
    p.frame(1 / 60, [
      { type: "down", x: 416, y: 1200 },
      { type: "up", x: 416, y: 1200 },
    ]);
    p.wait(1.1);
    win(p);
    // The practice round's end screen has no controls at all, so Share is not merely disabled.
    expect(p.shown().controls).toEqual([]);
  });

  it("of players taking turns: a line for each player's pairs, the winner starred", () => {
    const p = page();
    p.runtime.start(playersLaunch(FIRST_BOARD, 2, ["Ann", "Bob"]));
    p.frame();
    p.wait(1.1);
    win(p);
    // Finding a pair keeps the turn, and `win` turns nothing but pairs, so Ann, who begins, gets
    // all 8 and Bob has no turn.
    expect(p.shown().lines.map((l) => [l.text, l.starred])).toEqual([
      ["Ann: 8", true],
      ["Bob: 0", false],
    ]);
  });
});

describe("players taking turns and the computer, through the app", () => {
  /** The players' panel's item of that key. */
  function item<K extends PanelItem["kind"]>(p: Page, kind: K, key: string): Extract<PanelItem, { kind: K }> {
    const found = p.shown().panel?.items.find((i) => i.kind === kind && "key" in i && i.key === key);
    if (!found) throw new Error(`no ${kind} ${key} in the panel`);
    // The search compares `kind` while running, but the compiler cannot carry that over to the
    // type parameter, so the type is stated.
    return found as Extract<PanelItem, { kind: K }>;
  }

  /** Fills in the players' panel from Home (the choices by key, then the names). */
  function fillPanel(
    p: Page,
    choices: Readonly<Record<string, string>>,
    names: readonly string[] = [],
  ): void {
    control(p, "two players").action();
    // The choices come before the names, because the number of players decides which name fields
    // the panel has. `item` looks in the newest panel after each change.
    for (const [key, value] of Object.entries(choices)) item(p, "choice", key).change(value);
    for (const [i, name] of names.entries()) item(p, "field", `name ${i + 1}`).change(name);
  }

  /** Fills in the players' panel and starts; waits for the game's scene to come, and out the deal. */
  async function fromPanel(
    p: Page,
    choices: Readonly<Record<string, string>>,
    names: readonly string[] = [],
  ): Promise<void> {
    fillPanel(p, choices, names);
    panelButton(p, "start").action();
    // Some games' scenes have to be fetched before they can start and others start at once;
    // waiting for Home to be left covers both.
    await vi.waitFor(() => expect(p.runtime.scene?.name).not.toBe("Home"));
    p.frame();
    p.wait(1.1);
  }

  it.each([
    ["2", ["name 1", "name 2"], "2 Players"],
    ["3", ["name 1", "name 2", "name 3"], "3 players"],
    ["4", ["name 1", "name 2", "name 3", "name 4"], "4 players"],
    ["computer", ["strength", "name 1"], "Against the computer"],
  ])(
    "the players' panel for %s: a field for each name, the strength against the computer",
    (seats, fields, title) => {
      const p = page();
      control(p, "two players").action();
      item(p, "choice", "players").change(seats);
      const panel = p.shown().panel;
      expect(panel?.title).toBe(title);
      const keys = panel?.items.flatMap((i) => ("key" in i ? [i.key] : [])) ?? [];
      expect(keys).toEqual(["players", "board", ...fields, "start", "close"]);
      expect(item(p, "choice", "players").options.map((o) => o.label)).toEqual([
        "2 players",
        "3 players",
        "4 players",
        "Against the computer",
      ]);
    },
  );

  // The names also show how input is tidied: " Bob " loses its spaces, and a name left empty or
  // not filled in becomes "Player 3" or the like, by its seat.
  it.each<[Record<string, string>, string[], string, string[]]>([
    [{ players: "3", board: "5x6" }, ["Ann", " Bob ", ""], "ThreePlayers5x6", ["Ann", "Bob", "Player 3"]],
    [{ players: "4" }, [], "FourPlayers4x4", ["Player 1", "Player 2", "Player 3", "Player 4"]],
    [{ players: "computer", strength: "sharp" }, ["Cy"], "Computer4x4", ["Cy", "Computer"]],
  ])("starts what the panel says: %j", async (choices, names, scene, named) => {
    const p = page();
    await fromPanel(p, choices, names);
    const running = p.runtime.scene!;
    expect(running.name).toBe(scene);
    expect(named.map((_, i) => running.getVar(`player_${i + 1}_name`))).toEqual(named);
    if (choices.strength) expect(running.getVar("computer_strength")).toBe(choices.strength);
  });

  /** Hands the test each fetch of a scene the page makes, as the very promise the page waits on. */
  function fetches(p: Page, fetch = p.runtime.fetchScene.bind(p.runtime)): Promise<void>[] {
    const made: Promise<void>[] = [];
    p.runtime.fetchScene = (name) => {
      made.push(fetch(name));
      return made[made.length - 1];
    };
    return made;
  }

  it("a game whose scene is still to come starts once it has come, unless the panel was closed meanwhile", async () => {
    const p = page();
    const made = fetches(p);
    fillPanel(p, { players: "computer" }, ["Ann"]);
    panelButton(p, "start").action();
    // A second press while the scene is still on its way. It must not disturb the first: the game
    // starts as usual, and the panel closes.
    panelButton(p, "start").action();
    // Meanwhile Home and the panel stay, and frames run as ever.
    expect([p.runtime.scene?.name, p.shown().panel?.key]).toEqual(["Home", "two players"]);
    p.frame();
    await Promise.all(made);
    expect([p.runtime.scene?.name, p.shown().panel]).toEqual(["Computer4x4", null]);
    expect(p.runtime.scene?.getVar("player_1_name")).toBe("Ann");

    const closed = page();
    const coming = fetches(closed);
    fillPanel(closed, { players: "3" });
    panelButton(closed, "start").action();
    // The scene still arrives after this, and must then be ignored: a player who has closed the
    // panel is not to be pulled into a game.
    panelButton(closed, "close").action();
    await Promise.all(coming);
    expect([closed.runtime.scene?.name, closed.shown().panel]).toEqual(["Home", null]);
  });

  it("a game whose scene could not come leaves the panel open, saying so, and starts when tried again", async () => {
    const p = page();
    // Keeps the real function before it is replaced, for the second attempt further down. Read
    // later, `fetchScene` would be the replacement that fails.
    const fetch = p.runtime.fetchScene.bind(p.runtime);
    const failed = fetches(p, () => Promise.reject(new Error("offline")));
    fillPanel(p, { players: "4" });
    panelButton(p, "start").action();
    // Waits for the failure to have happened. The `catch` keeps the rejection, which is expected,
    // from ending the test.
    await failed[0].catch(() => {});
    const note = "This game could not be loaded. Check the connection and try again.";
    expect(p.shown().panel?.items).toContainEqual({ kind: "text", text: note });
    expect(p.said.at(-1)).toBe(note);
    // Closed and opened again, the panel no longer says so.
    panelButton(p, "close").action();
    control(p, "two players").action();
    expect(p.shown().panel?.items).not.toContainEqual({ kind: "text", text: note });
    const made = fetches(p, fetch);
    panelButton(p, "start").action();
    await Promise.all(made);
    expect(p.runtime.scene?.name).toBe("FourPlayers4x4");
  });

  it.each<[string, Record<string, string>, string[]]>([
    ["four players", { players: "4" }, ["Ann", "Bob", "Cy", "Dee"]],
    ["against the computer", { players: "computer", strength: "sharp" }, ["Ann"]],
  ])(
    "%s: a game put aside is continued where it was, every player's name and score, the computer's memory",
    async (_, choices, names) => {
      const storage = memoryStorage();
      const gone = page(storage);
      await fromPanel(gone, choices, names);
      playMyTurn(gone, true);
      playMyTurn(gone, false);
      const scene = gone.runtime.scene!;
      // Against the computer: on into its turn, until it has seen a card or two.
      while (choices.players === "computer" && scene.getVar("computer_memory") === "[]") gone.frame(0.1);
      // Goes on until cards can be picked again, so that the game is put aside between two turns
      // and not in the middle of one.
      while (scene.getVar("game_state") !== "player_turn") gone.frame(0.1);
      // Copied into an object, as the scene's map is a live one; the comparison needs the values
      // from before the page was hidden.
      const before = Object.fromEntries(scene.variables);
      gone.app.pageHidden();
      // The page fetches the game's scene at start, and offers the game once it has checked it.
      const again = page(storage);
      // `control` throws until Continue is offered, and `waitFor` tries again until it no longer
      // does.
      await vi.waitFor(() => control(again, "continue"));
      again.frame();
      control(again, "continue").action();
      expect(again.shown().panel?.key).toBe("pause");
      const continued = again.runtime.scene!;
      expect(continued.name).toBe(scene.name);
      expect(Object.fromEntries(continued.variables)).toEqual(before);
    },
  );

  it("names typed for four players are kept when the panel is set to two, and only two play", () => {
    const p = page();
    control(p, "two players").action();
    item(p, "choice", "players").change("4");
    for (const [i, name] of ["Ann", "Bob", "Cy", "Dee"].entries())
      item(p, "field", `name ${i + 1}`).change(name);
    item(p, "choice", "players").change("2");
    expect(item(p, "field", "name 2").value).toBe("Bob");
    panelButton(p, "start").action();
    expect(p.runtime.scene?.name).toBe("TwoPlayers4x4");
    expect(p.runtime.scene?.getVar("player_2_name")).toBe("Bob");
    // The third player's name must be missing from the scene altogether; an empty one would still
    // say that there is such a player.
    expect(p.runtime.scene?.variables.has("player_3_name")).toBe(false);
  });

  /** Turns two cards through the mirrors, then waits until cards can be picked again. */
  function playMyTurn(p: Page, pair: boolean): void {
    turn(p, pair);
    while (p.runtime.scene!.variables.get("game_state") !== "player_turn") p.frame();
  }

  it("against the computer: greeted, its turns heard, taps in them pick nothing, the end counted at its strength", async () => {
    const storage = memoryStorage();
    const p = page(storage);
    await fromPanel(p, { players: "computer", strength: "keen" }, ["Ann"]);
    expect(p.said).toContain("Ann against the computer, Keen. Ann begins.");
    playMyTurn(p, false);
    expect(p.said.at(-1)).toBe("Computer's turn");
    const scene = p.runtime.scene!;
    // `game_state` is "player_turn" in the computer's turns too, when cards may be picked. Whose
    // turn it is has to be read from `current_player`.
    const mine = () => Number(scene.variables.get("current_player")) === 1;
    // In the computer's turns, a player's tap on a card picks nothing: only the computer's two picks count.
    while (!mine() || scene.variables.get("game_state") !== "player_turn") {
      const target = p.shown().targets.find((t) => t.cell && !t.disabled && / face down$/.test(t.label));
      const picksBefore = Number(scene.variables.get("num_selected"));
      if (target) p.app.activate(target.key);
      p.frame(0.1);
      // A frame may hold one pick of the computer's, so one more than before is allowed; a tap
      // that counted would come on top of it.
      expect(Number(scene.variables.get("num_selected"))).toBeLessThanOrEqual(picksBefore + 1);
      // The UI layer shows once the game is over. The computer may find the last pairs in its own
      // turn, and then the player's turn would not come again.
      if (scene.isLayerVisible("UI")) break;
    }
    const turned = p.said.filter((s) => s.startsWith("The computer turns "));
    expect(turned.length).toBeGreaterThanOrEqual(2);
    for (const said of turned) expect(said).toMatch(/^The computer turns up: [a-z ]+$/);
    const left = () => scene.instances.filter((i) => isCard(i) && canBePicked(i)).length;
    while (!scene.isLayerVisible("UI")) {
      // Ann finds a pair whenever it is her turn, since `turn` knows the cards. The check for
      // cards left covers the time between the last pair and the end screen, when there is nothing
      // to pick.
      if (mine() && scene.variables.get("game_state") === "player_turn" && left() > 0) turn(p, true);
      else p.frame(0.1);
    }
    p.wait(1.2);
    const [ann, computer] = [1, 2].map((i) => Number(scene.variables.get(`player_${i}_score`)));
    const lines = p.shown().lines.map((l) => [l.text, l.starred]);
    // How many pairs the computer got depends on its own turns, so the expected lines and the
    // record are worked out from the scores, not written down.
    expect(lines).toEqual([
      [`Ann: ${ann}`, ann > computer],
      [`Computer: ${computer}`, computer > ann],
    ]);
    expect(readProgress(storage.get("pelago:progress")).computer.keen).toEqual({
      played: 1,
      won: ann > computer ? 1 : 0,
    });
  });

  it("a game against the computer left after a turn counts as played, not won, and Records show it", async () => {
    const storage = memoryStorage();
    const p = page(storage);
    await fromPanel(p, { players: "computer", board: "5x6", strength: "gentle" });
    playMyTurn(p, false);
    p.app.pauseKey();
    panelButton(p, "home").action();
    // Home keeps it for Continue; another round begun in its place counts it.
    expect(readProgress(storage.get("pelago:progress")).computer.gentle).toEqual({ played: 0, won: 0 });
    enter(p, "Easy");
    expect(readProgress(storage.get("pelago:progress")).computer.gentle).toEqual({ played: 1, won: 0 });
    p.app.pauseKey();
    panelButton(p, "home").action();
    p.frame();
    // Records tell them apart from the rounds, once there is one.
    control(p, "records").action();
    const items = p.shown().panel?.items ?? [];
    // Counted from the end, because the tables above may grow: the heading and the table are the
    // last two items before the final one.
    expect(items.slice(-3, -1)).toEqual([
      { kind: "heading", text: "Against the computer" },
      {
        kind: "table",
        head: ["", "Won"],
        rows: [
          ["Gentle", "0 of 1"],
          ["Keen", "0 of 0"],
          ["Sharp", "0 of 0"],
        ],
      },
    ]);
  });

  it("four players: greeted by name, every score at the end, each player tied at the top marked", async () => {
    const p = page();
    await fromPanel(p, { players: "4" }, ["Ann", "Bob", "Cy", "Dee"]);
    expect(p.said).toContain("Ann, Bob, Cy and Dee take turns. Ann begins.");
    // Ann and Bob four pairs each: Ann turns four pairs, misses, and Bob turns the other four.
    for (let i = 0; i < 4; i++) playMyTurn(p, true);
    // The miss ends Ann's turn after four pairs. Bob then finds the other four without a miss, so
    // Cy and Dee never play and end with 0.
    playMyTurn(p, false);
    expect(p.said.at(-1)).toBe("Bob's turn");
    for (let i = 0; i < 4; i++) playMyTurn(p, true);
    p.wait(1.2);
    expect(p.shown().lines.map((l) => [l.text, l.starred])).toEqual([
      ["Ann: 4", true],
      ["Bob: 4", true],
      ["Cy: 0", false],
      ["Dee: 0", false],
    ]);
    expect(p.said.at(-1)).toBe("Draw! Ann: 4, winner; Bob: 4, winner; Cy: 0; Dee: 0.");
  });
});
