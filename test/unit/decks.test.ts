/**
 * Rounds dealt from another deck: the same boards and rules with the deck's kinds, the deck kept by
 * New Game, a saved round and a session log, and the default deck's rounds left exactly as they were.
 */
import { describe, expect, it } from "vitest";
import { ART_DECKS, DEFAULT_DECK, deckOfVariant, photoDeck } from "../../src/content/decks.ts";
import type { SceneSnapshot } from "../../src/headless.ts";
import { dailyLaunch } from "../../src/modes/daily/launch.ts";
import { computerLaunch, playersLaunch } from "../../src/modes/launch.ts";
import { loadRound, memoryStorage, saveRound } from "../../src/progress/index.ts";
import { parseLog, recordHeadless, replay, serializeLog } from "../../src/replay/index.ts";
import { isCard } from "../support/board.ts";
import { enterRound, newPlayer, type Player, playerOf, winRound } from "../support/player.ts";

const FARM = ART_DECKS[0];
/**
 * Enough for Easy's 8 kinds and too few for Normal's 15. The ids start at 3, so a photo's id
 * cannot be mistaken for its place in the deck.
 */
const TEN_PHOTOS = "photos:3,4,5,6,7,8,9,10,11,12";

/** The kinds a fresh round deals, each by its object, with how many cards of it. */
function dealt(scene: SceneSnapshot | null): Record<string, number> {
  // A missing scene gives an empty record, which then fails the comparison with the expected
  // pairs.
  const counts: Record<string, number> = {};
  for (const card of scene?.instances.filter(isCard) ?? [])
    counts[card.object] = (counts[card.object] ?? 0) + 1;
  return counts;
}
/**
 * The counts expected of a full deal: every kind on the board exactly twice.
 */
const pairsOf = (objects: readonly string[]) => Object.fromEntries(objects.map((o) => [o, 2]));

/**
 * Chooses the deck before any round is started, then lets Home come up so that its buttons can be
 * tapped. With no variant the default deck is dealt.
 */
function atHome(variant?: string): Player {
  const player = newPlayer(3);
  player.game.setVariant(variant);
  player.wait(1.5, 0.1);
  player.game.frame();
  return player;
}

describe("a round dealt from another deck", () => {
  // Button, scene name and number of kinds; the scene behind Easy is called Eazy.
  const launches = [
    ["Easy", "Eazy", 8],
    ["Normal", "Normal", 15],
    ["Hard", "Hard", 15],
  ] as const;

  it.each(
    ART_DECKS.flatMap((deck) => launches.map(([button, scene, count]) => ({ deck, button, scene, count }))),
  )("$deck.id: $button deals $count of its kinds, two cards each", ({ deck, button, scene, count }) => {
    const player = atHome(deck.id);
    player.tapButton(button);
    const round = player.snap().scene;
    expect(round?.name).toBe(scene);
    // A round takes kinds from the front of the deck, so their order decides which ones an 8-pair
    // board leaves out.
    expect(dealt(round)).toEqual(pairsOf(deck.kinds.slice(0, count).map((k) => k.object)));
  });

  it.each([
    ["two players, 4 × 4", playersLaunch("4x4", 2, ["Ann", "Bob"]), 8],
    ["two players, 5 × 6", playersLaunch("5x6", 2), 15],
    ["three players, 4 × 4", playersLaunch("4x4", 3), 8],
    ["four players, 5 × 6", playersLaunch("5x6", 4), 15],
    ["against the computer, 4 × 4", computerLaunch("4x4", "sharp"), 8],
    ["the daily deal", dailyLaunch("2024-05-01"), 15],
  ] as const)("%s: from the chosen deck too", (_, launch, count) => {
    const player = atHome("harvest");
    player.game.start(launch);
    const harvest = deckOfVariant("harvest")!;
    // Both 4 × 4 and 5 × 6 boards, 16 and 30 cards, use the same front part of the deck as the
    // rounds started from Home.
    expect(dealt(player.snap().scene)).toEqual(pairsOf(harvest.kinds.slice(0, count).map((k) => k.object)));
  });

  it("is won as any round is, and counts as a round of its way", () => {
    const player = atHome(FARM.id);
    player.tapButton("Easy");
    winRound(player);
    const scene = player.snap().scene!;
    expect(scene.name).toBe("Eazy");
    expect(scene.layers.find((l) => l.name === "UI")?.visible).toBe(true);
    expect(scene.instances.find((i) => i.object === "youwon")?.text).toBe("You Won!");
  });

  it("of photos deals them where there are enough, and the default deck where there are not", () => {
    const player = atHome(TEN_PHOTOS);
    player.tapButton("Easy");
    // Photos 3 to 10 are the first eight; 11 and 12 are left out.
    expect(dealt(player.snap().scene)).toEqual(
      pairsOf([3, 4, 5, 6, 7, 8, 9, 10].map((photo) => `card_photo_${photo}`)),
    );
    expect(player.game.capture()?.launch).toEqual({ scene: "Eazy", variant: TEN_PHOTOS });
    player.game.start({ scene: "Normal" });
    expect(dealt(player.snap().scene)).toEqual(pairsOf(DEFAULT_DECK.kinds.map((k) => k.object)));
    // The photos are still the chosen variant, but this round was not dealt from them, so its
    // launch names none.
    expect(player.game.capture()?.launch).toEqual({ scene: "Normal" });
  });

  it("keeps its deck through New Game, and a round under way keeps its own when the deck changes", () => {
    const player = atHome(FARM.id);
    player.tapButton("Easy");
    // Changed in the middle of a round: it must not touch this round or the New Game after it,
    // only a round begun from Home.
    player.game.setVariant("harvest");
    winRound(player);
    // This tap on the won board is New Game, which deals again from the round's own deck.
    player.tap(400, 700);
    expect(dealt(player.snap().scene)).toEqual(pairsOf(FARM.easy.map((k) => k.object)));
    winRound(player);
    player.tapButton("Home");
    expect(player.game.capture()?.launch).toEqual({ scene: "Home" });
    player.tapButton("Easy");
    // The deck chosen meanwhile takes effect here, with the first round started afresh from Home.
    expect(player.game.capture()?.launch).toEqual({ scene: "Eazy", variant: "harvest" });
  });
});

