/**
 * The page's layer over the canvas: named, focusable mirrors of what the canvas shows (in layout
 * pixels, scaled onto the canvas), the page's own controls and texts and a modal panel (in CSS
 * pixels of the stage, so that they are as big as a finger and as legible as a page's text on any
 * screen and at any zoom), and a polite live region. It shows the app's `UiState` and reports what
 * the player did; it decides nothing.
 *
 * Pointer input on a mirror goes on to the canvas's own input (it bubbles to the stage), so a tap
 * is the same tap whether it lands on a mirror or not; a mirror acts itself only on a click that
 * no pointer made (the keyboard's Enter or Space, a screen reader's activation). The page's own
 * controls and panels keep their pointer input to themselves.
 */

import type { Box, Panel, UiEvents, UiPort, UiState } from "../../../ports/ui.ts";
import type { Size } from "./arrange.ts";
import { fitPanel } from "./fit.ts";
import { moveFocus, tabWithin } from "./focus.ts";
import { Mirror } from "./mirror.ts";
import { type CanvasThings, OwnThings, type StageGeometry } from "./own.ts";
import { canShow, loadPanelItems, type PictureUrls, renderPanel, saveLater } from "./panel.ts";
import { applyTheme, type UiTheme } from "./theme.ts";
import "./ui.css";

const POINTER_EVENTS = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;

/** Where the canvas sits and what it shows: layout rectangles, and the canvas in CSS pixels of the stage. */
export interface LayerPlace {
  /** The layout rectangle the canvas shows. */
  readonly view: Box;
  /** The game's picture in it, the rest being continued backdrop. */
  readonly picture: Box;
  readonly canvas: Box;
  readonly stage: Size;
}

export class PageUi implements UiPort {
  /** Holds the layers; the theme's custom properties are set on it. */
  readonly root: HTMLElement;
  /** The mirrors' layer, in layout pixels scaled onto the canvas. */
  private readonly view: HTMLElement;
  private readonly mirror: Mirror;
  /** The page's own things, which keep the pointer to themselves: the controls and texts, then the panel. */
  private readonly own: HTMLElement;
  private readonly hud = new OwnThings();
  private readonly spoken: HTMLElement;
  private panelElement: HTMLElement | null = null;
  private state: UiState | null = null;
  private place: LayerPlace | null = null;
  /** Where the game's pictures are shown from, by resource name, as far as they have come. */
  private urls: PictureUrls = () => undefined;
  /** What the last press on the page's own things began on. */
  private pressedOn: Element | null = null;
  /**
   * Whether the player moves by keyboard or screen reader: the focus is taken to where a new screen
   * begins only then, so a touch player never sees a focus ring.
   */
  private focusing = false;

  /** `canvasText` tells the box a text of the canvas covers with its ink, by the text's object name. */
  constructor(
    stage: HTMLElement,
    private readonly theme: UiTheme,
    private readonly events: UiEvents,
    private readonly canvasText: (object: string) => Box | null,
  ) {
    this.root = element("div", "ui-layers");
    applyTheme(this.root, theme, () => undefined);
    this.view = element("div", "ui-view");
    this.mirror = new Mirror((key) => this.events.activate(key));
    this.view.append(this.mirror.element);
    this.own = element("div", "ui-own");
    this.own.append(this.hud.element);
    for (const type of POINTER_EVENTS) this.own.addEventListener(type, (e) => e.stopPropagation());
    this.own.addEventListener(
      "pointerdown",
      (e) => {
        this.pressedOn = e.target as Element;
      },
      true,
    );
    this.own.addEventListener("click", this.onOwnClick, true);
    this.root.append(this.view, this.own);
    this.spoken = element("div", "ui-spoken");
    this.spoken.setAttribute("aria-live", "polite");
    this.spoken.setAttribute("role", "status");
    stage.append(this.root, this.spoken);
    // The layer names everything the canvas shows; the canvas itself would only be said twice.
    stage.querySelector("canvas")?.setAttribute("aria-hidden", "true");
    document.addEventListener("keydown", this.onKey);
    this.root.addEventListener("focusin", this.onFocusIn);
    document.fonts?.addEventListener("loadingdone", this.relayOut);
  }

  /**
   * The game's pictures have loaded (those that could), or another has come: the page's buttons
   * take their art, and the panel shows the pictures it names.
   */
  useArt(urlOf: PictureUrls): void {
    this.urls = urlOf;
    applyTheme(this.root, this.theme, urlOf);
    if (this.state?.panel) this.showPanel(this.state.panel);
    this.relayOut();
  }

