/**
 * Stored JSON text read within fixed bounds, in one pass and without recursion, so that no text,
 * however deep, long or wide, throws or takes long. A value beyond the bounds is checked but not
 * taken in: it stays the text it was, to be written back untouched. A text that is cut off or
 * damaged gives what was read up to the fault.
 */

/** The bounds of a reading: the text's length, the depth of values taken in, the fields of an object, a string's length. */
export const JSON_LIMITS = { length: 1 << 20, depth: 16, fields: 1000, string: 10_000 } as const;

/** Where a value (or a field, key and value) stands in the text: `start` up to `end`, exclusive. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

export interface ScalarNode extends Span {
  readonly kind: "scalar";
  readonly value: string | number | boolean | null;
}

export interface ObjectNode extends Span {
  readonly kind: "object";
  /** Fields taken in, by key; a key given twice holds its last value. "__proto__" keys are left out. */
  readonly fields: Map<string, JsonNode>;
  /** Fields not taken in (past the number of fields, or with an overlong key), each as its text. */
  readonly unread: Span[];
}

export interface ArrayNode extends Span {
  readonly kind: "array";
  /** Items taken in; those past the number of fields are only checked. */
  readonly items: JsonNode[];
}

/** A well-formed value not taken in: nested too deep, or a string too long. */
export interface UnreadNode extends Span {
  readonly kind: "unread";
}

export type JsonNode = ScalarNode | ObjectNode | ArrayNode | UnreadNode;

export interface JsonText {
  readonly text: string;
  /** The value read, or as much of it as was read before a fault; null when there was none to read. */
  readonly root: JsonNode | null;
  /** Whether the text is one well-formed JSON value within the length bound. */
  readonly whole: boolean;
}

/** How a value is read: taken in, kept as text (`unread`), or only checked (`skip`). */
type Mode = "take" | "unread" | "skip";

/** A container being taken in. */
interface Frame {
  readonly node: ObjectNode | ArrayNode;
  readonly close: number;
  first: boolean;
  /** An object's field being read: its key, where its text began and how its value is read. */
  key: string;
  keyStart: number;
  fieldMode: Mode;
}

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
const LITERALS: readonly [string, boolean | null][] = [
  ["true", true],
  ["false", false],
  ["null", null],
];

/** A container's end, known once it closes. */
const setEnd = (node: ObjectNode | ArrayNode, end: number) => {
  (node as { end: number }).end = end;
};

export function readJsonText(text: string): JsonText {
  if (text.length > JSON_LIMITS.length) return { text, root: null, whole: false };
  const reader = new Reader(text);
  return { text, root: reader.root, whole: reader.whole };
}

class Reader {
  root: JsonNode | null = null;
  whole = true;
  private pos = 0;
  private readonly stack: Frame[] = [];
  /**
   * The containers being only checked, innermost last, as their closing characters: compact, so
   * that a value nested a hundred thousand deep costs no more than a long flat one.
   */
  private readonly checked: number[] = [];
  /** Whether the innermost checked container is still before its first item. */
  private checkedFirst = false;
  /** Where the outermost checked container began, and whether it is kept as text. */
  private checkedStart = 0;
  private checkedMode: Mode = "skip";

  constructor(private readonly text: string) {
    this.value("take");
    while (this.whole && (this.stack.length > 0 || this.checked.length > 0)) {
      if (this.checked.length > 0) this.nextChecked();
      else this.nextTaken();
    }
    if (this.whole) {
      this.skipSpace();
      if (this.pos < text.length) this.whole = false;
    }
    if (!this.whole) this.keepWhatWasRead();
  }

  private fail(): void {
    this.whole = false;
  }

