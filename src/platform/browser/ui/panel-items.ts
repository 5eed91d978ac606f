/**
 * A panel's items beyond headings, texts, buttons and switches: a file to choose, a table, a text
 * field, a choice, a choice among pictures and a progress bar. Each is made, or brought up to its
 * item in place, by `laterItem`. Only the panels that open from Home hold them, so this code is
 * fetched once Home shows (`loadPanelItems` in `panel.ts`), and with it the download that only
 * their Back up makes.
 */
import type { PanelItem } from "../../../ports/ui.ts";
import { button, type LaterItem, labelled, type PictureUrls, pictureOf } from "./panel.ts";

export { saveFile } from "./save-file.ts";

type Item<K extends PanelItem["kind"]> = Extract<PanelItem, { kind: K }>;
type Choice = Item<"choice">;

/** Options up to this many stand side by side; more are a list that opens, which takes one row. */
const OPTIONS_IN_A_ROW = 4;

/** Choices made so far, each a radio group of a name of its own. */
let choices = 0;

/** The item's element: `previous`, the one that showed it before, brought up to it, or a new one. */
export function laterItem(item: LaterItem, previous: HTMLElement | null, urls: PictureUrls): HTMLElement {
  switch (item.kind) {
    case "file":
      return previous ?? fileButton(item);
    case "table":
      return previous ?? table(item.head, item.rows);
    case "field":
      return updateField(previous ?? field(item), item, urls);
    case "choice":
      return updateChoice(previous ?? choice(item), item);
    case "pictures":
      return choosePictures(item, previous, urls);
    case "progress":
      return progressBar(item, previous);
  }
}

function show(img: HTMLImageElement, picture: string | null, urls: PictureUrls): void {
  const url = picture === null ? undefined : urls(picture);
  img.hidden = url === undefined;
  if (url !== undefined && img.src !== url) img.src = url;
}

/**
 * A group of buttons, one an option, each with its picture and its name, its note below it in the
 * same frame; the chosen one is pressed. The note lies outside the button, which is named by the
 * words it shows, and describes it. The arrow keys move between them as between any of the panel's
 * things; a tap on the note counts as one on its button.
 */
function choosePictures(
  item: Item<"pictures">,
  previous: HTMLElement | null,
  urls: PictureUrls,
): HTMLElement {
  const group = previous ?? document.createElement("div");
  if (!previous) {
    group.className = "ui-pictures";
    group.setAttribute("role", "group");
  }
  group.setAttribute("aria-label", item.label);
  const cells = new Map<string, HTMLElement>();
  for (const c of group.querySelectorAll<HTMLElement>(".ui-picture-option"))
    cells.set(c.dataset.value ?? "", c);
  const shown = item.options.map((option) => {
    const cell = cells.get(option.value) ?? optionCell(item.key, option.value);
    const [button, note] = cell.children as unknown as [HTMLButtonElement, HTMLElement];
    const [img, name] = button.children as unknown as [HTMLImageElement, HTMLElement];
    show(img, option.picture, urls);
    name.textContent = option.label;
    note.textContent = option.note ?? "";
    note.hidden = option.note === undefined;
    button.setAttribute("aria-pressed", String(option.value === item.value));
    button.onclick = () => item.change(option.value);
    note.onclick = () => item.change(option.value);
    return cell;
  });
  if (shown.some((b, i) => group.children[i] !== b) || group.children.length !== shown.length) {
    const focused = document.activeElement;
    group.replaceChildren(...shown);
    if (focused instanceof HTMLElement && group.contains(focused)) focused.focus({ preventScroll: true });
  }
  return group;
}

function optionCell(key: string, value: string): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "ui-picture-option";
  cell.dataset.value = value;
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.key = `${key} ${value}`;
  button.dataset.value = value;
  const name = document.createElement("span");
  const note = document.createElement("small");
  note.id = `${key} ${value} note`.replace(/\W+/g, "-");
  button.setAttribute("aria-describedby", note.id);
  button.append(pictureOf(null), name);
  cell.append(button, note);
  return cell;
}

function progressBar(item: Item<"progress">, previous: HTMLElement | null): HTMLElement {
  const bar = (previous as HTMLProgressElement | null) ?? document.createElement("progress");
  bar.setAttribute("aria-label", item.label);
  bar.max = Math.max(1, item.total);
  bar.value = Math.min(item.done, bar.max);
  return bar;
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
  group.dataset.name = `ui-choice-${++choices}`;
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

/** A field's caption, picture and text brought up to the item; the text the player is typing stays. */
function updateField(node: HTMLElement, item: Item<"field">, urls: PictureUrls): HTMLElement {
  if (item.picture !== undefined) showPicture(node, item.picture, urls);
  const caption = node.querySelector(":scope > span");
  if (caption) caption.textContent = item.label;
  const input = node.querySelector("input");
  if (!input) return node;
  input.placeholder = item.placeholder;
  if (document.activeElement !== input) input.value = item.value;
  input.oninput = () => item.change(input.value);
  return node;
}

/** A choice's caption and options brought up to the item, its changes reaching the item's current `change`. */
function updateChoice(node: HTMLElement, item: Choice): HTMLElement {
  const caption = node.querySelector(":scope > span, :scope > legend");
  if (caption) caption.textContent = item.label;
  const list = node.querySelector("select");
  if (list) {
    listOptions(list, item.options);
    list.value = item.value;
    list.onchange = () => item.change(list.value);
    return node;
  }
  showOptions(node, item);
  for (const input of node.querySelectorAll("input")) {
    input.checked = input.value === item.value;
    input.onchange = () => {
      if (input.checked) item.change(input.value);
    };
  }
  return node;
}

/** A field's picture, shown from its URL once there is one. */
function showPicture(node: HTMLElement, picture: string, urls: PictureUrls): void {
  const img = node.querySelector("img");
  const url = urls(picture);
  if (img && url && img.src !== url) img.src = url;
}