describe("a variant that names no deck the round can be dealt from", () => {
  // The spelling is strict: no other case, no empty list, no zero, repeat, gap or leading zero, at
  // most 15 photos, and no number as long as the last one.
  it.each([
    "Farm",
    "photos",
    "photos:",
    "photos:0",
    "photos:1,1",
    "photos:1,,2",
    "photos:01",
    `photos:${Array.from({ length: 16 }, (_, i) => i + 1).join(",")}`,
    "photos:1234567890123456",
  ])("%j names no deck", (variant) => {
    expect(deckOfVariant(variant)).toBeNull();
  });

  it("leaves the rounds to the default deck, and a launch naming it is refused", () => {
    const player = atHome("no such deck");
    player.tapButton("Easy");
    expect(player.game.capture()?.launch).toEqual({ scene: "Eazy" });
    // A chosen variant that names no deck is passed over, but a launch asks for one deck in
    // particular: start throws and restore answers false instead of dealing from another.
    expect(() => player.game.start({ scene: "Eazy", variant: "no such deck" })).toThrow(/no variant/);
    expect(player.game.restore({ ...player.game.capture()!, launch: { scene: "Eazy", variant: "x" } })).toBe(
      false,
    );
  });

  it("of a photo deck names its photos in their order, at most 15", () => {
    expect(deckOfVariant("photos:9,2,5")?.kinds.map((k) => [k.object, k.id, k.face])).toEqual([
      ["card_photo_9", "photo_9", "photo:9"],
      ["card_photo_2", "photo_2", "photo:2"],
      ["card_photo_5", "photo_5", "photo:5"],
    ]);
    // Building a deck from 20 ids keeps the first 15, whereas a variant that spells out 16 is
    // refused outright.
    expect(photoDeck(Array.from({ length: 20 }, (_, i) => i + 1)).kinds).toHaveLength(15);
  });
});

describe("a round of another deck put aside", () => {
  it("goes on with its deck, whatever deck is chosen when it is taken up", () => {
    const player = atHome(FARM.id);
    player.tapButton("Normal");
    player.wait(1.2);
    const storage = memoryStorage();
    // The captured state names the deck in its launch, and saveRound is given the same name beside
    // it; the two have to agree for the round to load.
    const state = player.game.capture()!;
    saveRound(storage, {
      id: "round 1",
      mode: "round",
      scene: "Normal",
      state,
      time: 1,
      turns: 0,
      deck: state.launch.variant,
    });
    const saved = loadRound(storage)!;
    expect(saved.deck).toBe(FARM.id);
    const again = atHome("harvest");
    // The game that takes the round up has harvest chosen, so only the saved state can bring farm
    // back.
    expect(again.game.restore(saved.state)).toBe(true);
    // Both games run on for thirty frames before the comparison, so whatever was moving must go on
    // alike and not just look alike at the moment of restoring.
    for (let i = 0; i < 30; i++) {
      player.game.frame();
      again.game.frame();
    }
    expect(again.snap().scene).toEqual(player.snap().scene);
  });

  it("is no round to Continue when its deck and its launch disagree", () => {
    const player = atHome(FARM.id);
    player.tapButton("Easy");
    const state = player.game.capture()!;
    const storage = memoryStorage();
    // The state's launch names farm. A save with no deck and a save with another deck both
    // contradict it, and neither may be taken up.
    for (const deck of [undefined, "harvest"]) {
      saveRound(storage, { id: "round 1", mode: "round", scene: "Eazy", state, time: 1, turns: 0, deck });
      expect(loadRound(storage), String(deck)).toBeNull();
    }
  });

  it("of the default deck is saved as before, with no deck named", () => {
    const player = atHome();
    player.tapButton("Easy");
    const storage = memoryStorage();
    const state = player.game.capture()!;
    saveRound(storage, {
      id: "round 1",
      mode: "round",
      scene: "Eazy",
      state,
      time: 1,
      turns: 0,
      deck: state.launch.variant,
    });
    // The deck is undefined here, and JSON leaves out a field with that value, so neither word
    // appears in the saved text.
    expect(storage.get("pelago:round")).not.toMatch(/deck|variant/);
  });
});

describe("a session with decks chosen", () => {
  it("replays from its log to the same game", () => {
    const recorder = recordHeadless(5);
    const game = recorder.game;
    const player = playerOf(game);
    // The deck is changed three times in this session, to photos, to none and to harvest. Each
    // change has to be in the log, or the replay would deal other kinds.
    game.setVariant(TEN_PHOTOS);
    enterRound(player, "Easy");
    winRound(player);
    game.setVariant(undefined);
    player.tapButton("Home");
    game.setVariant("harvest");
    player.tapButton("Normal");
    player.wait(3);
    const text = serializeLog(recorder.log());
    // A variant is written after a tilde and percent-encoded, which turns the colon and commas of
    // the photo list into %3A and %2C. The bare tilde looked for next is the return to the default
    // deck.
    expect(text).toContain(`~${encodeURIComponent(TEN_PHOTOS)}`);
    expect(text).toMatch(/ ~ /);
    // The whole snapshots are compared, so the replay must match in more than the cards dealt.
    expect(replay(parseLog(text)).snapshot()).toEqual(game.snapshot());
  });
});
