/**
 * Checks that keep the house in order, read off the source of src/ and test/: folders import one
 * way (no folder imports one that imports it back), the runtime and the browser adapter know no
 * game folder, and functions stay short enough to read at a glance: a function of the game at most
 * 60 lines, one of the tests at most 100 (a group of tests, `describe`'s callback, is no function
 * of its own; its tests are). A rule broken on purpose is named below with its reason; an exception
 * that no longer applies fails too, so that the list stays true.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../support/server.ts";
import { functionsOf, type Import, importsOf, type SourceFunction, sourceFiles } from "../support/source.ts";

interface Tree {
  /** The top folder, as the messages name it. */
  readonly top: "src" | "test";
  readonly functions: readonly SourceFunction[];
  readonly imports: readonly Import[];
  /** The longest a function may be, in lines. */
  readonly mostLines: number;
  /** Folder imports that close a cycle, allowed for the reason given. */
  readonly cycleExceptions: readonly { from: string; to: string; reason: string }[];
  /** Functions allowed to be longer, by file and name, for the reason given. */
  readonly lengthExceptions: readonly { where: string; name: string; reason: string }[];
}

function tree(top: Tree["top"], rules: Omit<Tree, "top" | "functions" | "imports">): Tree {
  const files = sourceFiles(join(ROOT, top));
  const functions = files.flatMap(functionsOf).filter((f) => !f.suite);
  return { top, functions, imports: files.flatMap(importsOf), ...rules };
}

const SRC = tree("src", { mostLines: 60, cycleExceptions: [], lengthExceptions: [] });
const TEST = tree("test", { mostLines: 100, cycleExceptions: [], lengthExceptions: [] });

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

describe.each([SRC, TEST])("$top/", (house) => {
  it("has no folder that imports a folder importing it back", () => {
    const excepted = (i: Import) =>
      house.cycleExceptions.some((e) => e.from === i.from.folder && e.to === i.folder);
    const cycles = cyclesOf(folderGraph(house.imports.filter((i) => !excepted(i))));
    expect(cycles.map((c) => c.map(edgeName).join("; "))).toEqual([]);
    const stale = house.cycleExceptions.filter(
      (e) => !house.imports.some((i) => e.from === i.from.folder && e.to === i.folder),
    );
    expect(stale, "exceptions for imports that are gone: remove them").toEqual([]);
  });

  it("has functions of at most its longest", () => {
    const all = [...house.functions].sort((a, b) => b.lines - a.lines);
    const names = (e: Tree["lengthExceptions"][number], f: SourceFunction) =>
      f.where.startsWith(`${e.where}:`) && f.name === e.name;
    const excepted = (f: SourceFunction) => house.lengthExceptions.some((e) => names(e, f));
    const longest = all.slice(0, 5).map((f) => `${f.lines} lines: ${f.name} (${house.top}/${f.where})`);
    const over = all.filter((f) => f.lines > house.mostLines && !excepted(f));
    expect(
      over.map((f) => `${f.name} (${house.top}/${f.where})`),
      `at most ${house.mostLines} lines; the longest: ${longest.join("; ")}`,
    ).toEqual([]);
    const stale = house.lengthExceptions.filter(
      (e) => !all.some((f) => names(e, f) && f.lines > house.mostLines),
    );
    expect(stale, "exceptions for functions now short enough: remove them").toEqual([]);
  });
});

describe("folders of src/ that know no game", () => {
  /** A folder of src/ or one of its subfolders. */
  const within = (folder: string, top: string) => folder === top || folder.startsWith(`${top}/`);

  it.each([
    ["platform", ["platform", "engine", "ports"]],
    ["engine", ["engine"]],
  ])("src/%s imports from no folder of src/ but %j", (top, allowed) => {
    const wrong = SRC.imports.filter(
      (i) =>
        within(i.from.folder, top) &&
        i.folder !== null &&
        !allowed.some((a) => within(i.folder as string, a)),
    );
    expect(wrong.map(edgeName)).toEqual([]);
  });

  it("src/engine imports no package and nothing outside src/ either", () => {
    const outside = SRC.imports.filter((i) => within(i.from.folder, "engine") && i.folder === null);
    expect(outside.map((i) => `${i.from.path} imports ${i.specifier}`)).toEqual([]);
  });
});
