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

/** Options up to this many stand side by side; more are a list that opens, which takes one row. */
const OPTIONS_IN_A_ROW = 4;

type Choice = Extract<PanelItem, { kind: "choice" }>;
type LaterItem = Extract<PanelItem, { kind: "pictures" | "progress" }>;

/**
 * The code of the items only the panels that open from Home hold (a choice among pictures, a
 * progress bar), which the first load leaves out: fetched once Home shows, like those panels.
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
export const canShow = (panel: Panel): boolean =>
  later !== null || !panel.items.some((item) => item.kind === "pictures" || item.kind === "progress");

function laterItem(item: LaterItem, previous: HTMLElement | null, urls: PictureUrls): HTMLElement {
  if (!later) return previous ?? document.createElement("div");
  return item.kind === "pictures"
    ? later.choosePictures(item, previous, urls)
    : later.progressBar(item, previous);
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
    case "file":
      return fileButton(item);
    case "table":
      return table(item.head, item.rows);
    case "toggle":
      return update(switchRow(item), item, urls);
    case "field":
      return update(field(item), item, urls);
    case "choice":
      return update(choice(item), item, urls);
    case "pictures":
    case "progress":
      return laterItem(item, null, urls);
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

/** Figures never wrap; the heads may, where a narrow screen needs it. */
function table(head: readonly string[], rows: readonly (readonly string[])[]): HTMLElement {
  const wrap = document.createElement("div");
  wrap.className = "ui-table";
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
  wrap.append(node);
  return wrap;
}

/** A label holding a caption and its input, so that the whole row is a target for the finger. */
function labelled(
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

function field(item: Extract<PanelItem, { kind: "field" }>): HTMLElement {
  const input = document.createElement("input");
  input.type = "text";
  input.maxLength = item.maxLength;
  input.autocomplete = "off";
  input.spellcheck = false;
  input.dataset.key = item.key;
  const row = labelled("ui-field", item.label, input);
  if (item.picture !== undefined) row.prepend(pictureOf(item.picture));
  return row;
}

/**
 * Its options side by side as buttons in the game's style, one of them chosen: a radio group; or,
 * for many options, a list in the game's style that opens the device's own picker.
 */
function choice(item: Choice): HTMLElement {
  if (item.options.length > OPTIONS_IN_A_ROW) {
    const select = document.createElement("select");
    select.className = "ui-select";
    select.dataset.key = item.key;
    return labelled("ui-field", item.label, select);
  }
  const group = document.createElement("fieldset");
  group.className = "ui-choice";
  group.dataset.name = `ui-choice-${++dialogs}`;
  group.append(document.createElement("legend"));
  return group;
}

/** A choice's options, made again only when they changed (their words, say). */
function showOptions(group: HTMLElement, item: Choice): void {
  const shown = [...group.querySelectorAll<HTMLLabelElement>(".ui-option")];
  const same =
    shown.length === item.options.length &&
    item.options.every((o, i) => shown[i].dataset.value === o.value && shown[i].textContent === o.label);
  if (same) return;
  for (const old of shown) old.remove();
  for (const option of item.options) {
    const label = document.createElement("label");
    label.className = "ui-option";
    label.dataset.value = option.value;
    const input = document.createElement("input");
    input.type = "radio";
    input.name = group.dataset.name ?? "";
    input.value = option.value;
    input.dataset.key = `${item.key} ${option.value}`;
    const caption = document.createElement("span");
    caption.textContent = option.label;
    if (option.lang) caption.lang = option.lang;
    label.append(input, caption);
    group.append(label);
  }
}

/** A list's options, made again only when they changed (their words, say). */
function listOptions(select: HTMLSelectElement, options: Choice["options"]): void {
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
 * Brings a setting's inputs and caption up to the item, and has their changes reach the item's
 * current `change`.
 */
function update(node: HTMLElement, item: PanelItem, urls: PictureUrls): HTMLElement {
  if (item.kind === "pictures" || item.kind === "progress") return laterItem(item, node, urls);
  if (item.kind === "field" && item.picture !== undefined) showPicture(node, item.picture, urls);
  const caption = node.querySelector(":scope > span, :scope > legend");
  if (caption && "label" in item) caption.textContent = item.label;
  const list = node.querySelector("select");
  if (item.kind === "choice" && list) {
    listOptions(list, item.options);
    list.value = item.value;
    list.onchange = () => item.change(list.value);
    return node;
  }
  if (item.kind === "choice") {
    showOptions(node, item);
    for (const input of node.querySelectorAll("input")) {
      input.checked = input.value === item.value;
      input.onchange = () => {
        if (input.checked) item.change(input.value);
      };
    }
    return node;
  }
  const input = node.querySelector("input");
  if (!input) return node;
  if (item.kind === "toggle") {
    input.checked = item.on;
    input.onchange = () => item.change(input.checked);
  } else if (item.kind === "field") {
    input.placeholder = item.placeholder;
    if (document.activeElement !== input) input.value = item.value;
    input.oninput = () => item.change(input.value);
  }
  return node;
}

/** A field's picture, shown from its URL once there is one. */
function showPicture(node: HTMLElement, picture: string, urls: PictureUrls): void {
  const img = node.querySelector("img");
  const url = urls(picture);
  if (img && url && img.src !== url) img.src = url;
}
