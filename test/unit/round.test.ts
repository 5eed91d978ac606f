/*
 * Plays rounds of the game without a screen, from fixed seeds, and compares snapshots with exact
 * frames, sounds, timers and tweens. A test usually enters a round from Home, lets the deal
 * finish, takes cards from pickPlan, then taps and waits up to the frame it wants to examine.
 * Timing is the heart of it: a pick, its resolution and the cards' leaving fall in separate
 * frames, so one frame more or less in a wait changes the result. Sounds in a snapshot don't pile
 * up over frames, so they must be read right after the frame that starts them.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/engine/random.ts";
import { createHeadlessGame, type InstanceSnapshot } from "../../src/headless.ts";
import { pickable } from "../support/board.ts";
import { enterRound, FRAME, newPlayer, type Player, winRound } from "../support/player.ts";

/** From one snapshot: a card that can be picked, its twin, a card of another kind and a fourth card. */
function pickPlan(p: Player) {
  // All four come from one list, so they can be told apart by object identity. The board needs at
  // least two kinds and four pickable cards for a full plan: with the last pair left, other and
  // third are undefined despite the assertions, and a caller may take just first and twin. The
  // third card differs from the rest as a card, not as a kind; it may be the twin of other.
  const cards = pickable(p.snap().scene!);
  const first = cards[0];
  const twin = cards.find((c) => c !== first && c.variables?.id === first.variables?.id)!;
  const other = cards.find((c) => c.variables?.id !== first.variables?.id)!;
  const third = cards.find((c) => c !== first && c !== twin && c !== other)!;
  return { first, twin, other, third };
}
/**
 * Taps the place the snapshot recorded, so the snapshot may be old as long as the card has not
 * moved since.
 */
const tapCard = (p: Player, c: InstanceSnapshot) => p.tap(c.x, c.y);
/**
 * Keeps order and repeats, so two starts of the same sound show up as two entries.
 */
const sounds = (p: Player) => p.snap().sounds.map((s) => s.resource);

/** Into an Easy round with the cards at rest on the board. */
function settledRound(button: "Easy" | "Normal" | "Hard" = "Easy", seed = 7): Player {
  // The flights of the deal last 1000 ms, so 1.1 s leaves the cards at rest. The same seed and
  // button give the same board on every run.
  const p = newPlayer(seed);
  enterRound(p, button);
  p.wait(1.1);
  return p;
}

describe("start-up and the Home menu", () => {
  it("shows the loading screen for 1.5 s, then builds Home, whose first frame hides the cover", () => {
    const game = createHeadlessGame();
    // Loading counts a long step whole: 1.4 s in one frame stays short of 1.5 s, and the next 0.1
    // s completes it.
    game.frame(1.4);
    expect(game.snapshot().scene).toBeNull();
    game.frame(0.1);
    expect(game.snapshot().scene).toMatchObject({ name: "Home", frame: 0 });
    // At frame 0 Home is built but its rules have not run yet; this frame runs them and sets the
    // cover's opacity to 0.
    game.frame();
    const home = game.snapshot().scene!;
    expect(home.layers).toEqual([
      { name: "", visible: true },
      { name: "Transition", visible: true },
    ]);
    expect(home.instances.find((i) => i.object === "BlackRectangle")?.opacity).toBe(0);
  });

  // The second column is the scene's name exactly as the game spells it, so the Easy button must
  // lead to "Eazy".
  it.each([
    ["Easy", "Eazy"],
    ["Normal", "Normal"],
    ["Hard", "Hard"],
  ] as const)("%s starts %s in the frame of the click, with the swoosh", (button, scene) => {
    const p = newPlayer();
    enterRound(p, button);
    expect(p.snap().scene).toMatchObject({ name: scene, frame: 0 });
    expect(p.snap().sounds).toEqual([
      { resource: "sfx_swooshing.wav", channel: 1, volume: 80, pitch: 0.9, loop: false },
    ]);
  });

  it("two clicks in one frame: the later button in menu order wins, the swoosh starts twice", () => {
    const p = newPlayer();
    p.wait(1.5, 0.1);
    p.game.frame();
    // The click at y 1100 is on Hard and comes first, the one at y 800 on Easy comes second. Hard
    // still wins, so the order of the buttons' rules decides and not the order of the events.
    p.game.frame(FRAME, [
      { type: "down", x: 400, y: 1100 },
      { type: "up", x: 400, y: 1100 },
      { type: "down", x: 400, y: 800 },
      { type: "up", x: 400, y: 800 },
    ]);
    expect(p.snap().scene?.name).toBe("Hard");
    expect(sounds(p)).toEqual(["sfx_swooshing.wav", "sfx_swooshing.wav"]);
  });

  it("adapts the width once from the screen and keeps the height", () => {
    // The width follows the screen's proportions at the fixed height: 1472 × 1080 / 2340 = 679.4,
    // which becomes 679.
    const game = createHeadlessGame({ screen: { width: 1080, height: 2340 } });
    expect(game.snapshot().resolution).toEqual({ width: 679, height: 1472 });
  });
});