  /**
   * Fetches the code of the items only the panels that open from Home hold, which the first load
   * leaves out; until it has come, such a panel waits for it.
   */
  fetchPanelItems(): Promise<void> {
    return loadPanelItems();
  }

  dispose(): void {
    document.removeEventListener("keydown", this.onKey);
    document.fonts?.removeEventListener("loadingdone", this.relayOut);
    this.root.remove();
    this.spoken.remove();
  }

  /** Lays the layers over the canvas anew: it moved, or what it shows changed. */
  placeOver(place: LayerPlace): void {
    this.place = place;
    const { view, canvas } = place;
    const scale = canvas.width / view.width;
    const style = this.view.style;
    style.left = `${canvas.x}px`;
    style.top = `${canvas.y}px`;
    style.width = `${view.width}px`;
    style.height = `${view.height}px`;
    style.transform = `scale(${scale})`;
    this.root.style.setProperty("--ui-scale", String(scale));
    this.relayOut();
  }

  saveFile(name: string, text: string, type: string): void {
    saveLater(name, text, type);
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
    this.mirror.show(state.targets, state.grid);
    this.hud.show(state.controls, state.lines);
    this.showPanel(state.panel);
    this.layOut(state);
    if (this.focusing && this.startsAfresh(before, state)) this.focusOn(state.focus);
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

  private showPanel(shown: Panel | null): void {
    // A panel whose items' code has not come yet shows once it has; the layer is busy meanwhile.
    const waiting = shown !== null && !canShow(shown);
    const panel = waiting ? null : shown;
    if (waiting) {
      this.own.setAttribute("aria-busy", "true");
      loadPanelItems().then(() => this.state && this.showPanel(this.state.panel));
    } else this.own.removeAttribute("aria-busy");
    if (panel && this.panelElement?.dataset.key === panel.key) {
      renderPanel(panel, this.panelElement, this.urls);
    } else {
      this.panelElement?.remove();
      this.panelElement = panel ? renderPanel(panel, null, this.urls) : null;
      if (this.panelElement) this.own.append(this.panelElement);
    }
    // Nothing behind a panel can be reached, by keyboard, pointer or screen reader.
    this.view.inert = panel !== null;
    this.hud.element.inert = panel !== null;
  }

  private readonly relayOut = (): void => {
    if (this.state) this.layOut(this.state);
  };

  private layOut(state: UiState): void {
    const place = this.place;
    if (!place) return;
    const { view, canvas } = place;
    this.mirror.layOut(state.targets, view);
    const scale = canvas.width / view.width;
    const geometry: StageGeometry = {
      scale,
      originX: canvas.x - view.x * scale,
      originY: canvas.y - view.y * scale,
      area: place.stage,
      picture: place.picture,
    };
    const things: CanvasThings = { boxes: state.targets.map((t) => t.box), text: this.canvasText };
    this.hud.layOut(state.controls, state.lines, geometry, things);
    if (this.panelElement) fitPanel(this.panelElement);
  }

  /** The focus to the thing of that key; with none, into the panel, which may hold nothing to act on. */
  private focusOn(key: string | null): void {
    const escaped = key === null ? null : CSS.escape(key);
    const found =
      escaped === null
        ? null
        : (this.panelElement?.querySelector<HTMLElement>(`[data-key="${escaped}"]`) ??
          this.root.querySelector<HTMLElement>(`[data-key="${escaped}"]`));
    (found ?? this.panelElement)?.focus({ preventScroll: true });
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
    const target = e.target as HTMLElement | null;
    const typing = target instanceof HTMLInputElement && target.type === "text";
    if (e.key === "Escape" || ((e.key === "p" || e.key === "P") && !typing)) {
      e.preventDefault();
      const dismiss = this.state?.panel?.dismiss;
      if (dismiss) dismiss();
      else if (!this.state?.panel) this.events.pauseKey();
      return;
    }
    const panel = this.panelElement;
    if (e.key === "Tab") {
      // A panel keeps the focus: Tab goes round inside it.
      if (panel) {
        e.preventDefault();
        tabWithin(panel, e.shiftKey);
      }
      return;
    }
    // A text field keeps its left and right, a row of options its arrows.
    if (typing && (e.key === "ArrowLeft" || e.key === "ArrowRight")) return;
    if (target instanceof HTMLInputElement && target.type === "radio" && e.key.startsWith("Arrow")) return;
    if (moveFocus(panel ?? this.root, e.key, this.state?.grid ?? null)) e.preventDefault();
  };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}
