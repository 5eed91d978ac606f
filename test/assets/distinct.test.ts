/**
 * The art build's check that a deck's faces can be told apart: the colour-vision simulation it
 * looks through, its two measures, and the decks as they stand in art/.
 */
import { describe, expect, it } from "vitest";
import { colourDistance, type Rgb, seenAs } from "../../art/lib/colour-vision.mjs";
import { deckFaces, extraDecks } from "../../art/lib/decks.mjs";
import { checkDeck, colourApart, earthMovers, measureFace, shapeOverlap } from "../../art/lib/distinct.mjs";

const RED: Rgb = [229, 57, 53];
const GREEN: Rgb = [80, 140, 40];
const WHITE: Rgb = [255, 255, 255];

describe("the colour-vision simulation", () => {
  it("works in linear light: red seen with protanopia is a dark olive, not the near black of sRGB arithmetic", () => {
    // Row one of the protanopia matrix is 0.152286 for red: linear 1 gives 0.152, sRGB level 109;
    // level 128 is linear 0.216, which gives 0.0329, level 51 (sRGB arithmetic would give 19).
    expect(seenAs([255, 0, 0], "protanopia")).toEqual([109, 95, 0]);
    expect(seenAs([128, 0, 0], "protanopia")).toEqual([51, 44, 0]);
  });

  it.each(["deuteranopia", "protanopia"] as const)(
    "with %s keeps greys grey and brings a red and a green together",
    (view) => {
      for (const level of [0, 64, 128, 200, 255]) {
        const seen = seenAs([level, level, level], view);
        expect(Math.max(...seen) - Math.min(...seen)).toBeLessThanOrEqual(1);
      }
      const apart = colourDistance(RED, GREEN);
      expect(colourDistance(seenAs(RED, view), seenAs(GREEN, view))).toBeLessThan(apart / 2);
    },
  );
});

describe("how far apart two faces' colours are", () => {
  const barn = [
    { rgb: RED, share: 0.75 },
    { rgb: WHITE, share: 0.25 },
  ];
  const hen = [
    { rgb: WHITE, share: 0.95 },
    { rgb: RED, share: 0.05 },
  ];

  it("counts each colour's share: a red barn is far from a white hen with a small red comb", () => {
    // Only 5 % of the red can stay put; 70 % of the paint has to turn from red to white.
    expect(colourApart(barn, hen)).toBeCloseTo(0.7 * colourDistance(RED, WHITE), 6);
    expect(colourApart(barn, barn)).toBe(0);
    expect(colourApart(hen, barn)).toBeCloseTo(colourApart(barn, hen), 9);
  });

  it("moves paint the cheapest way when several colours compete", () => {
    const on = (x: number, share: number) => ({ x, share });
    const line = (a: { x: number }, b: { x: number }) => Math.abs(a.x - b.x);
    // Half at 0 and half at 10 against half at 1 and half at 11: each half moves 1.
    expect(earthMovers([on(0, 0.5), on(10, 0.5)], [on(11, 0.5), on(1, 0.5)], line)).toBeCloseTo(1, 9);
    // Halves into thirds: a sixth has to move from 0 to 5, and a third from 5 to 10.
    expect(
      earthMovers([on(0, 0.5), on(5, 0.5)], [on(0, 1 / 3), on(5, 1 / 3), on(10, 1 / 3)], line),
    ).toBeCloseTo(5 / 6 + 5 / 3, 9);
  });
});

describe("how alike two silhouettes are", () => {
  const size = 16;
  const square = (left: number, top: number, side: number) =>
    Uint8Array.from({ length: size * size }, (_, i) => {
      const [x, y] = [i % size, Math.floor(i / size)];
      return x >= left && x < left + side && y >= top && y < top + side ? 1 : 0;
    });

  it.each([
    ["the same shape a little further along", square(2, 2, 6), square(4, 3, 6), 1],
    ["a shape and one twice as wide and tall", square(4, 4, 4), square(2, 2, 8), 0.25],
    ["shapes too far apart to slide together", square(0, 0, 3), square(13, 13, 3), 0],
  ])("%s", (_, a, b, overlap) => {
    expect(shapeOverlap(a, b, size, 2)).toBeCloseTo(overlap, 9);
  });

  it("are drawn from the picture alone: a face's outline colour is not among its colours", () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><circle cx="64" cy="64" r="40" fill="#e53935" stroke="#1b2a41" stroke-width="8"/></svg>`;
    const { colours, silhouette } = measureFace(svg);
    expect(colours).toEqual([{ rgb: [229, 57, 53], share: 1 }]);
    // Circle and stroke: radius 44 of a card 128 wide, about 37 % of the card.
    const covered = silhouette.reduce((sum, v) => sum + v, 0) / silhouette.length;
    expect(covered).toBeCloseTo((Math.PI * 44 * 44) / (128 * 128), 1);
  });
});

describe.each(extraDecks())("the %s deck's faces", (deck) => {
  it("are told apart by shape and by colour, also with deuteranopia and protanopia", () => {
    const check = checkDeck(deckFaces(deck));
    expect(check.pairs).toHaveLength((15 * 14) / 2);
    expect(check.tooClose.map((p) => p.kinds.join(" and "))).toEqual([]);
  });
});
