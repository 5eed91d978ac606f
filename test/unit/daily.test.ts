/*
 * Checks the daily deal from the number up: first the seed worked out from the day's text, then
 * the launch that carries it, then the boards of games started from that launch. dailyGame plays a
 * game up to the point where its cards lie still, and board turns those cards into a sorted list,
 * so two games can be compared whatever order they keep their cards in.
 */
import { describe, expect, it } from "vitest";
import { dailyLaunch } from "../../src/modes/daily/launch.ts";
import { dailySeed } from "../../src/modes/daily/seed.ts";
import { newPlayer, type Player, winRound } from "../support/player.ts";

/** A daily game of `day` in a game whose own random source has `gameSeed`, its cards at rest. */
function dailyGame(day: string, gameSeed = 1): Player {
  const p = newPlayer(gameSeed);
  p.wait(1.5, 0.1);
  p.game.frame();
  p.game.start(dailyLaunch(day));
  p.game.frame();
  // Positions are compared later, so the deal has to be over before the player is handed back.
  p.wait(1.1);
  return p;
}

/** Which card lies on which slot. */
const board = (p: Player) =>
  p
    .cards()
    .map((c) => `${c.x},${c.y} ${c.variables?.id}`)
    .sort();

describe("the daily deal", () => {
  it("is seeded by FNV-1a of the day's text, a number that must never change", () => {
    // Worked out apart from the game: FNV-1a, 32 bits, of the UTF-8 text "pelago daily <day>".
    expect(dailySeed("2024-05-01")).toBe(4289429494);
    expect(dailySeed("2025-12-31")).toBe(93954678);
    expect(dailyLaunch("2024-05-01")).toEqual({
      scene: "Daily",
      seed: 4289429494,
      variables: { daily_day: "2024-05-01" },
    });
  });

  // 2024-02-30 has the right form but February 2024 ends on the 29th, while 2024-5-1 is a real day
  // without its zeros: both the form and the calendar count.
  it.each(["2024-02-30", "2024-5-1", "", "today"])("refuses %j, which is no calendar day", (day) => {
    expect(() => dailyLaunch(day)).toThrow(RangeError);
  });

  it("deals the same board to every game on the same day, and another on another day", () => {
    const first = dailyGame("2024-05-01", 1);
    // Only the game's own seed differs here, and below only the day, so each comparison tests one
    // cause.
    const same = dailyGame("2024-05-01", 99);
    const next = dailyGame("2024-05-02", 1);
    expect(board(first)).toHaveLength(30);
    expect(board(same)).toEqual(board(first));
    expect(board(next)).not.toEqual(board(first));
    expect(first.snap().scene).toMatchObject({
      name: "Daily",
      variables: {
        first_card_id: "0",
        num_selected: 0,
        second_card_id: "0",
        pairs_earned: 0,
        game_state: "player_turn",
        daily_day: "2024-05-01",
      },
    });
    expect(first.snap().scene?.timers.CountDown).toBeUndefined();
  });

  it("is a Normal round: won by clearing the board; a new game deals the same board again", () => {
    const p = dailyGame("2025-12-31");
    const dealt = board(p);
    winRound(p);
    expect(p.instances("youwon")[0].text).toBe("You Won!");
    expect(p.instances("pairs")[0].text).toBe("Pairs: 15");
    // This tap on the won board begins the next game: its scene is at frame 0 and still has its
    // day.
    p.tap(20, 20);
    expect(p.snap().sounds.map((s) => s.resource)).toEqual(["sounds/pop.ogg"]);
    expect(p.snap().scene).toMatchObject({ name: "Daily", frame: 0, variables: { daily_day: "2025-12-31" } });
    p.game.frame();
    p.wait(1.1);
    expect(board(p)).toEqual(dealt);
  });
});
