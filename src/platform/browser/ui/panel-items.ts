/**
 * A panel's items beyond buttons and inputs: a choice among pictures and a progress bar. Each is
 * made, or brought up to its item in place, by one function. Only the panels that open from Home
 * hold them, so this code is fetched once Home shows (`loadPanelItems` in `panel.ts`), and with it
 * the download that only their Back up makes.
 */
import type { PanelItem } from "../../../ports/ui.ts";
import { type PictureUrls, pictureOf } from "./panel.ts";

export { saveFile } from "./save-file.ts";

type Item<K extends PanelItem["kind"]> = Extract<PanelItem, { kind: K }>;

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
export function choosePictures(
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

export function progressBar(item: Item<"progress">, previous: HTMLElement | null): HTMLElement {
  const bar = (previous as HTMLProgressElement | null) ?? document.createElement("progress");
  bar.setAttribute("aria-label", item.label);
  bar.max = Math.max(1, item.total);
  bar.value = Math.min(item.done, bar.max);
  return bar;
}
