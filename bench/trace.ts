/**
 * Where the time of play goes: a Chromium trace of every process (DevTools protocol, Tracing)
 * during a Normal round, summed by thread and by event, each event counting its own time only
 * (its duration less that of the events inside it), per frame drawn.
 */
import type { Browser, CDPSession } from "playwright-core";
import { openPhone, pixelsOf, type Raster, type Screen } from "./play.ts";
import { buttonCentre, counts, dealtPairs, tapAt, tapClient, toClient, waitGame } from "./rounds.ts";
import { row } from "./table.ts";

/**
 * Categories prefixed "disabled-by-default-" are recorded only when named outright.
 */
const CATEGORIES = [
  "toplevel",
  "benchmark",
  "blink",
  "cc",
  "gpu",
  "viz",
  "v8",
  "skia",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
];

interface TraceEvent {
  /**
   * The phase: "X" is a complete event with its duration, "B" and "E" begin and end one, "M"
   * carries a process or thread name.
   */
  ph: string;
  name: string;
  cat: string;
  pid: number;
  tid: number;
  /**
   * Microseconds, as is dur.
   */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Records every process's trace while `during` runs. */
async function record(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Listens before tracing starts, so that no batch is missed; the events arrive in several
  // batches, gathered here into one list.
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordContinuously" },
  });
  await during();
  // The listener is in place before the end is asked for, or a quick completion could pass unheard
  // and the wait never finish.
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  return events;
}

interface Span {
  key: string;
  thread: string;
  category: string;
  start: number;
  end: number;
  /** Time inside it not spent in events nested in it, microseconds. */
  self: number;
}

/** Complete events (and begin–end pairs) per thread, as spans with their own time. */
function spans(events: TraceEvent[]): Span[] {
  const processes = new Map<number, string>();
  const threads = new Map<string, string>();
  // Names are gathered in a pass of their own, since an event may come in the list before the
  // metadata that names its thread.
  for (const e of events) {
    if (e.ph !== "M") continue;
    if (e.name === "process_name") processes.set(e.pid, e.args?.name ?? String(e.pid));
    if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? String(e.tid));
  }
  const byThread = new Map<string, Span[]>();
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const id = `${e.pid}:${e.tid}`;
    const thread = `${processes.get(e.pid) ?? e.pid} · ${threads.get(id) ?? e.tid}`;
    const list = byThread.get(id) ?? [];
    byThread.set(id, list);
    if (e.ph === "X" && e.dur !== undefined)
      list.push({
        key: `${thread} · ${e.name}`,
        thread,
        category: e.cat,
        start: e.ts,
        end: e.ts + e.dur,
        self: e.dur,
      });
    else if (e.ph === "B") open.set(id, [...(open.get(id) ?? []), e]);
    else if (e.ph === "E") {
      // An end closes the latest begin still open on its thread. One whose begin came before the
      // trace is dropped, and so is a begin that never ends.
      const begin = open.get(id)?.pop();
      if (begin)
        list.push({
          key: `${thread} · ${begin.name}`,
          thread,
          category: begin.cat,
          start: begin.ts,
          end: e.ts,
          self: e.ts - begin.ts,
        });
    }
  }
  const all: Span[] = [];
  for (const list of byThread.values()) {
    // At equal starts the longer span goes first, so that an enclosing event is on the stack
    // before those inside it.
    list.sort((a, b) => a.start - b.start || b.end - a.end);
    const stack: Span[] = [];
    for (const span of list) {
      // A span ending exactly where the next starts is its neighbour, not its parent, hence <=.
      while (stack.length > 0 && stack[stack.length - 1].end <= span.start) stack.pop();
      const parent = stack[stack.length - 1];
      // Only the nearest parent loses the time, cut off at the parent's own end. With spans 0–100,
      // 10–40 and 20–30 nested, the own times are 70, 20 and 10, which add up to the outer 100.
      if (parent) parent.self -= Math.min(span.end, parent.end) - span.start;
      stack.push(span);
      all.push(span);
    }
  }
  return all;
}

function top(totals: Map<string, number>, n: number): [string, number][] {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** A few pairs of a Normal round, traced; rows of the busiest threads and events per frame drawn. */
export async function traceRound(
  browser: Browser,
  url: string,
  raster: Raster,
  screen: Screen,
): Promise<void> {
  const seed = 31;
  const { context, page } = await openPhone(browser, url, screen, seed);
  try {
    // The seed must be the one the page was opened with, for these pairs to match the cards dealt
    // there.
    const pairs = dealtPairs("Normal", seed);
    await tapAt(page, buttonCentre("Normal"));
    await waitGame(page, 1.6);
    const clients = await toClient(page, pairs.flat());
    // A session on the browser rather than the page, so that the trace covers every process.
    const cdp = await browser.newBrowserCDPSession();
    const before = await counts(page);
    const events = await record(cdp, async () => {
      // Flattening put the two cards of a pair side by side, so each step of two taps one pair:
      // four pairs in all.
      for (let i = 0; i < 8; i += 2) {
        await tapClient(page, clients[i]);
        await tapClient(page, clients[i + 1]);
        await page.waitForTimeout(1650);
      }
    });
    const draws = (await counts(page)).draws - before.draws;
    await cdp.detach();
    const byThread = new Map<string, number>();
    const byEvent = new Map<string, number>();
    const byCategory = new Map<string, number>();
    for (const s of spans(events)) {
      // Summed by label, not by id: threads of the same process and thread name share one total.
      byThread.set(s.thread, (byThread.get(s.thread) ?? 0) + s.self);
      byEvent.set(s.key, (byEvent.get(s.key) ?? 0) + s.self);
      byCategory.set(s.category, (byCategory.get(s.category) ?? 0) + s.self);
    }
    const group = `trace, ${raster}, ${pixelsOf(screen)} px`;
    // Microseconds in total to milliseconds per frame: 50 000 over 200 frames gives 0.25 ms.
    const perDraw = (us: number) => `${(us / 1000 / draws).toFixed(2)} ms`;
    row(group, "frames drawn while traced", String(draws));
    for (const [category, us] of top(byCategory, 6)) row(group, `category: ${category}`, perDraw(us));
    for (const [thread, us] of top(byThread, 6)) row(group, `thread: ${thread}`, perDraw(us));
    for (const [event, us] of top(byEvent, 12)) row(group, `event: ${event}`, perDraw(us));
  } finally {
    await context.close();
  }
}
