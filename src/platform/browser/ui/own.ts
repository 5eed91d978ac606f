/**
 * The page's own controls and lines of text, in CSS pixels of the stage, over the canvas: the
 * controls in the game's button art, at least big enough to touch, the lines in the game's font,
 * each made smaller where it would not fit its box's width. Where each goes is arrange.ts's work.
 */
import type { Box, Control, TextLine } from "../../../ports/ui.ts";
import { arrangeControls, arrangeLines, type LineBox, type Room, type Size } from "./arrange.ts";
import { icon } from "./icons.ts";

/** The smallest touch target of the page's own controls, CSS pixels. */
export const MIN_TOUCH = 48;
/** The smallest character size of the page's own texts, CSS pixels. */
const MIN_TEXT = 16;
/** A control's label: its share of the control's height, and its largest size in layout pixels. */
const LABEL_SHARE = 0.4;
const LABEL_MOST = 56;

/** How the layout's pixels lie on the stage, and the room the stage has. */
export interface StageGeometry {
  /** CSS pixels per layout pixel. */
  readonly scale: number;
  /** The stage point of layout point (0, 0). */
  readonly originX: number;
  readonly originY: number;
  readonly area: Size;
  /** The game's picture, in layout pixels. */
  readonly picture: Box;
}

/** What the page must not cover, in layout pixels: the canvas's targets and texts. */
export interface CanvasThings {
  readonly boxes: readonly Box[];
  /** The box a canvas text's ink covers, by its object name; null where it shows none. */
  readonly text: (object: string) => Box | null;
}

export const toStage = (g: StageGeometry, b: Box): Box => ({
  x: g.originX + b.x * g.scale,
  y: g.originY + b.y * g.scale,
  width: b.width * g.scale,
  height: b.height * g.scale,
});

export class OwnThings {
  readonly element: HTMLElement;

  constructor() {
    this.element = document.createElement("div");
    this.element.className = "ui-hud";
  }

  /**
   * Shows these controls and lines. Those shown before under the same key, and showing the same,
   * stay in the page untouched, so that a press on a control survives the figures beside it
   * changing; a control made anew (its label changed) keeps the focus it had.
   */
  show(controls: readonly Control[], lines: readonly TextLine[]): void {
    const before = new Map<string, HTMLElement>();
    for (const node of this.element.children) before.set(keyOf(node as HTMLElement), node as HTMLElement);
    const nodes = [
      ...lines.map((line) => kept(before.get(`line ${line.key}`), lineElement, line)),
      ...controls.map((control) => kept(before.get(`control ${control.key}`), controlElement, control)),
    ];
    const active = document.activeElement as HTMLElement | null;
    const focused = active && this.element.contains(active) ? active.dataset.key : undefined;
    for (const node of [...this.element.children]) if (!nodes.includes(node as HTMLElement)) node.remove();
    nodes.forEach((node, i) => {
      const there = this.element.children[i] ?? null;
      if (there !== node) this.element.insertBefore(node, there);
    });
    if (focused && !this.element.contains(document.activeElement))
      this.element.querySelector<HTMLElement>(`[data-key="${CSS.escape(focused)}"]`)?.focus();
  }

  layOut(
    controls: readonly Control[],
    lines: readonly TextLine[],
    g: StageGeometry,
    canvas: CanvasThings,
  ): void {
    const clear = canvas.boxes.map((b) => toStage(g, b));
    const room: Room = { area: g.area, picture: toStage(g, g.picture), min: MIN_TOUCH };
    const placed = arrangeControls(
      controls.map((c) => toStage(g, c.box)),
      clear,
      room,
    );
    // Labels share one size, the largest at which each fits its button.
    let common = Number.POSITIVE_INFINITY;
    const labelled: HTMLElement[] = [];
    controls.forEach((c, i) => {
      const button = this.find("ui-control", c.key);
      if (!button) return;
      setBox(button, placed[i]);
      const size = Math.min(placed[i].height * LABEL_SHARE, Math.max(MIN_TEXT, LABEL_MOST * g.scale));
      button.style.fontSize = `${size}px`;
      const fits = fitWidth(button, button.querySelector<HTMLElement>(".ui-label"), size);
      if (!c.icon) {
        labelled.push(button);
        common = Math.min(common, fits);
      }
    });
    for (const button of labelled) button.style.fontSize = `${common}px`;
    this.layOutLines(lines, g, canvas, [...clear, ...placed]);
  }

