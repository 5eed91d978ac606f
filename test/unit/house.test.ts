/**
 * Checks that keep the house in order, read off the source of src/: folders import one way (no
 * folder imports one that imports it back), the runtime and the browser adapter know no game
 * folder, and functions stay short enough to read at a glance. A rule broken on purpose is named
 * below with its reason; an exception that no longer applies fails too, so that the list stays true.
 */
import { describe, expect, it } from "vitest";
import { functionsOf, type Import, importsOf, sourceFiles } from "../support/source.ts";

const FILES = sourceFiles();
const IMPORTS = FILES.flatMap(importsOf);

/** Folder imports that close a cycle, allowed for the reason given. */
const CYCLE_EXCEPTIONS: readonly { from: string; to: string; reason: string }[] = [];

/** The longest a function may be, in lines. */
const MOST_LINES = 60;

/** Functions allowed to be longer, by file and name, for the reason given. */
const LENGTH_EXCEPTIONS: readonly { where: string; name: string; reason: string }[] = [];

const edgeName = (i: Import) => `${i.from.folder} → ${i.folder} (${i.from.path} imports ${i.specifier})`;

/** Imports from one folder into another, one entry per folder pair, with the first import that makes it. */
function folderGraph(imports: readonly Import[]): Map<string, Map<string, Import>> {
  const graph = new Map<string, Map<string, Import>>();
  for (const i of imports) {
    if (i.folder === null || i.folder === i.from.folder) continue;
    const out = graph.get(i.from.folder) ?? new Map<string, Import>();
    if (!out.has(i.folder)) out.set(i.folder, i);
    graph.set(i.from.folder, out);
  }
  return graph;
}

/** Every cycle of the graph once, as the imports that close it, found from each folder in turn. */
function cyclesOf(graph: Map<string, Map<string, Import>>): Import[][] {
  const cycles = new Map<string, Import[]>();
  const visit = (start: string, at: string, path: Import[], seen: Set<string>) => {
    for (const [next, edge] of graph.get(at) ?? []) {
      if (next === start) {
        const folders = [...path, edge].map((e) => e.from.folder);
        // One cycle, whichever folder it was found from.
        const key = [...folders].sort().join(" ");
        if (!cycles.has(key)) cycles.set(key, [...path, edge]);
      } else if (!seen.has(next) && next > start) {
        seen.add(next);
        visit(start, next, [...path, edge], seen);
        seen.delete(next);
      }
    }
  };
  for (const start of graph.keys()) visit(start, start, [], new Set([start]));
  return [...cycles.values()];
}

describe("folders import one way", () => {
  it("no folder of src/ imports a folder that imports it back", () => {
    const excepted = (i: Import) =>
      CYCLE_EXCEPTIONS.some((e) => e.from === i.from.folder && e.to === i.folder);
    const cycles = cyclesOf(folderGraph(IMPORTS.filter((i) => !excepted(i))));
    expect(cycles.map((c) => c.map(edgeName).join("; "))).toEqual([]);
    const stale = CYCLE_EXCEPTIONS.filter(
      (e) => !IMPORTS.some((i) => e.from === i.from.folder && e.to === i.folder),
    );
    expect(stale, "exceptions for imports that are gone: remove them").toEqual([]);
  });

  /** A folder of src/ or one of its subfolders. */
  const within = (folder: string, top: string) => folder === top || folder.startsWith(`${top}/`);

  it.each([
    ["platform", ["platform", "engine", "ports"]],
    ["engine", ["engine"]],
  ])("src/%s imports from no folder of src/ but %j", (top, allowed) => {
    const wrong = IMPORTS.filter(
      (i) =>
        within(i.from.folder, top) &&
        i.folder !== null &&
        !allowed.some((a) => within(i.folder as string, a)),
    );
    expect(wrong.map(edgeName)).toEqual([]);
  });

  it("src/engine imports no package and nothing outside src/ either", () => {
    const outside = IMPORTS.filter((i) => within(i.from.folder, "engine") && i.folder === null);
    expect(outside.map((i) => `${i.from.path} imports ${i.specifier}`)).toEqual([]);
  });
});

describe("functions", () => {
  it(`are at most ${MOST_LINES} lines long`, () => {
    const all = FILES.flatMap(functionsOf).sort((a, b) => b.lines - a.lines);
    const names = (e: (typeof LENGTH_EXCEPTIONS)[number], f: { where: string; name: string }) =>
      f.where.startsWith(`${e.where}:`) && f.name === e.name;
    const excepted = (f: { where: string; name: string }) => LENGTH_EXCEPTIONS.some((e) => names(e, f));
    const longest = all.slice(0, 5).map((f) => `${f.lines} lines: ${f.name} (src/${f.where})`);
    const over = all.filter((f) => f.lines > MOST_LINES && !excepted(f));
    expect(
      over.map((f) => `${f.name} (src/${f.where})`),
      `the longest: ${longest.join("; ")}`,
    ).toEqual([]);
    const stale = LENGTH_EXCEPTIONS.filter((e) => !all.some((f) => names(e, f) && f.lines > MOST_LINES));
    expect(stale, "exceptions for functions now short enough: remove them").toEqual([]);
  });
});