  private skipSpace(): void {
    const t = this.text;
    let c = t.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++this.pos);
  }

  /** Reads the value that begins here: a scalar whole, or the opening of a container. */
  private value(mode: Mode): void {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) this.open(c, mode);
    else if (c === QUOTE) this.string(mode);
    else this.numberOrLiteral(mode);
  }

  private open(c: number, mode: Mode): void {
    const start = this.pos++;
    const close = c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY;
    const own = mode === "take" && this.stack.length >= JSON_LIMITS.depth ? "unread" : mode;
    if (own !== "take") {
      if (this.checked.length === 0) {
        this.checkedStart = start;
        this.checkedMode = own;
      }
      this.checked.push(close);
      this.checkedFirst = true;
      return;
    }
    const node: ObjectNode | ArrayNode =
      c === OPEN_OBJECT
        ? { kind: "object", start, end: start, fields: new Map(), unread: [] }
        : { kind: "array", start, end: start, items: [] };
    this.stack.push({ node, close, first: true, key: "", keyStart: 0, fieldMode: "skip" });
  }

  /** Goes on inside the innermost container taken in: its next item or field, or its end. */
  private nextTaken(): void {
    const frame = this.stack[this.stack.length - 1];
    const next = this.upNext(frame.close, frame.first);
    if (next === null) return;
    if (next === "end") {
      this.stack.pop();
      setEnd(frame.node, ++this.pos);
      this.done(frame.node);
      return;
    }
    frame.first = false;
    if (frame.node.kind === "array")
      this.value(frame.node.items.length < JSON_LIMITS.fields ? "take" : "skip");
    else this.field(frame, frame.node);
  }

  /** Goes on inside the innermost container only checked. */
  private nextChecked(): void {
    const checked = this.checked;
    const close = checked[checked.length - 1];
    const next = this.upNext(close, this.checkedFirst);
    if (next === null) return;
    if (next === "end") {
      checked.pop();
      this.pos++;
      this.checkedFirst = false;
      if (checked.length > 0) return;
      const kept = this.checkedMode === "unread";
      this.done(kept ? { kind: "unread", start: this.checkedStart, end: this.pos } : null);
      return;
    }
    this.checkedFirst = false;
    if (close === CLOSE_OBJECT && this.key() < 0) return;
    this.value("skip");
  }

  /** What comes next in a container: its end, its next item or field (past the comma), or damage. */
  private upNext(close: number, first: boolean): "end" | "item" | null {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === close) return "end";
    if (first) return "item";
    if (c !== 0x2c) {
      this.fail();
      return null;
    }
    this.pos++;
    return "item";
  }

  /** A field's key and its colon: where the key's text ends, or -1 when the text is damaged there. */
  private key(): number {
    this.skipSpace();
    const end = this.scanString(this.pos);
    if (end < 0) return this.failed();
    this.pos = end;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) return this.failed();
    this.pos++;
    return end;
  }

  private failed(): -1 {
    this.fail();
    return -1;
  }

  /** A field of an object taken in: its key decides how its value is read. */
  private field(frame: Frame, node: ObjectNode): void {
    this.skipSpace();
    const keyStart = this.pos;
    const keyEnd = this.key();
    if (keyEnd < 0) return;
    const keyText = this.text.slice(keyStart, keyEnd);
    const key = keyText.length - 2 <= JSON_LIMITS.string ? (JSON.parse(keyText) as string) : null;
    frame.keyStart = keyStart;
    frame.key = key ?? "";
    if (key === null || (node.fields.size >= JSON_LIMITS.fields && !node.fields.has(key)))
      frame.fieldMode = "unread";
    else frame.fieldMode = key === "__proto__" ? "skip" : "take";
    this.value(frame.fieldMode === "take" ? "take" : "skip");
  }

  private string(mode: Mode): void {
    const start = this.pos;
    const end = this.scanString(start);
    if (end < 0) {
      this.fail();
      return;
    }
    this.pos = end;
    let node: JsonNode | null = null;
    if (mode === "take" && end - start - 2 > JSON_LIMITS.string) node = { kind: "unread", start, end };
    else if (mode === "take")
      node = { kind: "scalar", start, end, value: JSON.parse(this.text.slice(start, end)) };
    this.scalarDone(node);
  }

  private numberOrLiteral(mode: Mode): void {
    const start = this.pos;
    const value = this.numberValue() ?? this.literalValue();
    if (value === undefined) {
      this.fail();
      return;
    }
    this.scalarDone(mode === "take" ? { kind: "scalar", start, end: this.pos, value } : null);
  }

  /** The number that begins here, read past; undefined for none, or one a cut may have shortened. */
  private numberValue(): number | undefined {
    NUMBER.lastIndex = this.pos;
    const number = NUMBER.exec(this.text);
    if (!number) return undefined;
    this.pos += number[0].length;
    // A number at the very end of a cut text may have lost digits.
    const open = this.stack.length + this.checked.length > 0;
    return this.pos === this.text.length && open ? undefined : Number(number[0]);
  }

  private literalValue(): boolean | null | undefined {
    const literal = LITERALS.find(([word]) => this.text.startsWith(word, this.pos));
    if (!literal) return undefined;
    this.pos += literal[0].length;
    return literal[1];
  }

  /** A scalar has ended: inside a container only checked it is nothing more than checked. */
  private scalarDone(node: JsonNode | null): void {
    if (this.checked.length === 0) this.done(node);
  }

  /** A value has ended here: it joins its container (or is the root), as itself or as text. */
  private done(node: JsonNode | null): void {
    const parent = this.stack[this.stack.length - 1];
    if (!parent) {
      this.root = node;
      return;
    }
    const into = parent.node;
    if (into.kind === "array") {
      if (node) into.items.push(node);
    } else if (parent.fieldMode === "unread") into.unread.push({ start: parent.keyStart, end: this.pos });
    else if (parent.fieldMode === "take" && node) into.fields.set(parent.key, node);
  }

  /** After a fault, the containers still open keep what they had read, each in its own. */
  private keepWhatWasRead(): void {
    // A container only checked and not yet ended is no value at all.
    this.checked.length = 0;
    while (this.stack.length > 0) {
      const frame = this.stack.pop() as Frame;
      setEnd(frame.node, this.pos);
      this.done(frame.node);
    }
  }

  /**
   * The end of the well-formed JSON string that begins at `start` (just past its closing quote),
   * or -1: no string, a bad escape, a control character, or no end.
   */
  private scanString(start: number): number {
    const t = this.text;
    if (t.charCodeAt(start) !== QUOTE) return -1;
    for (let i = start + 1; i < t.length; ) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) return i + 1;
      if (c < 0x20) return -1;
      if (c !== 0x5c) {
        i++;
        continue;
      }
      const e = t[i + 1];
      if (e === "u") {
        HEX4.lastIndex = i + 2;
        if (!HEX4.test(t)) return -1;
        i += 6;
      } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i += 2;
      else return -1;
    }
    return -1;
  }
}
