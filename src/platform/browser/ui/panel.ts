/** A panel's dialog: its title and items as elements, a button per action, a labelled input per setting. */
import type { Panel, PanelItem } from "../../../ports/ui.ts";
import { choosePictures, pictureOf, progressBar } from "./panel-items.ts";

/** The URL a picture is shown from, by resource name; undefined while there is none. */
export type PictureUrls = (picture: string) => string | undefined;

/** Items updated in place while their panel stays, so their focus and input stay where they are. */
const KEPT = new Set<PanelItem["kind"]>(["toggle", "field", "choice", "pictures", "progress"]);

/**
 * The panel as a dialog element. Given the element that showed the same panel before, it is
 * updated in place, so the focus and what the player is typing stay where they are.
 */
export function renderPanel(panel: Panel, previous: HTMLElement | null, urls: PictureUrls): HTMLElement {
  const dialog = previous ?? document.createElement("div");
  if (!previous) {
    dialog.className = "ui-panel";
    dialog.dataset.key = panel.key;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
  }
  const title = `${panel.key}-title`;
  dialog.setAttribute("aria-labelledby", title);
  const heading = document.createElement("h2");
  heading.id = title;
  heading.textContent = panel.title;
  const kept = new Map<string, HTMLElement>();
  for (const node of dialog.querySelectorAll<HTMLElement>("[data-item]"))
    kept.set(node.dataset.item ?? "", node);
  const items = panel.items.map((item, i) => {
    const key = `${item.kind}:${"key" in item ? item.key : i}`;
    const old = kept.get(key);
    return old && KEPT.has(item.kind) ? update(old, item, urls) : itemElement(item, key, urls);
  });
  const active = document.activeElement as HTMLElement | null;
  const focused = active && dialog.contains(active) ? active.dataset.key : undefined;
  dialog.replaceChildren(heading, ...items);
  if (focused && !dialog.contains(document.activeElement)) {
    dialog.querySelector<HTMLElement>(`[data-key="${CSS.escape(focused)}"]`)?.focus({ preventScroll: true });
  }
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
    case "file":
      return fileButton(item);
    case "table":
      return table(item.head, item.rows);
    case "toggle":
    case "field":
    case "choice":
      return update(labelled(item), item, urls);
    case "pictures":
      return choosePictures(item, null, urls);
    case "progress":
      return progressBar(item, null);
  }
}

function text(tag: "h3" | "p", value: string): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = value;
  return node;
}

function button(item: Extract<PanelItem, { kind: "button" }>): HTMLElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "ui-button";
  node.dataset.key = item.key;
  node.textContent = item.label;
  node.addEventListener("click", () => item.action());
  return node;
}

/**
 * A button in the game's look that opens the device's file chooser, through a file input of its
 * own that is never shown; the chosen file goes to the item, and the input forgets it, so that
 * choosing the same file again is heard again.
 */
function fileButton(item: Extract<PanelItem, { kind: "file" }>): HTMLElement {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = item.accept;
  input.multiple = item.multiple === true;
  input.hidden = true;
  input.tabIndex = -1;
  input.addEventListener("change", () => {
    // The files themselves, which hold their bytes for whatever reads them.
    const files = [...(input.files ?? [])];
    input.value = "";
    if (files.length > 0) item.choose(files);
  });
  const node = button({ kind: "button", key: item.key, label: item.label, action: () => input.click() });
  const wrapper = document.createElement("div");
  wrapper.className = "ui-file";
  wrapper.append(node, input);
  return wrapper;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): HTMLElement {
  const node = document.createElement("table");
  const headRow = node.createTHead().insertRow();
  for (const h of head) {
    const th = document.createElement("th");
    th.scope = "col";
    th.textContent = h;
    headRow.append(th);
  }
  const body = node.createTBody();
  for (const row of rows) {
    const tr = body.insertRow();
    row.forEach((cell, i) => {
      const td = i === 0 ? document.createElement("th") : document.createElement("td");
      if (i === 0) (td as HTMLTableCellElement).scope = "row";
      td.textContent = cell;
      tr.append(td);
    });
  }
  return node;
}

type Setting = Extract<PanelItem, { kind: "toggle" | "field" | "choice" }>;

/** A label holding its input; the input calls the item's `change` as the player changes it. */
function labelled(item: Setting): HTMLElement {
  const label = document.createElement("label");
  const caption = document.createElement("span");
  caption.textContent = item.label;
  let input: HTMLInputElement | HTMLSelectElement;
  if (item.kind === "choice") {
    input = document.createElement("select");
  } else {
    input = document.createElement("input");
    input.type = item.kind === "toggle" ? "checkbox" : "text";
    if (item.kind === "field") {
      input.maxLength = item.maxLength;
      input.autocomplete = "off";
      input.spellcheck = false;
    }
  }
  input.dataset.key = item.key;
  if (item.kind === "field" && item.picture !== undefined) label.append(pictureOf(item.picture));
  label.append(caption, input);
  return label;
}

/** A choice's options, made again only when they changed (their words, say). */
function showOptions(
  select: HTMLSelectElement,
  options: Extract<PanelItem, { kind: "choice" }>["options"],
): void {
  const same =
    select.options.length === options.length &&
    options.every((o, i) => select.options[i].value === o.value && select.options[i].text === o.label);
  if (same) return;
  select.replaceChildren(
    ...options.map((option) => {
      const choice = new Option(option.label, option.value);
      if (option.lang) choice.lang = option.lang;
      return choice;
    }),
  );
}

/**
 * Brings a setting's input and caption up to the item, and has its changes reach the item's
 * current `change`.
 */
function update(node: HTMLElement, item: PanelItem, urls: PictureUrls): HTMLElement {
  if (item.kind === "pictures") return choosePictures(item, node, urls);
  if (item.kind === "progress") return progressBar(item, node);
  if (item.kind === "field" && item.picture !== undefined) showPicture(node, item.picture, urls);
  const input = node.querySelector<HTMLInputElement | HTMLSelectElement>("input, select");
  if (!input) return node;
  const caption = node.querySelector("span");
  if (caption && "label" in item) caption.textContent = item.label;
  if (item.kind === "toggle" && input instanceof HTMLInputElement) {
    input.checked = item.on;
    input.onchange = () => item.change(input.checked);
  } else if (item.kind === "field" && input instanceof HTMLInputElement) {
    input.placeholder = item.placeholder;
    if (document.activeElement !== input) input.value = item.value;
    input.oninput = () => item.change(input.value);
  } else if (item.kind === "choice" && input instanceof HTMLSelectElement) {
    showOptions(input, item.options);
    input.value = item.value;
    input.onchange = () => item.change(input.value);
  }
  return node;
}

/** A field's picture, shown from its URL once there is one. */
function showPicture(node: HTMLElement, picture: string, urls: PictureUrls): void {
  const img = node.querySelector("img");
  const url = urls(picture);
  if (img && url && img.src !== url) img.src = url;
}
