/**
 * The page's layer over the canvas: named, focusable mirrors of what the canvas shows, the page's
 * own controls and texts, a modal panel, and a polite live region. It shows the app's `UiState`
 * and reports what the player did; it decides nothing.
 *
 * Pointer input on a mirror goes on to the canvas's own input (it bubbles to the stage), so a tap
 * is the same tap whether it lands on a mirror or not; a mirror acts itself only on a click that
 * no pointer made (the keyboard's Enter or Space, a screen reader's activation). The page's own
 * controls and panels keep their pointer input to themselves.
 */

import type {
  Box,
  Control,
  Grid,
  Panel,
  Target,
  TextLine,
  UiEvents,
  UiPort,
  UiState,
} from "../../../ports/ui.ts";
import { fitPanel, fitText } from "./fit.ts";
import { moveFocus } from "./focus.ts";
import { type PictureUrls, renderPanel } from "./panel.ts";
import { saveFile } from "./save-file.ts";
import { applyTheme, type UiTheme } from "./theme.ts";
import "./ui.css";

const POINTER_EVENTS = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
/** The smallest touch target of the page's own controls, CSS pixels. */
const MIN_TOUCH = 48;

export class PageUi implements UiPort {
  readonly root: HTMLElement;
  private readonly mirror: HTMLElement;
  /** The page's own things, which keep the pointer to themselves: the controls and texts, then the panel. */
  private readonly own: HTMLElement;
  private readonly hud: HTMLElement;
  private readonly spoken: HTMLElement;
  private panelElement: HTMLElement | null = null;
  private state: UiState | null = null;
  /** Where the game's pictures are shown from, by resource name, as far as they have come. */
  private urls: PictureUrls = () => undefined;
  /** The layout rectangle the canvas shows. */
  private view: Box = { x: 0, y: 0, width: 1, height: 1 };
  /** CSS pixels per layout pixel. */
  private scale = 1;
  private readonly mirrored = new Map<string, HTMLButtonElement>();
  /** What the last press on the page's own things began on. */
  private pressedOn: Element | null = null;
  /**
   * Whether the player moves by keyboard or screen reader: the focus is taken to where a new screen
   * begins only then, so a touch player never sees a focus ring.
   */
  private focusing = false;

  constructor(
    stage: HTMLElement,
    private readonly theme: UiTheme,
    private readonly events: UiEvents,
  ) {
    this.root = element("div", "ui-view");
    applyTheme(this.root, theme, () => undefined);
    this.mirror = element("div", "ui-mirror");
    this.own = element("div", "ui-own");
    this.hud = element("div", "ui-hud");
    this.own.append(this.hud);
    for (const type of POINTER_EVENTS) this.own.addEventListener(type, (e) => e.stopPropagation());
    this.own.addEventListener(
      "pointerdown",
      (e) => {
        this.pressedOn = e.target as Element;
      },
      true,
    );
    this.own.addEventListener("click", this.onOwnClick, true);
    this.root.append(this.mirror, this.own);
    this.spoken = element("div", "ui-spoken");
    this.spoken.setAttribute("aria-live", "polite");
    this.spoken.setAttribute("role", "status");
    stage.append(this.root, this.spoken);
    // The layer names everything the canvas shows; the canvas itself would only be said twice.
    stage.querySelector("canvas")?.setAttribute("aria-hidden", "true");
    document.addEventListener("keydown", this.onKey);
    this.root.addEventListener("focusin", this.onFocusIn);
  }

  /**
   * The game's pictures have loaded (those that could), or another has come: the page's buttons
   * take their art, and the panel shows the pictures it names.
   */
  useArt(urlOf: PictureUrls): void {
    this.urls = urlOf;
    applyTheme(this.root, this.theme, urlOf);
    if (this.state?.panel) this.showPanel(this.state.panel);
  }

  dispose(): void {
    document.removeEventListener("keydown", this.onKey);
    this.root.remove();
    this.spoken.remove();
  }

  /** Lays the layer over the canvas, which shows the layout rectangle `view` at `canvas` (CSS pixels in the stage). */
  place(view: Box, canvas: Box): void {
    this.view = view;
    this.scale = canvas.width / view.width;
    const style = this.root.style;
    style.left = `${canvas.x}px`;
    style.top = `${canvas.y}px`;
    style.width = `${view.width}px`;
    style.height = `${view.height}px`;
    style.transform = `scale(${this.scale})`;
    if (this.state) this.layOut(this.state);
  }