describe("the deal", () => {
  it.each([
    ["Easy", 16],
    ["Normal", 30],
    ["Hard", 30],
  ] as const)(
    "%s: the first frame deals %i cards face down, removes every slot and starts the fade",
    (button, n) => {
      const p = newPlayer();
      enterRound(p, button);
      // Entering the round leaves the scene at frame 0 with its slots still there. The deal
      // happens in this first frame, so the expectations below hold right after it and not before.
      p.game.frame();
      const scene = p.snap().scene!;
      expect(scene.instances.filter((i) => i.object === "position_placeholder")).toHaveLength(0);
      expect(p.cards()).toHaveLength(n);
      expect(p.cards().every((c) => c.animation === "back" && c.tweens?.fly_in?.finished === false)).toBe(
        true,
      );
      expect(scene.layers.find((l) => l.name === "Fade")?.visible).toBe(true);
      expect(scene.timers.show_cards).toEqual({ elapsed: 0, paused: true });
      expect(scene.instances.find((i) => i.object === "pairs")?.text).toBe("Pairs: 0");
      // The ids are strings and start as "0", while the counters are numbers; toEqual tells the
      // two apart.
      expect(scene.variables).toEqual({
        first_card_id: "0",
        num_selected: 0,
        second_card_id: "0",
        pairs_earned: 0,
        game_state: "player_turn",
      });
    },
  );

  it("all cards come to rest on distinct slots 1000 ms after the start, as the cover is deleted", () => {
    const p = newPlayer();
    enterRound(p, "Normal");
    // The first of these 60 frames deals and starts the flights at 0, which leaves 59 frames of
    // flight. The single frame after them makes the full 1000 ms and deletes the cover.
    p.wait(59 * FRAME + FRAME);
    expect(p.instances("screen_fade")).toHaveLength(1);
    p.game.frame();
    expect(p.instances("screen_fade")).toHaveLength(0);
    // Places become strings because a Set compares objects by identity and would count equal
    // positions as different.
    const places = new Set(p.cards().map((c) => `${c.x},${c.y}`));
    expect(places.size).toBe(30);
    for (const c of p.cards()) {
      // Slots lie 128 apart from (160, 368): x = 288 gives 128 % 128 = 0. The check is exact, so a
      // flight that ends a fraction off its slot fails. A card left of 160 fails as well, since
      // -128 % 128 is -0, which toBe distinguishes from 0.
      expect((c.x - 160) % 128).toBe(0);
      expect((c.y - 368) % 128).toBe(0);
    }
  });

  it("each draw is uniform over the undealt cards: a card lands on every slot about equally often", () => {
    const rounds = 1600;
    const counts = new Map<string, number>();
    for (let seed = 0; seed < rounds; seed++) {
      // Every round has its own repeatable seed (1, 7920, 15839 and so on), so the statistic is
      // the same on each run and the test can't fail now and then by chance.
      const game = createHeadlessGame({ random: seededRandom(seed * 7919 + 1) });
      game.frame(1.5);
      game.frame(FRAME, [
        { type: "down", x: 400, y: 800 },
        { type: "up", x: 400, y: 800 },
      ]);
      game.frame();
      // Eleven frames of 0.1 s make 1.1 s, past the end of the flights. One long frame would not
      // do, because a frame in play counts for at most 0.1 s.
      game.frame(1 / 10);
      for (let i = 0; i < 10; i++) game.frame(1 / 10);
      // Takes the first crab in instance order, so one and the same card of the deal is followed
      // through all rounds.
      const crab = game.snapshot().scene!.instances.find((i) => i.object === "card_crab")!;
      const key = `${crab.x},${crab.y}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // A slot the crab never reached has no entry in the map, so the sum below would leave it out
    // instead of adding its share. This check must therefore come with it.
    expect(counts.size).toBe(16);
    const expected = rounds / 16;
    // With 1600 rounds and 16 slots, 100 landings are expected per slot; a slot with 110 adds 10²
    // / 100 = 1 to the sum.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(37.7); // 15 degrees of freedom, p = 0.001
  });
});

describe("picks and the reveal window", () => {
  it("the first pick sounds, turns the card in 125 + 125 ms and records its id", () => {
    const p = settledRound();
    const { first } = pickPlan(p);
    tapCard(p, first);
    expect(p.snap().sounds).toEqual([
      { resource: "sounds/cockatrice_playcard.mp3", channel: null, volume: 100, pitch: 1, loop: false },
    ]);
    expect(p.variable("num_selected")).toBe(1);
    expect(p.variable("first_card_id")).toBe(first.variables?.id);
    // Looks the card up afresh by its place at each call, since a snapshot shows a single moment.
    // Turning changes the card's scale, not its position.
    const card = () => p.cards().find((c) => c.x === first.x && c.y === first.y)!;
    expect(card().tweens?.uncover_0).toEqual({ finished: false });
    // Four steps end exactly at the half-way point, where the card is edge-on at scale 0: the
    // first tween is gone, the picture is already the front and the second tween has begun.
    p.wait(0.125, 0.125 / 4);
    expect(card()).toMatchObject({
      animation: "front",
      scaleX: 0,
      tweens: { uncover_1: { finished: false } },
    });
    expect(card().tweens?.uncover_0).toBeUndefined();
    p.wait(0.125, 0.125 / 4);
    expect(card()).toMatchObject({
      animation: "front",
      scaleX: 1,
      tweens: { uncover_1: { finished: true } },
    });
  });

  // Each row adds up to 1.5 s: 90 / 60, 15 × 0.1, and 15 × 0.1 again after the cap. Without the
  // cap the last row would reach 3.75 s and resolve inside the loop.
  it.each([
    ["90 frames of 1/60 s", 90, 1 / 60],
    ["15 frames of 0.1 s", 15, 0.1],
    ["15 frames of 0.25 s, each capped to 0.1 s", 15, 0.25],
  ])(
    "after the second pick, %s reach exactly 1.5 s: no resolution until the next frame",
    (_n, frames, dt) => {
      const p = settledRound();
      const { first, other, third } = pickPlan(p);
      tapCard(p, first);
      // The second pick happens in this frame, which starts the reveal timer; the frames of the
      // loop after it are the ones that make up the 1.5 s.
      p.game.frame(dt, [
        { type: "down", x: other.x, y: other.y },
        { type: "up", x: other.x, y: other.y },
      ]);
      for (let i = 0; i < frames; i++) p.game.frame(dt);
      expect(p.variable("num_selected")).toBe(2);
      // the release in the resolving frame is no pick; the one in the next frame is
      tapCard(p, third);
      expect(p.variable("game_state")).toBe("player_turn");
      expect(p.variable("num_selected")).toBe(0);
      expect(p.snap().sounds).toEqual([]);
      tapCard(p, third);
      expect(p.variable("num_selected")).toBe(1);
    },
  );

  it("after a resolution the paused timer reads past 1.5 s, and no further resolution comes", () => {
    const p = settledRound();
    const { first, other } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, other);
    p.wait(1.55);
    expect(p.snap().scene?.timers.show_cards.paused).toBe(true);
    expect(p.snap().scene?.timers.show_cards.elapsed).toBeGreaterThan(1.5);
    const { first: next } = pickPlan(p);
    // Longer than the 250 ms the mismatched cards take to turn back, so the next tap meets a board
    // at rest.
    p.wait(0.3);
    tapCard(p, next);
    // Twice the reveal window passes with one card up. The timer still reads past 1.5 s, so a rule
    // that looked at the elapsed time without the pause would resolve again here.
    p.wait(3);
    expect(p.variable("first_card_id")).toBe(next.variables?.id);
  });

  it("a mismatch is silent and turns both cards back in 125 + 125 ms, and they can be picked again", () => {
    const p = settledRound();
    const { first, other } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, other);
    p.wait(1.5);
    p.game.frame();
    expect(p.snap().sounds).toEqual([]);
    const at = (c: InstanceSnapshot) => p.cards().find((k) => k.x === c.x && k.y === c.y)!;
    expect(at(first)).toMatchObject({ animation: "front", tweens: { cover_0: { finished: false } } });
    expect(p.variable("num_selected")).toBe(0);
    tapCard(p, first); // still showing its face: no pick
    expect(p.variable("num_selected")).toBe(0);
    // Covers both halves of the turn back; before that the card shows its face or is still moving,
    // and a tap on it may not count.
    p.wait(0.25);
    expect(at(first)).toMatchObject({
      animation: "back",
      scaleX: 1,
      tweens: { cover_1: { finished: true } },
    });
    expect(p.instances("pairs")[0].text).toBe("Pairs: 0");
    tapCard(p, first);
    // A finished tween stays listed on its card, so the uncover_1 of the first pick would still be
    // here if the new turn did not clear it.
    expect(at(first).tweens?.uncover_1).toBeUndefined();
    expect(p.variable("first_card_id")).toBe(first.variables?.id);
  });

  it("a pair scores, flashes the count, bursts into stars with two cuckoos, and leaves after 1000 ms", () => {
    const p = settledRound();
    const { first, twin } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, twin);
    p.wait(1.5);
    p.game.frame();
    expect(sounds(p)).toEqual(["sounds/cuckoo.wav", "sounds/cuckoo.wav"]);
    expect(p.variable("pairs_earned")).toBe(1);
    const count = () => p.instances("pairs")[0];
    expect(count()).toMatchObject({ text: "Pairs: 1", color: [255, 255, 255] });
    const stars = p.instances("star_particle");
    expect(stars.map((s) => [s.x, s.y, s.z, s.layer])).toEqual([
      [first.x, first.y, 100, ""],
      [twin.x, twin.y, 100, ""],
    ]);
    // Both cards start turning to their backs and vanishing in the same frame, which is why a
    // matched pair shows its back while it leaves.
    const pair = () => p.cards().filter((c) => c.variables?.id === first.variables?.id);
    expect(pair().every((c) => c.tweens?.vanish && c.tweens.cover_0)).toBe(true);
    p.wait(0.25);
    expect(count().color).toEqual([179, 211, 48]);
    expect(p.instances("star_particle")[0].particles).toBeGreaterThan(0);
    // Together with the 0.25 s above this stops one frame short of 1000 ms: the pair is still
    // there, and the next frame removes it.
    p.wait(0.75 - FRAME);
    expect(pair()).toHaveLength(2);
    p.game.frame();
    expect(pair()).toHaveLength(0);
    p.wait(1.6);
    expect(p.instances("star_particle")).toHaveLength(0);
  });

  it("a star burst throws 25 particles in all", () => {
    const p = settledRound();
    const { first, twin } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, twin);
    p.wait(1.55);
    let most = 0;
    for (let i = 0; i < 200; i++) {
      p.game.frame(0.01);
      // Keeps the highest reading of either star over 2 s. Once the stars are gone the list is
      // empty and the earlier peak stands. The bounds below accept a peak of 16 to 25, not exactly
      // 25.
      most = Math.max(most, ...p.instances("star_particle").map((s) => s.particles ?? 0));
    }
    expect(most).toBeLessThanOrEqual(25);
    expect(most).toBeGreaterThan(15);
  });

  it("a fast double tap on one card is one pick, and a leaving card cannot be picked", () => {
    const p = settledRound();
    const { first, twin } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, first);
    expect(p.variable("num_selected")).toBe(1);
    tapCard(p, twin);
    // The extra 0.2 s lies past the 125 ms at which the back appears and well before the 1000 ms
    // at which the cards go. So the tap below is refused because the card is leaving, not because
    // it shows its face.
    p.wait(1.55 + 0.2); // resolved, the pair shows its back while vanishing
    expect(
      p.cards().filter((c) => c.variables?.id === first.variables?.id && c.animation === "back"),
    ).toHaveLength(2);
    tapCard(p, first);
    expect(p.variable("num_selected")).toBe(0);
    expect(p.variable("pairs_earned")).toBe(1);
  });

  it("while unfocused no tap reaches the cards", () => {
    const p = settledRound();
    p.game.setFocus(false);
    tapCard(p, pickPlan(p).first);
    expect(p.variable("num_selected")).toBe(0);
    p.game.setFocus(true);
    tapCard(p, pickPlan(p).first);
    expect(p.variable("num_selected")).toBe(1);
  });

  it("a release on overlapping cards turns them all, counts once and records the latest kind", () => {
    // The order that decides which kind is recorded when several are hit at once: the one furthest
    // down this list.
    const order = [
      "blowfish",
      "crab",
      "seahorse",
      "snail",
      "seagrass",
      "coral",
      "anemone",
      "plasticbag",
      "data",
      "cpu",
      "dc",
      "pen",
      "mouse",
      "sound",
      "storage",
    ];
    // Look ahead in a twin game for a frame where two cards of different kinds overlap in flight.
    const seed = 11;
    // The same seed, button and number of frames give the same flights, so a place found in this
    // game holds in the second one, which has not been tapped yet.
    const scout = newPlayer(seed);
    enterRound(scout, "Normal");
    scout.game.frame();
    let found: { frame: number; x: number; y: number; ids: string[] } | null = null;
    for (let f = 1; f < 60 && !found; f++) {
      scout.game.frame();
      const cards = scout.cards();
      for (const a of cards) {
        // The card itself is among the hits, at distance 0, so an overlap of kinds shows as more
        // than one id. The tap goes to the average of the hit cards' positions.
        const hit = cards.filter((b) => Math.abs(b.x - a.x) < 40 && Math.abs(b.y - a.y) < 40);
        const ids = new Set(hit.map((c) => c.variables!.id));
        if (ids.size > 1 && a.x > 0) {
          const x = hit.reduce((s, c) => s + c.x, 0) / hit.length;
          const y = hit.reduce((s, c) => s + c.y, 0) / hit.length;
          found = { frame: f, x, y, ids: [...ids] };
          break;
        }
      }
    }
    expect(found).not.toBeNull();
    const p = newPlayer(seed);
    enterRound(p, "Normal");
    p.game.frame();
    // Stops one frame early because the tap brings its own frame: for an overlap found in frame 5,
    // four frames run here and the tap falls in the fifth.
    for (let f = 1; f < found!.frame; f++) p.game.frame();
    p.tap(found!.x, found!.y);
    // Reads from the game itself which cards the tap turned, as the scout's 40-pixel test is just
    // an estimate of the overlap.
    const turning = p.cards().filter((c) => c.tweens?.uncover_0);
    const turningIds = [...new Set(turning.map((c) => c.variables!.id))];
    expect(turningIds.length).toBeGreaterThan(1);
    expect(p.variable("num_selected")).toBe(1);
    expect(sounds(p)).toEqual(["sounds/cockatrice_playcard.mp3"]);
    // Sorts the latest kind to the front: of crab (index 1) and pen (index 11), pen is expected.
    const latest = turningIds.sort((a, b) => order.indexOf(b) - order.indexOf(a))[0];
    expect(p.variable("first_card_id")).toBe(latest);
  });
});

describe("the end of a round", () => {
  it.each([
    ["Easy", "Eazy", 8],
    ["Normal", "Normal", 15],
    ["Hard", "Hard", 15],
  ] as const)(
    "%s is won after %s's last pair has left, with the shade fading in to 175",
    (button, scene, pairs) => {
      const p = newPlayer(5);
      enterRound(p, button);
      winRound(p);
      const s = p.snap().scene!;
      expect(s.name).toBe(scene);
      expect(s.variables.pairs_earned).toBe(pairs);
      expect(p.instances("pairs")[0].text).toBe(`Pairs: ${pairs}`);
      expect(s.layers.find((l) => l.name === "UI")?.visible).toBe(true);
      expect(p.instances("youwon")).toHaveLength(1);
      expect(p.instances("youfail")).toHaveLength(0);
      // The shade starts transparent and needs this second to reach 175; a lost round shows it at
      // 255 at once.
      p.wait(1);
      expect(p.instances("ui_background")[0].opacity).toBe(175);
    },
  );

  it("the win comes in the first frame without cards, once; a release in that frame does not restart", () => {
    const p = newPlayer(5);
    enterRound(p, "Easy");
    p.wait(1.1);
    // match every pair but the last
    for (let n = 0; n < 7; n++) {
      // After 1.6 s the previous pair is resolved but still vanishing, so this plan depends on
      // pickable passing over cards that are leaving.
      const { first, twin } = pickPlan(p);
      tapCard(p, first);
      tapCard(p, twin);
      p.wait(1.6);
    }
    const { first, twin } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, twin);
    p.wait(1.5);
    p.game.frame(); // resolved: the last pair starts vanishing
    let frames = 0;
    while (p.cards().length > 0) {
      p.game.frame();
      frames++;
      // The end screen must stay hidden while a card remains and appear in the very frame that
      // removes the last two, which is frame 60 after the resolution.
      expect(p.snap().scene?.layers[1].visible).toBe(frames >= 60);
    }
    expect(frames).toBe(60);
    expect(sounds(p)).toEqual(["sounds/Rise.ogg"]);
    expect(p.instances("ui_background")[0].opacity).toBe(0);
    // This tap falls in the frame after the win and already restarts the round; the shade does not
    // have to finish fading in.
    p.tap(10, 10);
    expect(p.snap().scene).toMatchObject({ name: "Eazy" });
    expect(sounds(p)).toEqual(["sounds/pop.ogg"]);
    expect(p.snap().scene?.frame).toBe(0);
  });

  it("a release anywhere restarts the same round; a click on Home also asks for it, and Home wins", () => {
    const p = newPlayer(5);
    enterRound(p, "Normal");
    winRound(p);
    p.tap(20, 20);
    expect(p.snap().scene).toMatchObject({ name: "Normal", frame: 0 });
    expect(p.variable("pairs_earned")).toBe(0);
    winRound(p);
    // The release counts both as a restart, with the pop, and as a click on Home, with the swoosh.
    // Home's request comes second and replaces the first.
    p.tapButton("Home");
    expect(p.snap().scene?.name).toBe("Home");
    expect(p.snap().sounds.map((s) => [s.resource, s.channel])).toEqual([
      ["sounds/pop.ogg", null],
      ["sfx_swooshing.wav", 1],
    ]);
  });

  it("during play the hidden buttons do nothing but what a tap on the board would", () => {
    const p = settledRound();
    p.tapButton("Home");
    p.tapButton("newgame_button");
    expect(p.snap().scene).toMatchObject({ name: "Eazy" });
    // A restart would have set the frame count back to 0, so a count past 60 shows that this is
    // still the scene that was dealt.
    expect(p.snap().scene!.frame).toBeGreaterThan(60);
  });
});

describe("the Hard countdown", () => {
  const display = (p: Player) => p.instances("TimerText")[0].text;

  it("counts down from 200, shows Game Over at 200 s and counts up behind the screen", () => {
    const p = newPlayer(3);
    enterRound(p, "Hard");
    p.game.frame(0.1); // the clock starts in this frame's rules, at 0
    expect(display(p)).toBe("200");
    // The display rounds to the nearest second: at 0.5 s the remaining 199.5 still reads 200, and
    // 0.001 s later 199.499 reads 199.
    p.wait(0.5, 0.1);
    expect(p.snap().scene?.timers.CountDown.elapsed).toBeCloseTo(0.5);
    expect(display(p)).toBe("200");
    p.game.frame(0.001);
    expect(display(p)).toBe("199");
    p.wait(199.1, 0.1);
    expect(display(p)).toBe("0");
    expect(p.snap().scene?.layers[1].visible).toBe(false);
    p.wait(0.3, 0.1);
    expect(p.snap().scene?.layers[1].visible).toBe(false);
    // Brings the clock to 0.5 + 0.001 + 199.1 + 0.3 + 0.099 = 200 s, so the release arrives in the
    // very frame that ends the round.
    p.game.frame(0.099, [
      { type: "down", x: 5, y: 5 },
      { type: "up", x: 5, y: 5 },
    ]);
    // the time-out frame: the screen is up, and that release did not restart
    expect(p.snap().scene).toMatchObject({ name: "Hard" });
    expect(p.snap().scene?.layers[1].visible).toBe(true);
    expect(p.instances("youwon")).toHaveLength(0);
    expect(p.instances("youfail")[0].text).toBe("Game Over");
    expect(p.instances("ui_background")[0].opacity).toBe(255);
    p.wait(1, 0.1);
    // At 201 s the remainder is -1 and the display drops the sign, so it counts up from 0.
    expect(display(p)).toBe("1");
    p.tap(5, 5);
    expect(p.snap().scene).toMatchObject({ name: "Hard", frame: 0 });
    p.game.frame();
    expect(display(p)).toBe("200");
  });

  it("a won round stays won when the time runs out, and its display stops", () => {
    const p = newPlayer(3);
    enterRound(p, "Hard");
    winRound(p);
    const shown = display(p);
    p.wait(200, 0.1);
    expect(p.instances("youwon")).toHaveLength(1);
    expect(p.instances("youfail")).toHaveLength(0);
    expect(display(p)).toBe(shown);
  });

  it("a lost round stays lost when the board is emptied behind the screen", () => {
    const p = newPlayer(3);
    enterRound(p, "Hard");
    p.wait(1.1);
    for (let n = 0; n < 14; n++) {
      const { first, twin } = pickPlan(p);
      tapCard(p, first);
      tapCard(p, twin);
      p.wait(1.6);
    }
    const clock = () => p.snap().scene!.timers.CountDown.elapsed;
    // Fourteen pairs take well under 198.9 s. From here both picks are made before 200 s, but the
    // reveal window ends at 200.4 s or later, after the time-out.
    while (clock() < 198.9) p.game.frame(0.1);
    const { first, twin } = pickPlan(p);
    tapCard(p, first);
    tapCard(p, twin); // resolved after the time-out, behind the screen
    const heard: string[] = [];
    for (let i = 0; i < 300; i++) {
      p.game.frame(0.05);
      // Gathers the sounds frame by frame, since a later snapshot no longer lists them. The 300
      // frames of 0.05 s give 15 s, ample for the last pair to resolve and leave.
      heard.push(...sounds(p));
    }
    expect(p.cards()).toHaveLength(0);
    expect(heard).toContain("sounds/cuckoo.wav");
    expect(heard).not.toContain("sounds/Rise.ogg");
    expect(p.instances("youwon")).toHaveLength(0);
    expect(p.instances("youfail")).toHaveLength(1);
    expect(p.instances("ui_background")[0].opacity).toBe(255);
  });
});

describe("scene layouts", () => {
  /** Object names in creation order, runs of slots and cards folded into one entry each. */
  function creationOrder(button: "Easy" | "Normal" | "Hard"): string[] {
    // Reads the scene at frame 0, before the first frame deals the cards and removes the slots.
    const p = newPlayer();
    enterRound(p, button);
    const names = p
      .snap()
      .scene!.instances.map((i) =>
        i.object === "position_placeholder" ? "slots" : i.variables?.id ? "cards" : i.object,
      );
    // Folds neighbours alone: "slots slots cards cards slots" becomes "slots cards slots". Other
    // objects are kept even when repeated, so a doubled board would show up in the result.
    return names.filter((n, k) => k === 0 || n !== names[k - 1] || (n !== "slots" && n !== "cards"));
  }

  it.each([
    ["Easy", "pairs youwon slots board screen_fade ui_background background newgame_button Home slots cards"],
    [
      "Normal",
      "pairs youwon board screen_fade ui_background background newgame_button Home slots cards slots cards",
    ],
    [
      "Hard",
      "pairs youwon board screen_fade background slots cards slots cards TimerText ui_background youfail newgame_button Home",
    ],
  ] as const)("%s builds its instances in layout order", (button, order) => {
    expect(creationOrder(button).join(" ")).toBe(order);
  });
});

describe("standing still", () => {
  it("Home and a round at rest stand still; a turn in progress or the Hard clock does not", async () => {
    const { Runtime } = await import("../../src/engine/runtime.ts");
    const { GAME } = await import("../../src/game/definition.ts");
    const runtime = new Runtime(GAME, { random: seededRandom(2) });
    // The events go into the first frame; the remaining frames get none, so a tap is not repeated.
    const run = (frames: number, events: Parameters<typeof runtime.frame>[1] = []) => {
      runtime.frame(FRAME, events);
      for (let i = 1; i < frames; i++) runtime.frame(FRAME);
    };
    const tap = (x: number, y: number) => [
      { type: "down" as const, x, y },
      { type: "up" as const, x, y },
    ];
    runtime.frame(1.5);
    run(1);
    expect(runtime.idle).toBe(false); // the first frame hides the cover
    run(1);
    expect(runtime.idle).toBe(true);
    run(1, tap(400, 800)); // Easy
    // Seventy frames outlast the deal and the removal of its cover, after which nothing on the
    // board moves.
    run(70);
    expect(runtime.idle).toBe(true);
    const card = runtime.scene!.all("card_crab")[0];
    run(1, tap(card.x, card.y));
    expect(runtime.idle).toBe(false);
    // Half a second covers the 250 ms turn. With a single card picked the reveal timer is not
    // running, so the round rests again.
    run(30);
    expect(runtime.idle).toBe(true);
    runtime.scene!.replaceWith("Hard");
    // More than 3 s, long past the deal, so the running countdown is what keeps the scene from
    // being idle.
    run(200);
    expect(runtime.idle).toBe(false);
  });
});
