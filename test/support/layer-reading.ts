/**
 * Readings of the page's layer over the canvas, in any engine (each function runs in the page on
 * its own): the boxes of what the page shows of its own, of the mirrors of the canvas's things and
 * of an open panel, in window CSS pixels; the ink of a canvas text, read off the canvas's pixels;
 * and an open panel's name and whether it holds the focus. Checks of them are written once here.
 */

export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Named {
  readonly what: string;
  readonly box: ScreenBox;
}

export interface LayerBoxes {
  readonly window: { readonly width: number; readonly height: number };
  /** The page's own controls and lines, or the open panel's items. */
  readonly own: readonly Named[];
  /** Mirrors of the canvas's buttons and cards, while no panel is open. */
  readonly canvas: readonly Named[];
  readonly panel: { readonly box: ScreenBox; readonly overflowX: boolean } | null;
  /** Labels and lines whose text is wider than the control or line that holds it. */
  readonly cut: readonly string[];
}

/** In the page: the boxes of the page's layer as it shows now. */
export const layerBoxes = (): LayerBoxes => {
  const box = (e: Element) => {
    const r = e.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  };
  const named = (e: Element) => ({
    what: (e as HTMLElement).dataset.key ?? e.getAttribute("aria-label") ?? e.textContent ?? e.tagName,
    box: box(e),
  });
  const shown = (e: Element) => e.getBoundingClientRect().width > 0;
  const panel = document.querySelector(".ui-panel");
  const own = panel
    ? [...panel.querySelectorAll(".ui-panel-body > *")]
    : [...document.querySelectorAll(".ui-hud > .ui-control, .ui-hud > .ui-line > .ui-words")];
  const cut = [...document.querySelectorAll(".ui-hud .ui-label, .ui-hud .ui-words")].filter((text) => {
    const holder = text.closest(".ui-control, .ui-line") as HTMLElement | null;
    return holder !== null && text.getBoundingClientRect().width > holder.clientWidth + 1;
  });
  return {
    window: { width: innerWidth, height: innerHeight },
    own: own.filter(shown).map(named),
    canvas: panel ? [] : [...document.querySelectorAll(".ui-target")].filter(shown).map(named),
    panel: panel ? { box: box(panel), overflowX: panel.scrollWidth > panel.clientWidth + 1 } : null,
    cut: cut.map((e) => e.textContent ?? ""),
  };
};

const overlap = (a: ScreenBox, b: ScreenBox, by = 0.5) =>
  a.x + by < b.x + b.width &&
  b.x + by < a.x + a.width &&
  a.y + by < b.y + b.height &&
  b.y + by < a.y + a.height;

/**
 * What is wrong with the layer: a thing of its own that leaves the window (a panel's items may go
 * below its fold, which scrolls), covers another or a mirror of the canvas's things, or cuts its text.
 */
export function layerFaults(layer: LayerBoxes): string[] {
  const { width, height } = layer.window;
  const faults: string[] = [];
  const scrolls = layer.panel !== null;
  for (const { what, box } of layer.own) {
    const across = box.x >= -0.5 && box.x + box.width <= width + 0.5;
    const down = scrolls || (box.y >= -0.5 && box.y + box.height <= height + 0.5);
    if (!across || !down) faults.push(`${what} leaves the window`);
  }
  layer.own.forEach((a, i) => {
    for (const b of layer.own.slice(i + 1))
      if (overlap(a.box, b.box)) faults.push(`${a.what} overlaps ${b.what}`);
    for (const c of layer.canvas) if (overlap(a.box, c.box)) faults.push(`${a.what} covers ${c.what}`);
  });
  if (layer.panel?.overflowX) faults.push("the panel is wider than the window");
  for (const text of layer.cut) faults.push(`"${text}" is cut`);
  return faults;
}

/**
 * What a canvas text's pixels are told by: the light of "You Won!", the red of "Game Over", a black
 * outline, the coral or teal of the two players' lines.
 */
export type Ink = "light" | "red" | "black" | "players";

/**
 * In the page: the layout box of the canvas's pixels of that ink inside a layout box, read off the
 * canvas in one go; null where there are none.
 */
export const inkIn = ([area, ink]: [ScreenBox, Ink]): ScreenBox | null => {
  const canvas = document.querySelector("canvas") as HTMLCanvasElement;
  const { view } = window.pelago.view();
  const kx = canvas.width / view.width;
  const ky = canvas.height / view.height;
  const left = Math.max(0, Math.floor((area.x - view.left) * kx));
  const top = Math.max(0, Math.floor((area.y - view.top) * ky));
  const right = Math.min(canvas.width, Math.ceil((area.x + area.width - view.left) * kx));
  const bottom = Math.min(canvas.height, Math.ceil((area.y + area.height - view.top) * ky));
  if (right <= left || bottom <= top) return null;
  const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
    left,
    top,
    right - left,
    bottom - top,
  ).data;
  const w = right - left;
  let found: { l: number; t: number; r: number; b: number } | null = null;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    const hit =
      ink === "light"
        ? r > 225 && g > 225 && b > 225
        : ink === "red"
          ? r > 200 && g < 80 && b < 80
          : ink === "players"
            ? (r > 200 && g > 100 && g < 160 && b < 110) || (r < 100 && g > 200 && b > 180)
            : r < 12 && g < 12 && b < 12;
    if (!hit) continue;
    const x = left + ((i / 4) % w);
    const y = top + Math.floor(i / 4 / w);
    found = found
      ? { l: Math.min(found.l, x), t: Math.min(found.t, y), r: Math.max(found.r, x), b: Math.max(found.b, y) }
      : { l: x, t: y, r: x, b: y };
  }
  if (!found) return null;
  return {
    x: view.left + found.l / kx,
    y: view.top + found.t / ky,
    width: (found.r + 1 - found.l) / kx,
    height: (found.b + 1 - found.t) / ky,
  };
};

/** In the page: the layout box of the page's line of that key. */
export const lineInLayout = (key: string): ScreenBox | null => {
  const line = document.querySelector(`.ui-line[data-key="${key}"] .ui-words`);
  const canvas = document.querySelector("canvas");
  if (!line || !canvas) return null;
  const r = line.getBoundingClientRect();
  const c = canvas.getBoundingClientRect();
  const { view } = window.pelago.view();
  const k = view.width / c.width;
  return {
    x: view.left + (r.left - c.left) * k,
    y: view.top + (r.top - c.top) * k,
    width: r.width * k,
    height: r.height * k,
  };
};

export interface DialogState {
  readonly name: string;
  readonly modal: boolean;
  /** Nothing behind it can be reached: the mirrors and the page's own controls are inert. */
  readonly behindInert: boolean;
  readonly holdsFocus: boolean;
}

/** In the page: the open panel as a screen reader finds it; null with none open. */
export const dialogState = (): DialogState | null => {
  const dialog = document.querySelector('[role="dialog"]');
  if (!dialog) return null;
  const title = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
  const behind = [...document.querySelectorAll<HTMLElement>(".ui-view, .ui-hud")];
  return {
    name: title?.textContent ?? "",
    modal: dialog.getAttribute("aria-modal") === "true",
    behindInert: behind.length === 2 && behind.every((e) => e.inert),
    holdsFocus: dialog.contains(document.activeElement),
  };
};
