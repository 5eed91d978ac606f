/**
 * The game's source read as code, for the checks that keep the house in order: every TypeScript
 * file under src/ (or test/), the folders its imports reach, and the functions it holds with their lengths.
 * Parsed with the bundler's own parser (Vite's `parseAst`), so strings, comments and types never
 * pass for code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { parseAst } from "vite";
import { ROOT } from "./server.ts";

export const SRC = join(ROOT, "src");

/**
 * A source file: its path under its top folder, src/ or test/ (with `/`), its folder there ("."
 * for the top folder itself) and its syntax tree.
 */
export interface SourceFile {
  /** The top folder it lies in, as a path. */
  readonly top: string;
  readonly path: string;
  readonly folder: string;
  readonly text: string;
  readonly ast: Node;
}

/** What this module reads of a syntax tree node (ESTree with TypeScript's additions). */
interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

const toPosix = (path: string) => path.split(sep).join(posix.sep);

/** Every TypeScript file under a top folder of the repository: src/ unless told. */
export function sourceFiles(top = SRC): SourceFile[] {
  return readdirSync(top, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .sort()
    .map((f) => {
      const path = toPosix(f);
      const text = readFileSync(join(top, f), "utf8");
      return {
        top,
        path,
        folder: posix.dirname(path),
        text,
        ast: parseAst(text, { lang: "ts" }) as unknown as Node,
      };
    });
}

/** Calls `visit` on every node of a tree with its parent chain, outermost first. */
function walk(node: Node, visit: (node: Node, parents: readonly Node[]) => void, parents: Node[] = []): void {
  visit(node, parents);
  parents.push(node);
  for (const [key, value] of Object.entries(node)) {
    if (key === "type") continue;
    for (const child of Array.isArray(value) ? value : [value])
      if (isNode(child)) walk(child, visit, parents);
  }
  parents.pop();
}

/** One import of a file: what it names and where that lands, relative to the file's top folder. */
export interface Import {
  readonly from: SourceFile;
  readonly specifier: string;
  /** The folder it reaches, under the same top folder; null for a package or a place outside it. */
  readonly folder: string | null;
}

/** Static imports, re-exports and dynamic imports with a written path, type-only ones included. */
export function importsOf(file: SourceFile): Import[] {
  const found: Import[] = [];
  walk(file.ast, (node) => {
    const isImport =
      node.type === "ImportDeclaration" ||
      node.type === "ExportAllDeclaration" ||
      node.type === "ExportNamedDeclaration" ||
      node.type === "ImportExpression";
    const source = node.source;
    if (!isImport || !isNode(source) || typeof source.value !== "string") return;
    const specifier = source.value;
    let folder: string | null = null;
    if (specifier.startsWith(".")) {
      const target = toPosix(relative(file.top, join(file.top, dirname(file.path), specifier)));
      folder = target.startsWith("..") ? null : posix.dirname(target);
    }
    found.push({ from: file, specifier, folder });
  });
  return found;
}

/** A function of the source: where it starts, what it is called, and how many lines it spans. */
export interface SourceFunction {
  readonly where: string;
  readonly name: string;
  readonly lines: number;
  /** Whether it is the body of a group of tests (`describe`'s callback) rather than code of its own. */
  readonly suite: boolean;
}

const FUNCTIONS = new Set(["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]);

/** The name a function goes by: its own, its variable's, its property's or method's (with the class). */
function nameOf(node: Node, parents: readonly Node[]): string {
  const own = node.id as Node | null | undefined;
  if (own && typeof own.name === "string") return own.name;
  const parent = parents.at(-1);
  const key = (n: Node | undefined) => {
    const k = n?.key as Node | undefined;
    return k ? String(k.name ?? k.value ?? "[computed]") : undefined;
  };
  if (parent?.type === "VariableDeclarator") return String((parent.id as Node).name ?? "(destructured)");
  if (parent?.type === "MethodDefinition" || parent?.type === "PropertyDefinition") {
    const owner = [...parents]
      .reverse()
      .find((p) => p.type === "ClassDeclaration" || p.type === "ClassExpression");
    const className = (owner?.id as Node | undefined)?.name;
    return className ? `${className}.${key(parent)}` : String(key(parent));
  }
  if (parent?.type === "Property") return String(key(parent));
  return "(anonymous)";
}

/** The name a call's callee starts with: `describe` for `describe(…)`, `describe.each(…)(…)` and `describe.skip(…)`. */
function calleeRoot(callee: Node | undefined): string | undefined {
  if (!callee) return undefined;
  if (callee.type === "Identifier") return String(callee.name);
  if (callee.type === "MemberExpression") return calleeRoot(callee.object as Node);
  if (callee.type === "CallExpression") return calleeRoot(callee.callee as Node);
  return undefined;
}

const isSuite = (parents: readonly Node[]) => {
  const parent = parents.at(-1);
  return parent?.type === "CallExpression" && calleeRoot(parent.callee as Node) === "describe";
};

/** Every function in a file, nested ones too; a function's lines run from its first to its last. */
export function functionsOf(file: SourceFile): SourceFunction[] {
  const lineAt = (offset: number) => file.text.slice(0, offset).split("\n").length;
  const found: SourceFunction[] = [];
  walk(file.ast, (node, parents) => {
    if (!FUNCTIONS.has(node.type)) return;
    const first = lineAt(node.start);
    found.push({
      where: `${file.path}:${first}`,
      name: nameOf(node, parents),
      lines: lineAt(node.end) - first + 1,
      suite: isSuite(parents),
    });
  });
  return found;
}

/** A text written in the source, with where it is. */
export interface SourceText {
  readonly where: string;
  readonly text: string;
}

/** Properties whose value a player reads or hears, in the contracts of src/ports/ and beyond. */
const PLAYER_PROPERTIES = new Set(["label", "title", "text", "placeholder", "spoken"]);
/** Calls whose text a player reads or hears. */
const PLAYER_CALLS = new Set(["setText", "announce"]);

/** The written texts a node holds: a string, or the fixed parts of a template. */
function writtenTexts(node: Node | undefined): string[] {
  if (!node) return [];
  if (node.type === "Literal" && typeof node.value === "string") return [node.value];
  if (node.type === "TemplateLiteral")
    return (node.quasis as Node[]).map((q) => String((q.value as { cooked?: string }).cooked ?? ""));
  return [];
}

/**
 * The texts written in a file where a player reads or hears them: the values of properties such as
 * `label` and `title`, and what is handed to `setText` and `announce`.
 */
export function playerTextsOf(file: SourceFile): SourceText[] {
  const lineAt = (offset: number) => file.text.slice(0, offset).split("\n").length;
  const found: SourceText[] = [];
  walk(file.ast, (node) => {
    let values: string[] = [];
    const key = node.key as Node | undefined;
    if (node.type === "Property" && PLAYER_PROPERTIES.has(String(key?.name ?? key?.value)))
      values = writtenTexts(node.value as Node);
    const callee = node.callee as Node | undefined;
    const property = callee?.type === "MemberExpression" ? (callee.property as Node) : undefined;
    if (node.type === "CallExpression" && PLAYER_CALLS.has(String(property?.name)))
      values = writtenTexts((node.arguments as Node[])[0]);
    for (const text of values) found.push({ where: `${file.path}:${lineAt(node.start)}`, text });
  });
  return found;
}
