/**
 * The decks in the app, without a browser: the choice in the settings made ready once its pictures
 * load, kept, and given up for the default deck with a notice when they cannot; the player's photos
 * added, named, removed and deleted through a fake album; what the rounds say of the deck.
 */

import { describe, expect, it } from "vitest";
import { App } from "../../src/app/app.ts";
import * as PANEL_KIT from "../../src/app/home-panels.ts";
import { ART_DECKS } from "../../src/content/decks.ts";
import { type PointerInput, Runtime, seededRandom } from "../../src/engine/index.ts";
import { GAME } from "../../src/game/definition.ts";
import { localClaims } from "../../src/ports/claims.ts";
import type { AddReport, Photo, PhotoAlbum } from "../../src/ports/photos.ts";
import type { PictureLoader } from "../../src/ports/pictures.ts";
import type { KeyValueStorage } from "../../src/ports/storage.ts";
import type { ChosenFile, PanelItem, UiState } from "../../src/ports/ui.ts";
import { memoryStorage, readProgress } from "../../src/progress/index.ts";
import type { Catalogue } from "../../src/words/catalogue.ts";
import type { WordKey } from "../../src/words/en.ts";
import { ENGLISH_DECKS } from "../../src/words/en-decks.ts";
import { isCard } from "../support/board.ts";
import { IDLE_PORTS } from "../support/idle-ports.ts";
import { NAMED_ENGLISH, WHOLE_ENGLISH } from "../support/words-files.ts";

const FARM = ART_DECKS[0];

/** Pictures that load when the test says so, and fail where it says. */
class Pictures implements PictureLoader {
  /**
   * Names from every load, in the order asked and with repeats, so a test can tell which deck was
   * wanted.
   */
  readonly asked: string[] = [];
  readonly failing = new Set<string>();
  /**
   * One entry for each load still waiting; settle empties it.
   */
  private pending: (() => void)[] = [];

  /**
   * Never rejects: the promise resolves to the names that failed, an empty list meaning that all
   * loaded. The failing set is read when the load settles, not when it is asked for.
   */
  load(names: readonly string[]): Promise<readonly string[]> {
    this.asked.push(...names);
    return new Promise((resolve) =>
      this.pending.push(() => resolve(names.filter((n) => this.failing.has(n)))),
    );
  }

  forget(): void {}

