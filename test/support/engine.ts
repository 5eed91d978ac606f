/**
 * What a player does in a browser, the same in every engine: open a page at a viewport size, tap,
 * press and release by touch or mouse, press keys, run a function in the page, wait for a
 * condition, take a screenshot, close the page and open it again. Each engine implements it with
 * its own tool (engine-chromium.ts, engine-firefox.ts, engine-webkit.ts); the engine a test file
 * runs in is named by PELAGO_ENGINE, which the test configuration sets per engine.
 */

export const ENGINES = ["chromium", "firefox", "webkit"] as const;
export type EngineName = (typeof ENGINES)[number];

export interface Viewport {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel; 1 unless told. */
  readonly scale?: number;
  /** What the screen is worked with: a phone's or tablet's touch screen unless told, or a desktop's mouse. */
  readonly pointer?: PointerKind;
}

export type PointerKind = "touch" | "mouse";

/** A key as the page's `KeyboardEvent.key` names it. */
export type Key = "Tab" | "Enter" | " " | "Escape" | "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

/** A function run in the page: self-contained, with a JSON argument and a JSON result. */
export type InPage<A, T> = (arg: A) => T | Promise<T>;

export interface Tab {
  /** The CSS size the page got, which may differ from the one asked for (see `open`). */
  readonly viewport: { readonly width: number; readonly height: number };
  goto(url: string): Promise<void>;
  evaluate<T, A = undefined>(fn: InPage<A, T>, arg?: A): Promise<T>;
  /** A press, or a release, at a point of the window in CSS pixels. */
  pointer(action: "down" | "up", x: number, y: number, kind: PointerKind): Promise<void>;
  key(key: Key): Promise<void>;
  /** The page as it shows in the viewport, as PNG. */
  screenshot(): Promise<Buffer>;
  /** Closes the page and opens it again at `url`, with what the browser keeps for the site. */
  reopen(url: string): Promise<void>;
  close(): Promise<void>;
  /**
   * An accessibility audit of the page as it is now (axe-core's WCAG 2.1 A and AA rules): what it
   * finds of serious or critical impact. Chromium's only; the others have none.
   */
  readonly audit?: () => Promise<readonly AuditFinding[]>;
}

export interface AuditFinding {
  /** The rule broken, as axe-core names it ("color-contrast", "aria-dialog-name"…). */
  readonly rule: string;
  readonly impact: string;
  /** Where: a selector of each element that breaks it. */
  readonly targets: readonly string[];
}

export interface EngineBrowser {
  readonly engine: EngineName;
  /**
   * A page of its own, with nothing kept from another page's site data. WebKitGTK's windows are
   * no narrower than 447 CSS pixels and show one device pixel per CSS pixel: there the page gets
   * the viewport's shape, as wide as that, at that scale.
   */
  open(viewport: Viewport): Promise<Tab>;
  close(): Promise<void>;
}

/** Waits until `fn` gives something truthy in the page, and returns it. */
export async function waitInPage<T, A = undefined>(
  tab: Tab,
  fn: InPage<A, T>,
  arg?: A,
  options: { timeout?: number; what?: string } = {},
): Promise<NonNullable<T>> {
  const timeout = options.timeout ?? 15_000;
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await tab.evaluate(fn, arg);
      if (value) return value as NonNullable<T>;
    } catch (error) {
      // A page that is navigating or still loading its code answers nothing yet.
      last = error;
    }
    if (Date.now() > end) {
      const why = last ? `; the page last said: ${last}` : "";
      throw new Error(`waited ${timeout} ms for ${options.what ?? String(fn)}${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** The source of a page function, called with its JSON argument. */
export function callSource(fn: InPage<unknown, unknown>, arg: unknown): string {
  return `(${fn})(${arg === undefined ? "" : JSON.stringify(arg)})`;
}
