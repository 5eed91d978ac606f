/** Three and four players on one phone, played to the end by a script of pairs and misses. */
import { describe, expect, it } from "vitest";
import { PLAYERS } from "../../src/content/players.ts";
import type { InstanceSnapshot } from "../../src/headless.ts";
import { computerLaunch, playersLaunch } from "../../src/modes/launch.ts";
import { pickable } from "../support/board.ts";
import { newPlayer, type Player } from "../support/player.ts";

const NAMES = ["Ann", "Bob", "Cy", "Dee"];

/** Past the loading screen, a game of `players` started as the menu would, its cards at rest. */
function game(players: number, board = "4x4"): Player {
  const p = newPlayer(11);
  p.wait(1.5, 0.1);
  p.game.frame();
  p.game.start(playersLaunch(board, players, NAMES.slice(0, players)));
  p.game.frame();
  p.wait(1.1);
  return p;
}

/** Turns a pair or two cards of different kinds, then waits until the next pick can come. */
function turn(p: Player, outcome: "pair" | "miss"): void {
  const cards = pickable(p.snap().scene!);
  const twin = (c: InstanceSnapshot) => cards.find((d) => d !== c && d.variables?.id === c.variables?.id);
  const first =
    outcome === "pair"
      ? cards.find((c) => twin(c))
      : cards.find((c) => cards.some((d) => d.variables?.id !== c.variables?.id));
  const second =
    outcome === "pair" ? twin(first!) : cards.find((d) => d.variables?.id !== first!.variables?.id);
  p.tap(first!.x, first!.y);
  p.tap(second!.x, second!.y);
  p.wait(1.55);
  while (p.variable("game_state") !== "player_turn") p.game.frame();
}

/** What the scoreboard reads: whose turn it is, then each player's line, with their colours. */
const scoreboard = (p: Player, players: number) =>
  ["turn_label", ...NAMES.slice(0, players).map((_, i) => `player_${i + 1}_label`)].map((name) => {
    const label = p.instances(name)[0];
    return [label.text, label.color];
  });

/** The scoreboard expected with `current` on (from 1) at these scores. */
const expected = (current: number, scores: readonly number[]) => [
  [`${NAMES[current - 1]}'s turn`, [...PLAYERS[current - 1].color]],
  ...scores.map((s, i) => [`${i + 1 === current ? "> " : ""}${NAMES[i]}: ${s}`, [...PLAYERS[i].color]]),
];

describe("three and four players taking turns", () => {
  // Each step: the player whose turn it is (from 1), and what they turn.
  type Step = readonly [player: number, outcome: "pair" | "miss"];
  // A miss needs two kinds left, so the last two pairs go to one player, who keeps the turn.
  const FOUR_TIED: readonly Step[] = [
    [1, "miss"],
    [2, "pair"],
    [2, "miss"],
    [3, "pair"],
    [3, "pair"],
    [3, "miss"],
    [4, "miss"],
    [1, "pair"],
    [1, "miss"],
    [2, "miss"],
    [3, "pair"],
    [3, "miss"],
    [4, "pair"],
    [4, "miss"],
    [1, "pair"],
    [1, "pair"],
  ];
  const THREE_ONE_WINNER: readonly Step[] = [
    [1, "miss"],
    [2, "miss"],
    [3, "pair"],
    [3, "miss"],
    ...Array.from({ length: 7 }, (): Step => [1, "pair"]),
  ];

  it.each([
    ["four, two of them tied at the top", 4, FOUR_TIED, "Draw!", [3, 1, 3, 1]],
    ["three, one of them ahead", 3, THREE_ONE_WINNER, "Ann wins!", [7, 0, 1]],
  ] as const)(
    "%s: the turn goes round in order, a pair keeps it, the end names the winner",
    (_, players, steps, headline, final) => {
      const p = game(players);
      const scores = new Array<number>(players).fill(0);
      expect(scoreboard(p, players)).toEqual(expected(1, scores));
      for (const [player, outcome] of steps) {
        expect(p.variable("current_player")).toBe(player);
        turn(p, outcome);
        if (outcome === "pair") scores[player - 1]++;
        expect(scoreboard(p, players)).toEqual(
          expected(outcome === "pair" ? player : (player % players) + 1, scores),
        );
      }
      p.wait(1.2);
      expect(p.snap().scene?.layers.find((l) => l.name === "UI")?.visible).toBe(true);
      expect(p.instances("youwon")[0].text).toBe(headline);
      expect(scores).toEqual(final);
    },
  );

  it("lays out every player's line two to a row, a third alone in the middle, all above the larger board", () => {
    const p = game(3, "5x6");
    const lines = [1, 2, 3].map((i) => p.instances(`player_${i}_label`)[0]);
    expect(lines.map((l) => [l.x, l.y])).toEqual([
      [24, 124],
      [424, 124],
      [224, 190],
    ]);
    for (const card of p.cards()) expect(card.y - 64).toBeGreaterThanOrEqual(256 + 48);
  });
});

describe("starting the games", () => {
  it.each([
    [3, "4x4", "ThreePlayers4x4"],
    [4, "5x6", "FourPlayers5x6"],
  ])("%i players on %s: %s, every player named, the defaults for names left out", (players, board, scene) => {
    const launch = playersLaunch(board, players, ["Ann", "  "]);
    expect(launch.scene).toBe(scene);
    expect(Object.values(launch.variables ?? {})).toEqual(
      ["Ann", "Player 2", "Player 3", "Player 4"].slice(0, players),
    );
  });

  it("against the computer: the player named, the strength as given, or the middle one for one it does not know", () => {
    expect(computerLaunch("4x4", "sharp", " Ann ")).toEqual({
      scene: "Computer4x4",
      variables: { player_1_name: "Ann", player_2_name: "Computer", computer_strength: "sharp" },
    });
    expect(computerLaunch("5x6", "unbeatable").variables).toMatchObject({
      player_1_name: "Player 1",
      computer_strength: "keen",
    });
  });

  it.each([
    ["a board no way offers", () => playersLaunch("3x3", 3)],
    ["five players", () => playersLaunch("4x4", 5)],
    ["the computer on a board it does not play", () => computerLaunch("3x3", "keen")],
  ])("refuses %s", (_, start) => {
    expect(start).toThrow(RangeError);
  });
});