  /** Lets every load asked for so far settle, and the app hear of it. */
  async settle(): Promise<void> {
    // The list is emptied before the app hears of anything, so a load asked for in answer to these
    // waits for the next call of settle.
    for (const done of this.pending.splice(0)) done();
    // Promise callbacks run before a timer does, so the app's own steps after the load are done
    // when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Photos in memory, each file a photo unless its name says otherwise; its storage may refuse. */
class Album implements PhotoAlbum {
  photos: Photo[] = [];
  /**
   * While set, list gives null, add keeps no picture and rename answers false; remove and clear
   * still succeed.
   */
  refuses = false;
  /**
   * Ids only go up and are not given out again after a removal, since a deck's variant names its
   * photos by id.
   */
  private next = 1;

  async list() {
    // A copy, because add pushes into the album's own array and would otherwise change a list
    // already handed out.
    return this.refuses ? null : [...this.photos];
  }

  /**
   * Puts each file into one of the report's four lists. Room is checked first, so once it is used
   * up even a text file counts as left. With room for 4, six pictures give 4 added and 2 left.
   * Progress is told after every file, kept or not, so it ends at the total.
   */
  async add(files: readonly ChosenFile[], room: number, progress: (done: number, total: number) => void) {
    const report: {
      added: Photo[];
      skipped: AddReport["skipped"][number][];
      unkept: string[];
      left: string[];
    } = {
      added: [],
      skipped: [],
      unkept: [],
      left: [],
    };
    files.forEach((file, i) => {
      if (report.added.length >= room) report.left.push(file.name);
      else if (file.name.endsWith(".txt")) report.skipped.push({ file: file.name, reason: "not a picture" });
      else if (this.refuses) report.unkept.push(file.name);
      else {
        const photo = { id: this.next++, name: "" };
        this.photos.push(photo);
        report.added.push(photo);
      }
      progress(i + 1, files.length);
    });
    return report;
  }

  async rename(id: number, name: string) {
    // A new object takes the place of the old one, so lists handed out earlier keep the former
    // name.
    this.photos = this.photos.map((p) => (p.id === id ? { ...p, name } : p));
    return !this.refuses;
  }

  async remove(id: number) {
    this.photos = this.photos.filter((p) => p.id !== id);
    return true;
  }

  async clear() {
    this.photos = [];
    return true;
  }
}

/**
 * What a test holds of an opened page. The function shown gives the latest state the app handed to
 * its ui, said gathers every announcement in order, and frame moves the clock, the runtime and the
 * app on together.
 */
interface Page {
  runtime: Runtime;
  app: App;
  shown: () => UiState;
  said: string[];
  frame: (seconds?: number) => void;
}

/**
 * Goes into the claims of each page, so two pages over one storage do not claim a round under the
 * same name.
 */
let pagesOpened = 0;

/** The other decks' names, as the game fetches them: at once, unless a test holds them back. */
const namesAtOnce = async (): Promise<Catalogue> => ENGLISH_DECKS;

/**
 * Opens the app on a real runtime with its surroundings faked: time moves only with frame, and
 * pictures load only when the test settles them. A second page over the same storage plays the
 * part of a later visit. Without an album the page has no photo deck to offer.
 */
function page(storage: KeyValueStorage, pictures: Pictures, album?: Album, deckNames = namesAtOnce): Page {
  const runtime = new Runtime(GAME, { random: seededRandom(4) });
  const opened = ++pagesOpened;
  let rounds = 0;
  let clock = 0;
  const queued: PointerInput[] = [];
  const states: UiState[] = [];
  const said: string[] = [];
  const app = new App({
    runtime,
    ui: { show: (s) => states.push(s), announce: (t) => said.push(t), speak: () => {}, saveFile: () => {} },
    // A press is only queued, as a down and an up at one point; the runtime gets it with the next
    // frame.
    press: (x, y) => queued.push({ type: "down", x, y }, { type: "up", x, y }),
    ...IDLE_PORTS,
    storage,
    clock: () => clock,
    claims: localClaims(() => `page ${opened}, round ${++rounds}`),
    pictures,
    album,
    wording: WHOLE_ENGLISH,
    panels: PANEL_KIT,
    deckNames,
  });
  // The queue is emptied as it is handed over, so no press arrives twice. The app comes after the
  // runtime because it shows what the frame has led to.
  const frame = (seconds = 1 / 60) => {
    clock += seconds;
    runtime.frame(seconds, queued.splice(0));
    app.afterFrame();
  };
  frame(1.5);
  return { runtime, app, shown: () => states[states.length - 1], said, frame };
}

/**
 * Lets promises run on but finishes no picture load, unlike the method of the same name on
 * Pictures. Work with several steps in a row may need it more than once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks in the panel as last shown, so an item has to be fetched again after a change to see its
 * new value. It throws when the item is absent, which one test uses to show that an item has gone.
 */
function item<K extends PanelItem["kind"]>(p: Page, kind: K, key: string): Extract<PanelItem, { kind: K }> {
  const found = p.shown().panel?.items.find((i) => i.kind === kind && "key" in i && i.key === key);
  if (!found) throw new Error(`no ${kind} ${key} in ${p.shown().panel?.key}`);
  return found as Extract<PanelItem, { kind: K }>;
}
/**
 * Gives an empty list when no panel is open.
 */
const texts = (p: Page) => (p.shown().panel?.items ?? []).flatMap((i) => (i.kind === "text" ? [i.text] : []));

/** Into a round from Home's button, through the page's mirror of it, the deal waited out. */
function enter(p: Page, button: "Easy" | "Normal"): void {
  p.app.activate(`button ${button}`);
  // Hands over the press that activate queued; without this frame the round would not begin.
  p.frame();
  // Twelve frames of a tenth of a second, 1.2 seconds in all.
  for (let i = 0; i < 12; i++) p.frame(0.1);
}
/**
 * A set, since each kind lies on the board twice and only the kinds matter here.
 */
const cardObjects = (p: Page) => new Set(p.runtime.scene?.instances.filter(isCard).map((c) => c.object));

/**
 * Quietly does nothing when the page shows no settings control; the item call that follows then
 * throws.
 */
function openSettings(p: Page): void {
  p.shown()
    .controls.find((c) => c.key === "settings")
    ?.action();
}

describe("choosing a deck", () => {
  it("deals from it once its faces have loaded, and keeps it for the next visit", async () => {
    const storage = memoryStorage();
    const pictures = new Pictures();
    const p = page(storage, pictures);
    openSettings(p);
    const choice = item(p, "pictures", "deck");
    expect(choice.options.map((o) => [o.value, o.label, o.picture])).toEqual([
      ["classic", "Sea and desk", "20230529_195204.png"],
      ["farm", "Farm", "farm_cow.png"],
      ["harvest", "Fruit and vegetables", "harvest_apple.png"],
    ]);
    choice.change("farm");
    // The whole deck is asked for, not only the kinds that Easy uses.
    expect(pictures.asked).toEqual(FARM.kinds.map((k) => k.face));
    // Chosen, but not yet dealt from: the variant is set only when the faces are there, so no
    // round can start with pictures missing.
    expect(p.runtime.variant).toBeUndefined();
    await pictures.settle();
    expect(p.runtime.variant).toBe("farm");
    expect(item(p, "pictures", "deck").value).toBe("farm");
    expect(readProgress(storage.get("pelago:progress")).settings.deck).toBe("farm");

    item(p, "button", "close").action();
    enter(p, "Easy");
    expect(cardObjects(p)).toEqual(new Set(FARM.easy.map((k) => k.object)));
    // A face shown is named as the deck names it.
    p.app.activate("card 0 0");
    // Twenty frames, a third of a second, for the card to turn and its name to be said.
    for (let i = 0; i < 20; i++) p.frame();
    const label = p.shown().targets.find((t) => t.key === "card 0 0")?.label ?? "";
    const names = FARM.easy.map((k) => NAMED_ENGLISH.say(`card.${k.id}` as WordKey));
    // Which kind lies in the first place is up to the shuffle, so any name of the Easy kinds will
    // do.
    expect(names.map((name) => `row 1, column 1, ${name}`)).toContain(label);
    expect(names).toContain(p.said.at(-1));

    const later = new Pictures();
    const again = page(storage, later);
    // The later visit asks for the kept deck's faces by itself, with no choice made in the
    // settings.
    expect(later.asked).toEqual(FARM.kinds.map((k) => k.face));
    await later.settle();
    expect(again.runtime.variant).toBe("farm");
  });

  it("whose faces cannot be loaded deals the default deck, keeps the choice, and says so at Home", async () => {
    const storage = memoryStorage();
    const pictures = new Pictures();
    // One missing face is enough to give up the whole deck.
    pictures.failing.add(FARM.kinds[3].face);
    const p = page(storage, pictures);
    openSettings(p);
    item(p, "pictures", "deck").change("farm");
    await pictures.settle();
    expect(p.runtime.variant).toBeUndefined();
    // The choice stays saved although the default deck is dealt, so a later visit can try the
    // pictures again.
    expect(readProgress(storage.get("pelago:progress")).settings.deck).toBe("farm");
    item(p, "button", "close").action();
    // The notice shows only once the settings are closed.
    expect(p.shown().panel?.key).toBe("notice");
    expect(texts(p)[0]).toMatch(/Farm deck could not be loaded/);
    item(p, "button", "close").action();
    expect(p.shown().panel).toBeNull();
  });
});

/** The other decks' names held back until the test lets them come, or fail to. */
function heldNames() {
  // Holds the callbacks of the latest load alone; come and fail do nothing before a load has been
  // asked for.
  let settle: { come: (names: Catalogue) => void; fail: (error: Error) => void } | null = null;
  let asked = 0;
  const load = () => {
    asked++;
    return new Promise<Catalogue>((come, fail) => {
      settle = { come, fail };
    });
  };
  return {
    load,
    asked: () => asked,
    come: () => settle?.come(ENGLISH_DECKS),
    fail: () => settle?.fail(new Error("offline, never kept")),
  };
}

describe("a deck whose faces' names come with it", () => {
  it.each([
    ["come after its faces", true, "farm", null],
    ["cannot be had", false, undefined, "notice"],
  ])("is dealt from only once they are there: names that %s", async (_, come, variant, panel) => {
    const names = heldNames();
    const pictures = new Pictures();
    const p = page(memoryStorage(), pictures, undefined, names.load);
    openSettings(p);
    item(p, "pictures", "deck").change("farm");
    await pictures.settle();
    // The faces are there and the names are not, which must not be enough to deal from the deck.
    expect(p.runtime.variant).toBeUndefined();
    if (come) names.come();
    else names.fail();
    await settle();
    expect(p.runtime.variant).toBe(variant);
    item(p, "button", "close").action();
    // Names that came leave no panel behind the settings; names that failed leave the notice, just
    // as missing faces do.
    expect(p.shown().panel?.key ?? null).toBe(panel);
    if (come) return;
    // A later choice asks for them again.
    item(p, "button", "close").action();
    openSettings(p);
    item(p, "pictures", "deck").change("harvest");
    expect(names.asked()).toBe(2);
  });

  it("goes on with a round of it left for Continue once they have come, its faces named", async () => {
    const storage = memoryStorage();
    const pictures = new Pictures();
    const first = page(storage, pictures);
    openSettings(first);
    item(first, "pictures", "deck").change("farm");
    await pictures.settle();
    item(first, "button", "close").action();
    enter(first, "Easy");
    first.app.activate("card 0 0");
    for (let i = 0; i < 20; i++) first.frame();
    // Kept to compare with the second page, where the same card must lie in the same place, still
    // face up and named alike.
    const named = first.shown().targets.find((t) => t.key === "card 0 0")?.label;
    // A round is left by way of the pause panel, whose button leads Home and keeps the round for
    // Continue.
    first.app.pauseKey();
    item(first, "button", "home").action();
    first.frame();
    // The default deck chosen again: the round waiting for Continue is the one deck of farm faces.
    openSettings(first);
    item(first, "pictures", "deck").change("classic");
    item(first, "button", "close").action();

    const names = heldNames();
    const p = page(storage, new Pictures(), undefined, names.load);
    // Asked for as the page starts, since a round of their deck waits for Continue.
    expect(names.asked()).toBe(1);
    p.shown()
      .controls.find((c) => c.key === "continue")
      ?.action();
    await settle();
    // Continue has been pressed, but the page stays at Home while the names are held back, rather
    // than show cards it cannot name.
    expect(p.runtime.scene?.name).toBe("Home");
    names.come();
    await settle();
    // The round comes back paused, in the scene called Eazy that the Easy button leads to.
    expect([p.runtime.scene?.name, p.shown().panel?.key]).toEqual(["Eazy", "pause"]);
    const label = p.shown().targets.find((t) => t.key === "card 0 0")?.label;
    expect(label).toBe(named);
    expect(
      FARM.easy.map((k) => `row 1, column 1, ${NAMED_ENGLISH.say(`card.${k.id}` as WordKey)}`),
    ).toContain(label);
  });
});

/** An album holding photos 1 to `count`, the second one named. */
function albumOf(count: number): Album {
  const album = new Album();
  for (let i = 0; i < count; i++) album.photos.push({ id: i + 1, name: i === 1 ? "Grandma" : "" });
  // The counter is private, hence the cast. Left at 1, it would give the first photo added an id
  // that the album already holds.
  (album as unknown as { next: number }).next = count + 1;
  return album;
}

/** A page whose player chose the photo deck on an earlier visit, the pictures loaded. */
async function withPhotos(album: Album, storage = memoryStorage()): Promise<{ p: Page; pictures: Pictures }> {
  // Written before the page opens, since the choice counts as one from an earlier visit. Only the
  // progress is replaced: a round saved in the same storage stays there for Continue.
  storage.set(
    "pelago:progress",
    JSON.stringify({ format: "pelago-progress", version: 1, settings: { deck: "photos" } }),
  );
  const pictures = new Pictures();
  const p = page(storage, pictures, album);
  // The album has to answer before any of its pictures can be asked for. The two calls after it
  // finish those loads and any asked for while the first were settling.
  await settle();
  await pictures.settle();
  await pictures.settle();
  return { p, pictures };
}

/**
 * Album looks at nothing but the names, so the size and the text are the same for every file.
 */
const files = (...names: string[]): ChosenFile[] =>
  names.map((name) => ({ name, size: 1, text: () => Promise.resolve("") }));

describe("the player's photos", () => {
  it("deal Easy, each card named as the player named it, and a larger round says how many more it needs", async () => {
    const { p } = await withPhotos(albumOf(10));
    // The variant spells out the deck, the photos' ids in album order, so a deck with other photos
    // has another variant.
    expect(p.runtime.variant).toBe("photos:1,2,3,4,5,6,7,8,9,10");
    enter(p, "Easy");
    // Easy takes 8 kinds, here the first eight of the ten photos.
    expect(cardObjects(p)).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `card_photo_${n}`)));
    const grandma = p.runtime.scene!.instances.find((c) => c.object === "card_photo_2")!;
    // The page's targets do not say which photo they cover, so the card is found by place: the
    // target whose centre lies within 1 of the point where the card's fly_in ends.
    const key = p
      .shown()
      .targets.find(
        (t) =>
          Math.abs(t.box.x + t.box.width / 2 - grandma.tweens.get("fly_in")!.to[0]) < 1 &&
          Math.abs(t.box.y + t.box.height / 2 - grandma.tweens.get("fly_in")!.to[1]) < 1,
      )!.key;
    p.app.activate(key);
    for (let i = 0; i < 20; i++) p.frame();
    expect(p.said.at(-1)).toBe("Grandma");
    // Ten photos are enough for Easy, so no note is shown.
    expect(p.shown().lines.filter((l) => l.key === "deck note")).toEqual([]);

    p.runtime.start({ scene: "Normal" });
    p.frame();
    // Normal needs 15 photos and there are 10, so the round is dealt from the default deck, and
    // the note gives the difference, 5.
    expect(cardObjects(p).has("card_crab")).toBe(true);
    expect(p.said.at(-1)).toBe("Normal: find the pairs. 5 more photos needed for this round.");
    expect(
      p
        .shown()
        .lines.filter((l) => l.key === "deck note")
        .map((l) => l.text),
    ).toEqual(["5 more photos needed for this round"]);
  });

