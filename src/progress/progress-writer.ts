/**
 * The stored text of a progress, written over the record it was read from so that nothing of that
 * record is lost: a field is written anew only where this version changes what it reads there;
 * every other field, readable or not, known or not, keeps its stored text; and a record of ours
 * that is no object is never replaced. Without a record to write over, the progress is written in
 * full.
 */
import type { JsonNode, ObjectNode, Span } from "./json-text.ts";
import {
  COMPUTER_RECORD_FIELDS,
  DAILY_FIELDS,
  DAILY_RESULT_FIELDS,
  type DailyResult,
  type FieldReaders,
  PROGRESS_FORMAT,
  PROGRESS_VERSION,
  type Progress,
  playedTheComputer,
  readCounted,
  readDailyResult,
  SCENE_RECORD_FIELDS,
  SETTINGS_FIELDS,
  type StoredProgress,
} from "./progress.ts";

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Writes one field's value, given what was stored there (nothing, for a field new to the record);
 * undefined leaves the field out, as JSON leaves out a field without a value.
 */
type Write = (stored: JsonNode | undefined) => string | undefined;
/** Writes a record of ours, which is always there. */
type WriteRecord = (stored: JsonNode | undefined) => string;

/** A field written by this version: its key, and how. */
type Field = readonly [key: string, write: Write];

export function writeProgress(progress: Progress, over?: StoredProgress): string {
  const record = over?.record ?? null;
  const writer = new RecordWriter(record?.text ?? "");
  return writer.progress(progress)(record?.root) ?? "";
}

class RecordWriter {
  constructor(private readonly text: string) {}

  progress(progress: Progress): WriteRecord {
    const { settings, records, daily, counted, computer } = progress;
    const { results, ...own } = daily;
    return this.object([
      ["format", () => JSON.stringify(PROGRESS_FORMAT)],
      ["version", () => JSON.stringify(PROGRESS_VERSION)],
      ["settings", this.fields(settings, SETTINGS_FIELDS)],
      [
        "records",
        this.object(
          Object.entries(records).map(([scene, record]) => [scene, this.fields(record, SCENE_RECORD_FIELDS)]),
        ),
      ],
      ["daily", this.object([["results", this.results(results)], ...this.fieldList(own, DAILY_FIELDS)])],
      ["counted", this.names(counted)],
      ["computer", this.computer(progress, computer)],
    ]);
  }

  /** The games against the computer: written once there is one, or once they are stored. */
  private computer(progress: Progress, games: Progress["computer"]): Write {
    const write = this.object(
      Object.entries(games).map(([key, record]): Field => [key, this.fields(record, COMPUTER_RECORD_FIELDS)]),
    );
    return (stored) => (stored !== undefined || playedTheComputer(progress) ? write(stored) : undefined);
  }

  /** A list of names: as stored, while it reads as the same names in the same order. */
  private names(names: readonly string[]): Write {
    return (stored) =>
      stored !== undefined && sameList(readCounted(stored), names) ? this.raw(stored) : JSON.stringify(names);
  }

  /** A record of ours: the fields given, then the stored fields this version does not know. */
  private object(
    fields: readonly Field[],
    keepStored: (key: string, node: JsonNode) => boolean = () => true,
  ): WriteRecord {
    return (stored) => {
      if (stored !== undefined && stored.kind !== "object") return this.raw(stored);
      const parts: string[] = [];
      for (const [key, write] of fields) {
        const value = write(stored?.fields.get(key));
        if (value !== undefined) parts.push(`${JSON.stringify(key)}:${value}`);
      }
      if (stored) parts.push(...this.unknown(stored, new Set(fields.map(([key]) => key)), keepStored));
      return `{${parts.join(",")}}`;
    };
  }

  /** The stored fields of an object that this version does not write, each as its stored text. */
  private unknown(
    stored: ObjectNode,
    known: ReadonlySet<string>,
    keepStored: (key: string, node: JsonNode) => boolean,
  ): string[] {
    const parts: string[] = [];
    for (const [key, node] of stored.fields) {
      if (!known.has(key) && keepStored(key, node)) parts.push(`${JSON.stringify(key)}:${this.raw(node)}`);
    }
    for (const span of stored.unread) parts.push(this.raw(span));
    return parts;
  }

  /** A record of single values, each read by this version as `readers` say. */
  private fields<T extends object>(values: T, readers: FieldReaders<T>): WriteRecord {
    return this.object(this.fieldList(values, readers));
  }

  /** Fields of single values: as stored where this version reads what it holds; a stored one it empties, null. */
  private fieldList<T extends object>(values: T, readers: FieldReaders<T>): Field[] {
    return (Object.keys(readers) as (keyof T & string)[]).map((key) => [
      key,
      (stored) => {
        if (stored !== undefined && readers[key](stored) === values[key]) return this.raw(stored);
        return values[key] === undefined
          ? stored === undefined
            ? undefined
            : "null"
          : JSON.stringify(values[key]);
      },
    ]);
  }

  /**
   * The daily results: each day of ours, then the stored entries this version could not read. A
   * readable result that is not among ours was let go, as the oldest are, and goes.
   */
  private results(results: Readonly<Record<string, DailyResult>>): WriteRecord {
    const days: Field[] = Object.entries(results).map(([day, result]) => [
      day,
      this.fields<Partial<DailyResult>>(result, DAILY_RESULT_FIELDS),
    ]);
    return this.object(days, (day, node) => readDailyResult(day, node) === undefined);
  }

  private raw(span: Span): string {
    return this.text.slice(span.start, span.end);
  }
}