  saveFile(name: string, text: string, type: string): void {
    saveFile(name, text, type);
  }

  announce(text: string): void {
    // A new text node each time, so that the same words said twice are heard twice.
    this.spoken.replaceChildren(document.createTextNode(text));
  }

  speak(language: string): void {
    document.documentElement.lang = language;
  }

  show(state: UiState): void {
    const before = this.state;
    this.state = state;
    this.showTargets(state.targets, state.grid);
    this.showOwn(state.controls, state.lines);
    this.showPanel(state.panel);
    this.layOut(state);
    if (state.focus !== null && this.focusing && this.startsAfresh(before, state)) this.focusOn(state.focus);
  }

  /**
   * Whether the focus goes to where the screen begins: when a panel opens or closes, and when the
   * screen begins elsewhere and what the player had focused is gone (a new scene, the end screen).
   * While the player's focus is still there it stays: a pair vanishing elsewhere on the board does
   * not take it away from the card the player went to.
   */
  private startsAfresh(before: UiState | null, state: UiState): boolean {
    if (before === null || before.panel?.key !== state.panel?.key) return true;
    if (before.focus === state.focus) return false;
    const active = document.activeElement;
    return !(active instanceof HTMLElement && active.isConnected && this.root.contains(active));
  }

  private showTargets(targets: readonly Target[], grid: Grid | null): void {
    const keep = new Set(targets.map((t) => t.key));
    for (const [key, button] of this.mirrored) {
      if (!keep.has(key)) {
        button.remove();
        this.mirrored.delete(key);
      }
    }
    for (const target of targets) {
      let button = this.mirrored.get(target.key);
      if (!button) {
        button = element("button", "ui-target");
        button.type = "button";
        button.dataset.key = target.key;
        button.addEventListener("click", (e) => {
          if (e.detail === 0 && !button?.hasAttribute("aria-disabled")) this.events.activate(target.key);
        });
        this.mirrored.set(target.key, button);
      }
      button.setAttribute("aria-label", target.label);
      button.toggleAttribute("aria-disabled", target.disabled === true);
      if (target.cell) {
        button.dataset.row = String(target.cell.row);
        button.dataset.column = String(target.cell.column);
      }
    }
    this.arrangeMirror(targets, grid);
  }

  /** Buttons in reading order; a board's cards as a grid of rows and cells, where screen readers expect it. */
  private arrangeMirror(targets: readonly Target[], grid: Grid | null): void {
    // Moving the focused mirror into its new place takes the focus away: it is given back after.
    const focused = document.activeElement;
    const before: HTMLElement[] = [];
    const after: HTMLElement[] = [];
    const rows: HTMLElement[][] = grid ? Array.from({ length: grid.rows }, () => []) : [];
    let firstCellY = Number.POSITIVE_INFINITY;
    for (const t of targets) if (t.cell) firstCellY = Math.min(firstCellY, t.box.y);
    for (const t of targets) {
      const button = this.mirrored.get(t.key) as HTMLButtonElement;
      if (t.cell && grid) {
        const cell = element("div", "ui-cell");
        cell.setAttribute("role", "gridcell");
        cell.append(button);
        rows[t.cell.row]?.push(cell);
      } else (t.box.y < firstCellY ? before : after).push(button);
    }
    const children: HTMLElement[] = [...before];
    if (grid) {
      const board = element("div", "ui-grid");
      board.setAttribute("role", "grid");
      board.setAttribute("aria-label", grid.label);
      rows.forEach((cells, i) => {
        const row = element("div", "ui-row");
        row.setAttribute("role", "row");
        row.setAttribute("aria-label", grid.rowLabel(i));
        row.append(...cells);
        board.append(row);
      });
      children.push(board);
    }
    children.push(...after);
    this.mirror.replaceChildren(...children);
    if (focused instanceof HTMLElement && focused.isConnected && focused !== document.activeElement)
      focused.focus();
  }