  it("are added from picked files, with a line for each file left out, up to a deck of 15", async () => {
    const storage = memoryStorage();
    const album = new Album();
    const pictures = new Pictures();
    const p = page(storage, pictures, album);
    openSettings(p);
    // The photos are read once the settings show.
    await settle();
    const choice = item(p, "pictures", "deck");
    expect(choice.options.at(-1)).toMatchObject({ value: "photos", label: "Your photos", picture: null });
    choice.change("photos");
    await settle();
    expect(p.shown().panel?.key).toBe("photos");
    expect(item(p, "file", "add photos")).toMatchObject({ accept: "image/*", multiple: true });

    // Twelve files, eleven pictures and one text. The text file counts in the progress total
    // though it ends up skipped.
    item(p, "file", "add photos").choose(
      files(...Array.from({ length: 11 }, (_, i) => `${i}.jpg`), "notes.txt"),
    );
    expect(item(p, "progress", "adding")).toMatchObject({ total: 12 });
    // Runs the adding to its end but leaves the picture loads waiting, which is the state checked
    // next.
    for (let i = 0; i < 4; i++) await settle();
    // Kept, but not said to be added while their pictures load: a round begun now would not be theirs.
    expect(album.photos).toHaveLength(11);
    expect(p.runtime.variant).toBeUndefined();
    expect(texts(p).some((t) => t.includes("added"))).toBe(false);
    expect(item(p, "progress", "adding")).toMatchObject({ done: 12, total: 12 });
    // Only now are the faces there, and the variant, the lines in the panel and the announcement
    // all follow.
    await pictures.settle();
    expect(p.runtime.variant).toBe(`photos:${Array.from({ length: 11 }, (_, i) => i + 1).join(",")}`);
    expect(texts(p)).toContain("11 photos added.");
    expect(texts(p)).toContain("“notes.txt” is not a picture: skipped.");
    expect(p.said.at(-1)).toBe("11 photos added. “notes.txt” is not a picture: skipped.");
    // The progress item is gone once the adding is over, so looking for it throws.
    expect(() => item(p, "progress", "adding")).toThrow();

    // Eleven photos leave room for 4 in a deck of 15, so two of these six are left out.
    item(p, "file", "add photos").choose(files("a.png", "b.png", "c.png", "d.png", "e.png", "f.png"));
    for (let i = 0; i < 4; i++) await settle();
    await pictures.settle();
    expect(texts(p)).toEqual(
      expect.arrayContaining(["4 photos added.", "The deck is full: 2 photos left out."]),
    );
    expect(album.photos).toHaveLength(15);
    expect(item(p, "field", "photo 3")).toMatchObject({
      label: "Name of photo 3",
      placeholder: "Photo 3",
      picture: "photo:3",
    });
  });

