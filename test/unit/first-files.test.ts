/*
 * Checks the list of files loaded before the first scene, in two ways: against the art's budget
 * for Home, and by working the list out again for a game that starts in another scene. The second
 * shows that the list is derived from the first scene and not fixed to Home.
 */
import { describe, expect, it } from "vitest";
import budgets from "../../art/budgets.json";
import { CARD_BACK, SEA_KINDS } from "../../src/content/cards.ts";
import { SCENE } from "../../src/content/names.ts";
import { GAME } from "../../src/game/definition.ts";
import { FIRST_FILES, FIRST_RESOURCES, firstSceneResources } from "../../src/game/first-files.ts";

describe("what loads before the first scene", () => {
  it("is Home's pictures and fonts: the files the art's budget before Home counts, all in the catalogue", () => {
    const files = [...FIRST_FILES.pictures, ...FIRST_FILES.fonts];
    expect(new Set(files)).toEqual(new Set(budgets.beforeHome.files));
    // Comparing sets hides a file listed twice; comparing the array's length with the number of
    // resources brings it to light.
    expect(files).toHaveLength(FIRST_RESOURCES.size);
  });

  it("follows the first scene: a round first would load its cards, board, star and background", () => {
    expect(firstSceneResources({ ...GAME, firstScene: SCENE.eazy })).toEqual(
      new Set([
        ...SEA_KINDS.map((kind) => kind.face),
        CARD_BACK,
        "abstract-luxury-gradient-blue-background-smooth-dark-blue-with-black-vignette-studio-banner.jpg",
        "images/board.png2",
        "images/position_placeholder-1.png",
        "images/screen_fade-1.png",
        "20230530_081503[1].png",
        "Floating Out Button Dark Blue_Idle.png",
        "Floating Out Button Dark Blue_Hovered.png",
        "Floating Out Button Dark Blue_Pressed.png",
        "fonts/LuckiestGuy.ttf",
        "CarterOne-Regular.ttf",
      ]),
    );
  });
});