  private layOutLines(
    lines: readonly TextLine[],
    g: StageGeometry,
    canvas: CanvasThings,
    clear: Box[],
  ): void {
    const wanted = lines.map((l) => {
      const anchor = l.below ? canvas.text(l.below) : null;
      const size = Math.max(MIN_TEXT, l.size * g.scale);
      const box = toStage(g, l.box);
      return {
        box: { ...box, height: Math.max(box.height, size * 1.3) },
        size,
        under: anchor ? toStage(g, anchor).y + anchor.height * g.scale : null,
      };
    });
    const placed: LineBox[] = arrangeLines(wanted, clear);
    lines.forEach((l, i) => {
      const p = this.find("ui-line", l.key);
      if (!p) return;
      setBox(p, placed[i].box);
      p.style.fontSize = `${placed[i].size}px`;
      fitWidth(p, p.querySelector<HTMLElement>(".ui-words"), placed[i].size);
    });
  }

  private find(kind: string, key: string): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(`.${kind}[data-key="${CSS.escape(key)}"]`);
  }
}

const keyOf = (node: HTMLElement) =>
  `${node.classList.contains("ui-line") ? "line" : "control"} ${node.dataset.key}`;

/**
 * The element shown before for the same thing, if what it shows is still the same (its content is
 * remembered as a text of its own), else a new one; either way it acts on the thing's action.
 */
function kept<T extends Control | TextLine>(
  node: HTMLElement | undefined,
  make: (thing: T) => HTMLElement,
  thing: T,
): HTMLElement {
  const content = JSON.stringify(thing);
  const shown = node?.dataset.content === content ? node : make(thing);
  shown.dataset.content = content;
  if ("action" in thing) shown.onclick = () => thing.action();
  return shown;
}

function lineElement(line: TextLine): HTMLElement {
  const p = document.createElement("p");
  p.className = "ui-line";
  p.dataset.key = line.key;
  const words = document.createElement("span");
  words.className = "ui-words";
  if (line.starred) words.append(icon("star", "ui-star"));
  words.append(line.text);
  p.append(words);
  if (line.color) p.style.color = line.color;
  return p;
}

function controlElement(control: Control): HTMLElement {
  const button = document.createElement("button");
  button.className = "ui-button ui-control";
  button.type = "button";
  button.dataset.key = control.key;
  const label = document.createElement("span");
  label.className = "ui-label";
  if (control.icon) {
    label.append(icon(control.icon, "ui-icon"));
    button.setAttribute("aria-label", control.label);
  } else label.append(control.label);
  if (control.done !== undefined) {
    label.append(icon("check", "ui-check"));
    button.setAttribute("aria-label", `${control.label}, ${control.done}`);
  }
  button.append(label);
  return button;
}

function setBox(node: HTMLElement, box: Box): void {
  const style = node.style;
  style.left = `${box.x}px`;
  style.top = `${box.y}px`;
  style.width = `${box.width}px`;
  style.height = `${box.height}px`;
}

/**
 * Makes the text smaller until it fits the width its holder gives it: never cut, never over the
 * edge. A few steps, as an engine may not draw a text in exact proportion to its size. Returns
 * the size it has then.
 */
function fitWidth(holder: HTMLElement, text: HTMLElement | null, size: number): number {
  if (!text) return size;
  const style = getComputedStyle(holder);
  const room =
    holder.getBoundingClientRect().width -
    Number.parseFloat(style.paddingLeft) -
    Number.parseFloat(style.paddingRight) -
    Number.parseFloat(style.borderLeftWidth) -
    Number.parseFloat(style.borderRightWidth);
  let fitted = size;
  for (let step = 0; step < 4; step++) {
    const width = text.getBoundingClientRect().width;
    if (!(width > room && width > 0 && room > 0)) break;
    fitted *= (room / width) * 0.99;
    holder.style.fontSize = `${fitted}px`;
  }
  return fitted;
}
