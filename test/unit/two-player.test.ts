/*
 * Plays scripted two-player games through the headless player and checks the turn, the scores, the
 * labels, the sounds and the end screen. The game tests start from `twoPlayerGame`, which hands
 * over a board at rest. `turn` then picks two cards by the `id` variable in the snapshot and stops
 * at their resolution, while `playTurn` goes on until the board is ready for the next pick. State
 * is read from snapshots between frames, so where a helper stops decides what a test can see. The
 * later groups check how a board is dealt and, without running a game, what `playersLaunch` makes
 * of boards and names.
 */
import { describe, expect, it } from "vitest";
import type { InstanceSnapshot } from "../../src/headless.ts";
import { type PlayersBoard, playersLaunch } from "../../src/modes/launch.ts";
import { pickable } from "../support/board.ts";
import { FRAME, newPlayer, type Player } from "../support/player.ts";

const CORAL = [255, 127, 80];
const TEAL = [64, 224, 208];
/**
 * The label of the player who waits is expected in these dimmer colours, so a change of turn must
 * recolour both labels as well as move the "> " mark.
 */
const DIM_CORAL = [140, 92, 80];
const DIM_TEAL = [56, 120, 116];

/** Past the loading screen, a two-player game started as the menu would, its cards at rest. */
function twoPlayerGame(board: PlayersBoard = "4x4", names: unknown[] = ["Ann", "Bob"], seed = 7): Player {
  const p = newPlayer(seed);
  p.wait(1.5, 0.1);
  p.game.frame();
  p.game.start(playersLaunch(board, 2, names));
  p.game.frame();
  // Taps and lookups go by a card's coordinates, so the cards have to be in their slots before a
  // test gets the game.
  p.wait(1.1);
  return p;
}

/** The cards lying face down that a release could pick now, were it the player's turn. */
const faceDown = (p: Player) => pickable(p.snap().scene!);
const tapCard = (p: Player, c: InstanceSnapshot) => p.tap(c.x, c.y);
/**
 * This list does not build up over a game: after a pair it holds the two cuckoo sounds but not
 * those of the picks before. A test that wants more has to read it frame by frame.
 */
const sounds = (p: Player) => p.snap().sounds.map((s) => s.resource);
/**
 * Finds the present state of a card taken from an earlier snapshot, by its exact place. This works
 * only while the card rests in its slot; for one that has left the board the result is undefined
 * despite the `!`.
 */
const at = (p: Player, c: InstanceSnapshot) => p.cards().find((k) => k.x === c.x && k.y === c.y)!;
const labels = (p: Player) =>
  ["player_1_label", "player_2_label"].map((name) => {
    const label = p.instances(name)[0];
    return [label.text, label.color];
  });
const scores = (p: Player) => [p.variable("player_1_score"), p.variable("player_2_score")];

/** Turns a pair, or two cards of different kinds, and waits for the resolution; returns the cards. */
function turn(p: Player, outcome: "pair" | "miss"): InstanceSnapshot[] {
  const cards = faceDown(p);
  const first = cards[0];
  // Both comparisons are booleans, so one test serves both outcomes: with ids 3, 5, 3 a pair takes
  // the third card and a miss the second. `c !== first` keeps the first card from being its own
  // twin. A miss needs two kinds face down, otherwise nothing is found and the tap fails.
  const second = cards.find(
    (c) => c !== first && (c.variables?.id === first.variables?.id) === (outcome === "pair"),
  )!;
  tapCard(p, first);
  tapCard(p, second);
  p.wait(1.5);
  // Tests read the game right after this frame: a miss is then in "turn_passing", and a pair has
  // its cuckoo sounds in the snapshot.
  p.game.frame();
  return [first, second];
}

/** Plays a turn to its end: a pair until its cards have left, a miss until the turn has passed. */
function playTurn(p: Player, outcome: "pair" | "miss"): void {
  turn(p, outcome);
  // After a pair the state is "player_turn" at once, while its cards are still vanishing, so the
  // state cannot tell when they are gone and a fixed wait has to. A miss does show its end in the
  // state.
  if (outcome === "pair") p.wait(1.05);
  else while (p.variable("game_state") !== "player_turn") p.game.frame();
}