  it("chosen before they were read, open their panel once read, and are no deck gone", async () => {
    const storage = memoryStorage();
    const p = page(storage, new Pictures(), new Album());
    openSettings(p);
    // No settle comes between opening the settings and choosing, so the choice is made before the
    // album has answered.
    item(p, "pictures", "deck").change("photos");
    for (let i = 0; i < 4; i++) await settle();
    expect(p.shown().panel?.key).toBe("photos");
    // An album found empty here must not be taken for photos that have vanished, which would set
    // the choice back to classic.
    expect(readProgress(storage.get("pelago:progress")).settings.deck).toBe("photos");
  });

  it("are named, removed one by one, and deleted all at once after asking, the deck going with them", async () => {
    const album = albumOf(9);
    const { p, pictures } = await withPhotos(album);
    openSettings(p);
    item(p, "button", "photos").action();
    // The ends are trimmed and the tab becomes a single space.
    item(p, "field", "photo 1").change("  Rex\tthe dog  ");
    expect(item(p, "field", "photo 1").value).toBe("Rex the dog");
    // Eight photos stay, just enough for Easy. The others keep their ids, so the new variant skips
    // 2 and does not count afresh.
    item(p, "button", "remove 2").action();
    for (let i = 0; i < 4; i++) await settle();
    await pictures.settle();
    expect(album.photos.map((ph) => [ph.id, ph.name])).toEqual([
      [1, "Rex the dog"],
      ...[3, 4, 5, 6, 7, 8, 9].map((n) => [n, ""]),
    ]);
    expect(p.runtime.variant).toBe("photos:1,3,4,5,6,7,8,9");

    item(p, "button", "delete photos").action();
    expect(texts(p)).toContain("Delete all 8 photos from this device?");
    // The first press on delete only asks; keep takes the question away with the album untouched.
    item(p, "button", "keep").action();
    expect(album.photos).toHaveLength(8);
    item(p, "button", "delete photos").action();
    item(p, "button", "delete").action();
    for (let i = 0; i < 4; i++) await settle();
    expect(album.photos).toEqual([]);
    expect(p.runtime.variant).toBeUndefined();
    item(p, "button", "close").action();
    // With its last photo gone the deck cannot stay chosen, and the choice falls back to the
    // default.
    expect(item(p, "pictures", "deck").value).toBe("classic");
  });

