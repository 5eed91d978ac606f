/**
 * Fields this version of the game does not know, set aside when reading and written back when
 * writing, so that data of a newer version survives a round trip through an older one.
 */
import { isObject, type Json, type JsonObject } from "./json.ts";

/**
 * Tells whether the object at a path is a map whose keys are data (such as days): a key there
 * that this version dropped is gone, not an unknown field. Unknown fields inside its entries are
 * still kept.
 */
export type IsMap = (path: readonly string[]) => boolean;

/** The parts of `stored` that `known` (what this version read from it) has no field for. */
export function unknownFields(
  stored: JsonObject,
  known: JsonObject,
  isMap: IsMap,
  path: readonly string[] = [],
): JsonObject {
  const kept: [string, Json][] = [];
  for (const key of Object.keys(stored)) {
    const value = stored[key];
    if (!Object.hasOwn(known, key)) {
      if (!isMap(path)) kept.push([key, value]);
      continue;
    }
    const ours = known[key];
    if (isObject(value) && isObject(ours)) {
      const inner = unknownFields(value, ours, isMap, [...path, key]);
      if (Object.keys(inner).length > 0) kept.push([key, inner]);
    }
  }
  // fromEntries defines fields, so even an odd key cannot reach a prototype.
  return Object.fromEntries(kept);
}

/** `known` with the kept fields put back beside its own; its own values win. */
export function withUnknownFields(
  known: JsonObject,
  kept: JsonObject | undefined,
  isMap: IsMap,
  path: readonly string[] = [],
): JsonObject {
  if (!kept) return known;
  const merged: [string, Json][] = Object.keys(known).map((key) => {
    const ours = known[key];
    const theirs = Object.hasOwn(kept, key) ? kept[key] : undefined;
    return [
      key,
      isObject(ours) && isObject(theirs) ? withUnknownFields(ours, theirs, isMap, [...path, key]) : ours,
    ];
  });
  if (!isMap(path)) {
    for (const key of Object.keys(kept)) if (!Object.hasOwn(known, key)) merged.push([key, kept[key]]);
  }
  return Object.fromEntries(merged);
}
