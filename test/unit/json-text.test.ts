/** Stored JSON read within bounds: what it takes in agrees with JSON.parse; what lies beyond stays text. */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JSON_LIMITS, type JsonNode, readJsonText } from "../../src/progress/json-text.ts";

/** The plain value of what was taken in; "<text>" for a value kept as text. */
function plain(node: JsonNode | null): unknown {
  if (node === null) return null;
  // The unread case becomes a marker text, so a comparison with JSON.parse fails if a value was
  // kept as text where it should have been read.
  switch (node.kind) {
    case "scalar":
      return node.value;
    case "array":
      return node.items.map(plain);
    case "object":
      return Object.fromEntries([...node.fields].map(([k, v]) => [k, plain(v)]));
    case "unread":
      return "<text>";
  }
}

const textOf = (text: string, node: { start: number; end: number }) => text.slice(node.start, node.end);

describe("reading stored JSON", () => {
  it("agrees with JSON.parse on what is JSON and what it holds, for whole, cut and spoilt texts", () => {
    fc.assert(
      fc.property(fc.json(), fc.nat(), fc.string({ maxLength: 2 }), (json, at, spoil) => {
        // The remainder by length + 1 lets the cut fall anywhere from 0 to the full length, both
        // ends included.
        const cut = at % (json.length + 1);
        // Some cut or spoilt texts are still valid JSON, for instance when the inserted text is
        // empty or a space. JSON.parse therefore decides for each text what to expect.
        for (const text of [json, json.slice(0, cut), json.slice(0, cut) + spoil + json.slice(cut)]) {
          let parsed: unknown;
          let valid = true;
          try {
            parsed = JSON.parse(text);
          } catch {
            valid = false;
          }
          const read = readJsonText(text);
          expect(read.whole, text).toBe(valid);
          // A key named __proto__ is left out by the reader but kept by JSON.parse, so such texts
          // are compared for validity only.
          if (valid && !text.includes("__proto__")) expect(plain(read.root)).toEqual(parsed);
        }
      }),
      { numRuns: 3000, seed: 7 },
    );
  });

  it.each([
    ["nested past the depth read", `{"a":${"[".repeat(40)}1${"]".repeat(40)}}`],
    ["nested a hundred thousand deep", `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`],
    ["a string longer than is read", `{"a":"${"x".repeat(JSON_LIMITS.string + 1)}"}`],
  ])("keeps a value %s as its exact text", (_, text) => {
    const read = readJsonText(text);
    expect(read.whole).toBe(true);
    let node = read.root?.kind === "object" ? read.root.fields.get("a") : undefined;
    // Follows the first item down through the arrays that were read, to the point where reading
    // stopped. For the long string the loop does not run.
    while (node?.kind === "array") node = node.items[0];
    expect(node?.kind).toBe("unread");
    // The outermost value of the field is the field's whole text.
    const field = read.root?.kind === "object" ? read.root.fields.get("a") : undefined;
    // The slice drops the five characters before the value and the closing brace.
    expect(field && textOf(text, field)).toBe(text.slice(5, -1));
  });

  it("takes in the fields an object may have and keeps the rest, each as its text", () => {
    const fields = Array.from({ length: JSON_LIMITS.fields + 5 }, (_, i) => `"k${i}":{"v":${i}}`);
    const text = `{${fields.join(",")}}`;
    const root = readJsonText(text).root;
    if (root?.kind !== "object") throw new Error("no object");
    expect(root.fields.size).toBe(JSON_LIMITS.fields);
    // Each span covers the key as well as the value, and the spans keep the order of the text.
    expect(root.unread.map((span) => textOf(text, span))).toEqual(fields.slice(JSON_LIMITS.fields));
  });

  // A damaged text keeps what was complete before the damage and nothing after it: "d" is lost
  // although it is well formed. In the last row the two quotes take the text over the length
  // limit, so it is not read and whole is false. A too long string inside a text of permitted
  // length is different: it stays as text and whole remains true.
  it.each<[string, string, unknown, boolean]>([
    ["cut inside a field: the fields before it", '{"a":1,"b":{"c":2,"d":', { a: 1, b: { c: 2 } }, false],
    ["cut after a number, which may have lost digits", '{"a":1,"b":10', { a: 1 }, false],
    ["damaged inside a field", '{"a":{"b":1},"c":tru,"d":2}', { a: { b: 1 } }, false],
    ["a key named __proto__, left out", '{"__proto__":{"x":1},"y":2}', { y: 2 }, true],
    ["a key given twice: the last value", '{"a":1,"a":2}', { a: 2 }, true],
    ["too long to read at all", `"${"x".repeat(JSON_LIMITS.length)}"`, null, false],
  ])("reads a text %s", (_, text, value, whole) => {
    const read = readJsonText(text);
    expect([plain(read.root), read.whole]).toEqual([value, whole]);
  });
});
