/**
 * What the page loads first: the pictures the first scene's objects draw and the fonts they write
 * with. The loading screen (a plain colour) waits for these alone; every other picture loads once
 * the first scene shows. The set is read from the scene itself, so it follows any change to it.
 */
import type { GameDef, ObjectDef } from "../engine/index.ts";
import { GAME } from "./definition.ts";
import { FONTS, PICTURES } from "./resources.ts";

/** The resource names of the pictures an object can show and the fonts it writes with. */
export function resourcesOf(object: ObjectDef): string[] {
  switch (object.kind) {
    case "sprite":
      return object.animations.map((animation) => animation.picture);
    case "panel":
    case "emitter":
      return [object.picture];
    case "text":
      return [object.font];
    case "button":
      return [object.panels.idle, object.panels.hovered, object.panels.pressed, object.labelFont];
  }
}

/**
 * Everything the objects of a game's first scene draw and write with. The catalogue counts, not
 * only the layout: a rule may create any object of its scene.
 */
export function firstSceneResources(game: GameDef): ReadonlySet<string> {
  const scene = game.scenes[game.firstScene];
  return new Set(Object.values(scene?.objects ?? {}).flatMap(resourcesOf));
}

/** Resource names of the pictures and fonts loaded before the first scene. */
export const FIRST_RESOURCES = firstSceneResources(GAME);

/** The data-folder files of a catalogue's resources that load first. */
const firstOf = (catalogue: Readonly<Record<string, { readonly file: string }>>): string[] =>
  Object.entries(catalogue)
    .filter(([name]) => FIRST_RESOURCES.has(name))
    .map(([, entry]) => entry.file);

/** Their data-folder files, by kind, for the page's preload hints. */
export const FIRST_FILES = { pictures: firstOf(PICTURES), fonts: firstOf(FONTS) };