describe("two players taking turns", () => {
  it("a mismatch hands the turn over once its cards lie face down, and no pick counts until then", () => {
    const p = twoPlayerGame();
    expect(p.variable("current_player")).toBe(1);
    expect(labels(p)).toEqual([
      ["> Ann: 0", CORAL],
      ["Bob: 0", DIM_TEAL],
    ]);
    const missed = turn(p, "miss");
    expect(p.variable("game_state")).toBe("turn_passing");
    expect(p.variable("current_player")).toBe(1);
    // A tap every frame meanwhile: on a card lying face down and on one of the missed pair.
    const [other] = faceDown(p).filter((c) => !missed.includes(c));
    // The loop runs no frame of its own: each tap moves the game on, and the count of 16 below
    // rests on one tap taking one frame.
    let frames = 0;
    while (p.variable("game_state") === "turn_passing") {
      tapCard(p, frames % 2 === 0 ? other : missed[0]);
      frames++;
      expect(p.variable("num_selected")).toBe(0);
      expect(sounds(p)).toEqual([]);
    }
    // The cover takes 125 + 125 ms, 8 + 8 frames of 1/60 s; the turn passes in the frame the
    // missed cards are fully down, and a tap in that frame is still no pick.
    expect(frames).toBe(16);
    for (const card of missed) {
      // Checked in the very frame the turn passes: the cards show their backs at full width and
      // the cover tween is over, so the next player never gets a half-turned board.
      expect(at(p, card)).toMatchObject({
        animation: "back",
        scaleX: 1,
        tweens: { cover_1: { finished: true } },
      });
    }
    expect(p.variable("current_player")).toBe(2);
    expect(labels(p)).toEqual([
      ["Ann: 0", DIM_CORAL],
      ["> Bob: 0", TEAL],
    ]);
    // The same card that was refused during the cover is now picked, which shows that the state
    // held it back and not the card.
    tapCard(p, other);
    expect(p.variable("num_selected")).toBe(1);
    expect(sounds(p)).toEqual(["sounds/cockatrice_playcard.mp3"]);
  });

  it("a pair scores for the player whose turn it is, who keeps the turn", () => {
    const p = twoPlayerGame();
    // The miss gives the turn to player 2 first, so that a point wrongly given to player 1 would
    // show.
    playTurn(p, "miss");
    turn(p, "pair");
    expect(sounds(p)).toEqual(["sounds/cuckoo.wav", "sounds/cuckoo.wav"]);
    expect(p.snap().scene?.variables).toMatchObject({
      game_state: "player_turn",
      current_player: 2,
      player_1_score: 0,
      player_2_score: 1,
      pairs_earned: 1,
    });
    expect(labels(p)[1]).toEqual(["> Bob: 1", TEAL]);
    tapCard(p, faceDown(p)[0]);
    expect(p.variable("num_selected")).toBe(1);
  });

  it("while the cards of a pair vanish, the same player picks on", () => {
    const p = twoPlayerGame();
    // `turn` and not `playTurn`, because the next tap has to come while the pair is still on its
    // way out.
    turn(p, "pair");
    tapCard(p, faceDown(p)[0]);
    expect(p.variable("num_selected")).toBe(1);
    expect(p.variable("current_player")).toBe(1);
  });

  it.each([
    ["a win for player 1", "pair pair miss pair pair miss pair pair pair pair", [6, 2], "Ann wins!"],
    ["a win for player 2", "miss pair pair pair pair miss pair pair miss pair pair", [2, 6], "Bob wins!"],
    ["a draw", "pair pair miss pair pair miss pair pair miss pair pair", [4, 4], "Draw!"],
  ] as const)("a whole game, %s: the scores are the pairs each found", (_, script, expected, headline) => {
    const p = twoPlayerGame();
    const found = [0, 0];
    for (const outcome of script.split(" ") as ("pair" | "miss")[]) {
      // Read before the turn is played, since a miss changes it. In the first script player 1
      // finds 2 pairs and misses, player 2 finds 2 and misses, and player 1 finds the last 4: 6 to
      // 2.
      const player = Number(p.variable("current_player"));
      expect(p.variable("game_state")).toBe("player_turn");
      playTurn(p, outcome);
      if (outcome === "pair") found[player - 1]++;
      expect(scores(p)).toEqual(found);
    }
    expect(found).toEqual(expected);
    p.wait(0.1);
    const scene = p.snap().scene!;
    expect(p.cards()).toHaveLength(0);
    expect(scene.layers.find((l) => l.name === "UI")?.visible).toBe(true);
    expect(p.instances("youwon").map((h) => [h.text, h.layer])).toEqual([[headline, "UI"]]);
    p.wait(1);
    expect(p.instances("ui_background")[0].opacity).toBe(175);
  });

  it("the end screen sounds like a round's, and a new game keeps the board and the names", () => {
    const p = twoPlayerGame("4x4", ["Ann", "Bob"]);
    const heard: string[] = [];
    // Player 1 misses and player 2 finds all eight pairs, so the game ends at 0 to 8 with player 2
    // on turn. The reset to player 1 and to zero scores checked below is therefore a real change.
    for (const outcome of "miss pair pair pair pair pair pair pair pair".split(" ") as ("pair" | "miss")[]) {
      turn(p, outcome);
      heard.push(...sounds(p));
      // Steps by single frames where `playTurn` would wait, so that no sound between the
      // resolution and the last vanishing card goes unheard.
      while (p.variable("game_state") !== "player_turn" || p.cards().some((c) => c.tweens?.vanish)) {
        p.game.frame();
        heard.push(...sounds(p));
      }
    }
    expect(heard.filter((s) => s === "sounds/Rise.ogg")).toHaveLength(1);
    p.tap(20, 20);
    expect(sounds(p)).toEqual(["sounds/pop.ogg"]);
    const scene = p.snap().scene!;
    expect(scene).toMatchObject({ name: "TwoPlayers4x4", frame: 0 });
    expect(scene.variables).toMatchObject({
      player_1_name: "Ann",
      player_2_name: "Bob",
      current_player: 1,
      player_1_score: 0,
      player_2_score: 0,
      game_state: "player_turn",
    });
    // The new scene is still at frame 0 above; the labels are read after its first frame.
    p.game.frame();
    expect(labels(p)).toEqual([
      ["> Ann: 0", CORAL],
      ["Bob: 0", DIM_TEAL],
    ]);
    expect(p.cards()).toHaveLength(16);
  });

  it("Home on the end screen leads back to the menu with the swoosh", () => {
    const p = twoPlayerGame();
    for (let n = 0; n < 8; n++) playTurn(p, "pair");
    p.wait(0.1);
    p.tapButton("Home");
    expect(p.snap().scene?.name).toBe("Home");
    expect(p.snap().sounds.map((s) => [s.resource, s.channel])).toEqual([
      ["sounds/pop.ogg", null],
      ["sfx_swooshing.wav", 1],
    ]);
  });
});

