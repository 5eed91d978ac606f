/**
 * A panel's dialog: its title and items as elements in the game's style, a button per action, a
 * switch per on-or-off setting, a row of options per choice (a list that opens, where they are
 * many) and a labelled field per text, each as big as a finger; the records as a table.
 */
import type { Panel, PanelItem } from "../../../ports/ui.ts";
import type * as Later from "./panel-items.ts";

/** The URL a picture is shown from, by resource name; undefined while there is none. */
export type PictureUrls = (picture: string) => string | undefined;

/** Items updated in place while their panel stays, so their focus and input stay where they are. */
const KEPT = new Set<PanelItem["kind"]>(["toggle", "field", "choice", "pictures", "progress"]);

/** The items the panels of a round hold (pause, another tab, turn the phone): their code is at hand. */
const FIRST = new Set<PanelItem["kind"]>(["heading", "text", "button", "toggle"]);

export type LaterItem = Exclude<PanelItem, { kind: "heading" | "text" | "button" | "toggle" }>;

const isLater = (item: PanelItem): item is LaterItem => !FIRST.has(item.kind);

/**
 * The code of the items only the panels that open from Home hold (a file to choose, a table, a
 * text, a choice, a choice among pictures, a progress bar), which the first load leaves out:
 * fetched once Home shows, like those panels.
 */
let later: typeof Later | null = null;
let laterLoading: Promise<void> | null = null;

/** Fetches the code of those items, once; a load that failed is tried again at the next call. */
export function loadPanelItems(): Promise<void> {
  laterLoading ??= import("./panel-items.ts").then(
    (code) => {
      later = code;
    },
    () => {
      laterLoading = null;
    },
  );
  return laterLoading;
}

/** Hands the player a file once that code is at hand, as it is from soon after Home shows. */
export function saveLater(name: string, text: string, type: string): void {
  const save = () => later?.saveFile(name, text, type);
  if (later) save();
  else void loadPanelItems().then(save);
}

/** Whether every item of the panel can be shown now: none of them waits for its code. */
export const canShow = (panel: Panel): boolean => later !== null || !panel.items.some(isLater);

function laterItem(item: LaterItem, previous: HTMLElement | null, urls: PictureUrls): HTMLElement {
  return later ? later.laterItem(item, previous, urls) : (previous ?? document.createElement("div"));
}

/** A picture that stands beside a name, which says it all: screen readers skip it. */
export function pictureOf(picture: string | null): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.className = "ui-picture";
  img.draggable = false;
  if (picture === null) img.hidden = true;
  return img;
}

/** Dialogs made so far, for ids of their own: a panel's key may hold any character. */
let dialogs = 0;

/**
 * The panel as a dialog element. Given the element that showed the same panel before, it is
 * updated in place, so the focus and what the player is typing stay where they are.
 */
export function renderPanel(panel: Panel, previous: HTMLElement | null, urls: PictureUrls): HTMLElement {
  const dialog = previous ?? newDialog(panel);
  const body = dialog.firstElementChild as HTMLElement;
  const heading = document.createElement("h2");
  heading.id = dialog.getAttribute("aria-labelledby") ?? "";
  heading.textContent = panel.title;
  const kept = new Map<string, HTMLElement>();
  for (const node of body.querySelectorAll<HTMLElement>("[data-item]"))
    kept.set(node.dataset.item ?? "", node);
  const items = panel.items.map((item, i) => {
    const key = `${item.kind}:${"key" in item ? item.key : i}`;
    const old = kept.get(key);
    return old && KEPT.has(item.kind) ? update(old, item, urls) : itemElement(item, key, urls);
  });
  const active = document.activeElement as HTMLElement | null;
  const focused = active && dialog.contains(active) ? active.dataset.key : undefined;
  body.replaceChildren(heading, ...items);
  if (focused && !dialog.contains(document.activeElement)) {
    dialog.querySelector<HTMLElement>(`[data-key="${CSS.escape(focused)}"]`)?.focus({ preventScroll: true });
  }
  return dialog;
}

function newDialog(panel: Panel): HTMLElement {
  const dialog = document.createElement("div");
  dialog.className = "ui-panel";
  dialog.dataset.key = panel.key;
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", `ui-panel-title-${++dialogs}`);
  // Focusable itself, for a panel with nothing in it to act on.
  dialog.tabIndex = -1;
  const body = document.createElement("div");
  body.className = "ui-panel-body";
  dialog.append(body);
  return dialog;
}

function itemElement(item: PanelItem, key: string, urls: PictureUrls): HTMLElement {
  const node = create(item, urls);
  node.dataset.item = key;
  return node;
}

function create(item: PanelItem, urls: PictureUrls): HTMLElement {
  switch (item.kind) {
    case "heading":
      return text("h3", item.text);
    case "text":
      return text("p", item.text);
    case "button":
      return button(item);
    case "toggle":
      return update(switchRow(item), item, urls);
    default:
      return laterItem(item, null, urls);
  }
}

function text(tag: "h3" | "p", value: string): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = value;
  return node;
}

export function button(item: Extract<PanelItem, { kind: "button" }>): HTMLElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "ui-button";
  node.dataset.key = item.key;
  node.textContent = item.label;
  node.addEventListener("click", () => item.action());
  return node;
}

/** A label holding a caption and its input, so that the whole row is a target for the finger. */
export function labelled(
  className: string,
  caption: string,
  input: HTMLInputElement | HTMLSelectElement,
): HTMLElement {
  const label = document.createElement("label");
  label.className = className;
  const text = document.createElement("span");
  text.textContent = caption;
  label.append(text, input);
  return label;
}

/** A row with the setting's name and a switch. */
function switchRow(item: Extract<PanelItem, { kind: "toggle" }>): HTMLElement {
  const input = document.createElement("input");
  input.type = "checkbox";
  input.setAttribute("role", "switch");
  input.className = "ui-switch";
  input.dataset.key = item.key;
  return labelled("ui-setting", item.label, input);
}

/**
 * Brings a setting's inputs and caption up to the item, and has their changes reach the item's
 * current `change`.
 */
function update(node: HTMLElement, item: PanelItem, urls: PictureUrls): HTMLElement {
  if (item.kind !== "toggle") return isLater(item) ? laterItem(item, node, urls) : node;
  const caption = node.querySelector(":scope > span");
  if (caption) caption.textContent = item.label;
  const input = node.querySelector("input");
  if (input) {
    input.checked = item.on;
    input.onchange = () => item.change(input.checked);
  }
  return node;
}