  private showOwn(controls: readonly Control[], lines: readonly TextLine[]): void {
    const children: HTMLElement[] = [];
    for (const line of lines) {
      const p = element("p", "ui-line");
      p.dataset.key = line.key;
      p.textContent = line.text;
      if (line.color) p.style.color = line.color;
      children.push(p);
    }
    for (const control of controls) {
      const button = element("button", "ui-button ui-control");
      button.type = "button";
      button.dataset.key = control.key;
      button.textContent = control.face ?? control.label;
      if (control.face) button.setAttribute("aria-label", control.label);
      button.addEventListener("click", () => control.action());
      children.push(button);
    }
    const active = document.activeElement as HTMLElement | null;
    const focusedKey = active && this.hud.contains(active) ? active.dataset.key : undefined;
    this.hud.replaceChildren(...children);
    if (focusedKey) this.hud.querySelector<HTMLElement>(`[data-key="${CSS.escape(focusedKey)}"]`)?.focus();
  }

  private showPanel(panel: Panel | null): void {
    if (panel && this.panelElement?.dataset.key === panel.key) {
      renderPanel(panel, this.panelElement, this.urls);
    } else {
      this.panelElement?.remove();
      this.panelElement = panel ? renderPanel(panel, null, this.urls) : null;
      if (this.panelElement) this.own.append(this.panelElement);
    }
    this.mirror.inert = panel !== null;
    this.hud.inert = panel !== null;
  }

  /** Puts every target, control and line where its box is, controls at least big enough to touch. */
  private layOut(state: UiState): void {
    for (const t of state.targets) {
      const button = this.mirrored.get(t.key);
      if (button) setBox(button, t.box, this.view);
    }
    const min = MIN_TOUCH / this.scale;
    for (const c of state.controls) {
      const button = this.hud.querySelector<HTMLElement>(`.ui-control[data-key="${CSS.escape(c.key)}"]`);
      if (!button) continue;
      const width = Math.max(c.box.width, min);
      const height = Math.max(c.box.height, min);
      setBox(button, { x: c.box.x + c.box.width - width, y: c.box.y, width, height }, this.view);
      fitText(button, Math.min(56, height * 0.4));
    }
    for (const line of state.lines) {
      const p = this.hud.querySelector<HTMLElement>(`.ui-line[data-key="${CSS.escape(line.key)}"]`);
      if (!p) continue;
      setBox(p, line.box, this.view);
      fitText(p, line.size);
    }
    if (this.panelElement) fitPanel(this.panelElement);
  }

  private focusOn(key: string): void {
    const escaped = CSS.escape(key);
    const found =
      this.panelElement?.querySelector<HTMLElement>(`[data-key="${escaped}"]`) ??
      this.root.querySelector<HTMLElement>(`[data-key="${escaped}"]`);
    found?.focus({ preventScroll: true });
  }

  /**
   * A click that a pointer made counts only where its press began: a tap that ends a round scene
   * on the canvas must not press the control that the next scene puts under the finger.
   */
  private readonly onOwnClick = (e: MouseEvent): void => {
    if (e.detail === 0) return;
    // A label passes its click on to its input: the press on the label counts for both.
    const target = e.target as Element;
    const control = target.closest("label") ?? target.closest("button, input, select");
    if (control && this.pressedOn && control.contains(this.pressedOn)) return;
    e.preventDefault();
    e.stopPropagation();
  };

  /** A focus that no pointer press gave (Tab, a screen reader) shows the player moves without one. */
  private readonly onFocusIn = (e: FocusEvent): void => {
    if ((e.target as HTMLElement).matches(":focus-visible")) this.focusing = true;
  };

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === "Tab" || e.key.startsWith("Arrow")) this.focusing = true;
    const typing = e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement;
    if (e.key === "Escape" || ((e.key === "p" || e.key === "P") && !typing)) {
      e.preventDefault();
      const dismiss = this.state?.panel?.dismiss;
      if (dismiss) dismiss();
      else if (!this.state?.panel) this.events.pauseKey();
      return;
    }
    if (typing && (e.key === "ArrowLeft" || e.key === "ArrowRight")) return;
    const scope = this.panelElement ?? this.root;
    if (moveFocus(scope, e.key, this.state?.grid ?? null)) e.preventDefault();
  };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function setBox(node: HTMLElement, box: Box, view: Box): void {
  const style = node.style;
  style.left = `${box.x - view.x}px`;
  style.top = `${box.y - view.y}px`;
  style.width = `${box.width}px`;
  style.height = `${box.height}px`;
}
