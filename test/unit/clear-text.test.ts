/** The outline of clearer text: whatever a text's colour, its outline stands at least 4.5 : 1 against it. */
import { describe, expect, it } from "vitest";
import { contrast, luminance, outlineColor } from "../../src/platform/browser/clear-text.ts";

/**
 * Black has luminance 0 and white 1; any outline other than "#000" is measured as white.
 */
const ratio = (rgb: readonly number[], outline: string) =>
  contrast(luminance(rgb[0], rgb[1], rgb[2]), outline === "#000" ? 0 : 1);

describe("clearer text's outline", () => {
  it.each([
    ["the pair count's blue", [48, 125, 214], "#000"],
    ["the headline's white", [247, 247, 247], "#000"],
    ["Game Over's red", [255, 0, 0], "#000"],
    ["a dark navy", [20, 30, 90], "#fff"],
    ["the grey where black alone falls short", [110, 110, 110], "#fff"],
  ])("round %s is %s", (_, rgb, expected) => {
    const outline = outlineColor(rgb[0], rgb[1], rgb[2]);
    expect(outline).toBe(expected);
    expect(ratio(rgb, outline)).toBeGreaterThanOrEqual(4.5);
  });

  // Greys run through the narrow band where the choice flips. By the WCAG formula black reaches
  // 4.5 from luminance 0.175 up and white up to about 0.183, so grey 116 needs white, 119 needs
  // black, and 117 and 118 can take either.
  it("stands at 4.5 : 1 or more against every grey", () => {
    for (let v = 0; v <= 255; v++)
      expect(ratio([v, v, v], outlineColor(v, v, v))).toBeGreaterThanOrEqual(4.5);
  });
});
