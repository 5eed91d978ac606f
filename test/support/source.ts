/**
 * The game's source read as code, for the checks that keep the house in order: every TypeScript
 * file under src/, the folders its imports reach, and the functions it holds with their lengths.
 * Parsed with the bundler's own parser (Vite's `parseAst`), so strings, comments and types never
 * pass for code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { parseAst } from "vite";
import { ROOT } from "./server.ts";

export const SRC = join(ROOT, "src");

/** A source file: its path under src/ (with `/`), its folder ("." for src/ itself) and its syntax tree. */
export interface SourceFile {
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

export function sourceFiles(): SourceFile[] {
  return readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .sort()
    .map((f) => {
      const path = toPosix(f);
      const text = readFileSync(join(SRC, f), "utf8");
      return {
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

/** One import of a file: what it names and where that lands, relative to src/ ("../x" when outside). */
export interface Import {
  readonly from: SourceFile;
  readonly specifier: string;
  /** The folder it reaches, under src/; null for a package or a place outside src/. */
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
      const target = toPosix(relative(SRC, join(SRC, dirname(file.path), specifier)));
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
    });
  });
  return found;
}