describe("the two boards", () => {
  it.each([
    ["4x4", "TwoPlayers4x4", 16, [224, 640]],
    ["5x6", "TwoPlayers5x6", 30, [160, 368]],
  ] as const)(
    "%s is %s: %i cards dealt onto the round's slots, the scoreboard on top",
    (board, name, n, corner) => {
      // Set up by hand because the variables are compared after the first frame, before the wait
      // that `twoPlayerGame` includes.
      const p = newPlayer(3);
      p.wait(1.5, 0.1);
      p.game.frame();
      p.game.start(playersLaunch(board, 2, []));
      p.game.frame(FRAME);
      const scene = p.snap().scene!;
      expect(scene.name).toBe(name);
      expect(scene.variables).toEqual({
        first_card_id: "0",
        num_selected: 0,
        second_card_id: "0",
        pairs_earned: 0,
        game_state: "player_turn",
        player_1_name: "Player 1",
        player_2_name: "Player 2",
        current_player: 1,
        player_1_score: 0,
        player_2_score: 0,
      });
      expect(p.instances("pairs")).toHaveLength(0);
      expect(labels(p)).toEqual([
        ["> Player 1: 0", CORAL],
        ["Player 2: 0", DIM_TEAL],
      ]);
      p.wait(1.1);
      // As many different places as cards means that no two share a slot.
      const places = new Set(p.cards().map((c) => `${c.x},${c.y}`));
      expect(places.size).toBe(n);
      for (const c of p.cards()) {
        // Slots lie 128 apart, so x = 480 on the 4x4 board gives 256 % 128 = 0. A card left of the
        // corner fails even when it is on the grid: -128 % 128 is -0, which `toBe` tells from 0.
        expect((c.x - corner[0]) % 128).toBe(0);
        expect((c.y - corner[1]) % 128).toBe(0);
      }
    },
  );
});

describe("playersLaunch", () => {
  const names = (given: unknown[]) => {
    const { player_1_name, player_2_name } = playersLaunch("4x4", 2, given).variables ?? {};
    return [player_1_name, player_2_name];
  };

  // The cut to 12 counts characters as a reader sees them, so a family emoji of several code
  // points is one. "Alexandrina Maria" cut at 12 ends in a space, hence the second trim, which
  // leaves 11.
  it.each([
    ["names as given, trimmed", ["  Ann ", "Bob"], ["Ann", "Bob"]],
    ["no names", [], ["Player 1", "Player 2"]],
    ["blank names", ["", " \t "], ["Player 1", "Player 2"]],
    ["names that are no texts", [42, null], ["Player 1", "Player 2"]],
    [
      "long names, cut to 12 and trimmed again",
      ["ABCDEFGHIJKLMNOP", "Alexandrina Maria"],
      ["ABCDEFGHIJKL", "Alexandrina"],
    ],
    ["line breaks and tabs", ["Ann\nMarie", "Bob\t\tJr"], ["Ann Marie", "Bob Jr"]],
    ["direction marks", ["\u202eAnn", "\u2067Bob\u2069"], ["Ann", "Bob"]],
    [
      "accents written as two code points, counted as one",
      ["Zoe\u0301", "e\u0301".repeat(13)],
      ["Zoé", "é".repeat(12)],
    ],
    ["emoji counted as one each", ["👩‍👩‍👧".repeat(13), "🇫🇷 Bob"], ["👩‍👩‍👧".repeat(12), "🇫🇷 Bob"]],
  ])("%s", (_, given, expected) => {
    expect(names(given)).toEqual(expected);
  });

  it("names each board's scene, and nothing else", () => {
    expect(playersLaunch("4x4", 2).scene).toBe("TwoPlayers4x4");
    expect(playersLaunch("5x6", 2).scene).toBe("TwoPlayers5x6");
    expect(playersLaunch("5x6", 2).seed).toBeUndefined();
    expect(() => playersLaunch("3x3" as PlayersBoard, 2)).toThrow(RangeError);
  });
});