  it("that the storage refuses are not kept, and the panel says so", async () => {
    const album = new Album();
    album.refuses = true;
    const p = page(memoryStorage(), new Pictures(), album);
    openSettings(p);
    await settle();
    item(p, "button", "photos").action();
    // The album answers null rather than an empty list, which is how the panel can tell a storage
    // that refuses from an album with no photos yet.
    expect(texts(p)).toContain("Photos cannot be kept on this device (its storage is off or full).");
    item(p, "file", "add photos").choose(files("a.jpg", "b.jpg"));
    for (let i = 0; i < 4; i++) await settle();
    expect(texts(p)).toContain(
      "2 photos could not be kept: the device's storage is full or refused them. Your other photos are safe.",
    );
  });

  it("gone from the device give the deck up with notice, and a round of them left to Continue with it", async () => {
    const storage = memoryStorage();
    const album = albumOf(8);
    const first = await withPhotos(album, storage);
    enter(first.p, "Easy");
    first.p.app.activate("card 0 0");
    first.p.app.activate("card 0 1");
    // Two seconds of frames for both cards to turn and be judged before the page is hidden, after
    // which the round is in storage.
    for (let i = 0; i < 120; i++) first.p.frame();
    first.p.app.pageHidden();
    // The round keeps the deck it was dealt from, apart from the deck chosen in the settings.
    expect(JSON.parse(storage.get("pelago:round") ?? "{}").deck).toBe("photos:1,2,3,4,5,6,7,8");

    album.photos = album.photos.filter((ph) => ph.id !== 5);
    const { p } = await withPhotos(album, storage);
    // Seven photos still make a deck, but the saved round names photo 5 as well, so that round
    // cannot go on.
    expect(p.runtime.variant).toBe("photos:1,2,3,4,6,7,8");
    p.shown()
      .controls.find((c) => c.key === "continue")
      ?.action();
    expect(p.runtime.scene?.name).toBe("Home");
    expect(p.shown().panel?.key).toBe("notice");
    expect(texts(p)[0]).toMatch(/photos of the round you left/);
    // The round is given up for good: Continue is no longer offered.
    expect(p.shown().controls.some((c) => c.key === "continue")).toBe(false);

    album.photos = [];
    const gone = await withPhotos(album, storage);
    expect(gone.p.shown().panel?.key).toBe("notice");
    expect(texts(gone.p)[0]).toMatch(/could not be found on this device/);
    // Here the saved choice itself goes back to classic, unlike an art deck whose faces fail to
    // load, which stays chosen.
    expect(readProgress(storage.get("pelago:progress")).settings.deck).toBe("classic");
  });
});
