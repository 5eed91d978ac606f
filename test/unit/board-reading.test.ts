/**
 * The drivers' reading of a snapshot (test/support/board.ts) against the game itself: the cards
 * they take for pickable are the ones the pick rule would take, frame after frame of a round played
 * with taps that land mid-turn, on leaving cards and during the deal.
 */
import { describe, expect, it } from "vitest";
import { Runtime, seededRandom } from "../../src/engine/index.ts";
import { snapshotScene } from "../../src/engine/snapshot.ts";
import { GAME } from "../../src/game/definition.ts";
import { canBePicked } from "../../src/round/cards.ts";
import { isCard, pickable } from "../support/board.ts";

const place = (i: { x: number; y: number }) => `${i.x},${i.y}`;

describe("the drivers' pickable cards", () => {
  it.each(["Easy", "Normal"])("are the pick rule's own, every frame of a %s round", (button) => {
    const random = seededRandom(11);
    const runtime = new Runtime(GAME, { random: seededRandom(5) });
    runtime.frame(1.5);
    const b = runtime.scene!.all(button)[0];
    const tap = (x: number, y: number) => [
      { type: "down" as const, x, y },
      { type: "up" as const, x, y },
    ];
    runtime.frame(1 / 60, tap(b.x + b.width / 2, b.y + b.height / 2));
    let states = 0;
    for (let frame = 0; frame < 1500; frame++) {
      const scene = runtime.scene!;
      const rule = scene.instances.filter((i) => isCard(i) && canBePicked(i)).map(place);
      expect(pickable(snapshotScene(scene)).map(place), `frame ${frame}`).toEqual(rule);
      if (rule.length > 0) states++;
      // A tap every few frames on a card at random, mid-turn, leaving or at rest; half the time
      // one of the first pick's kind, so that pairs are found and leave.
      const first = scene.getVar("first_card_id");
      const twins = scene.instances.filter((i) => i.variables.id === first);
      const cards = twins.length > 0 && random() < 0.5 ? twins : scene.instances.filter(isCard);
      const target = cards[Math.floor(random() * cards.length)];
      runtime.frame(1 / 60, target && frame % 7 === 0 ? tap(target.x, target.y) : []);
    }
    expect(states).toBeGreaterThan(100);
  });
});
