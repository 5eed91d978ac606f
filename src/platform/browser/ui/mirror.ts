/**
 * Mirrors of what the canvas shows: a named, focusable button over each thing a keyboard or
 * screen-reader player can act on, in reading order, a board's cards as a grid of rows and cells.
 * They lie in a layer sized in layout pixels and scaled onto the canvas, so each sits on its box.
 */
import type { Box, Grid, Target } from "../../../ports/ui.ts";

export class Mirror {
  readonly element: HTMLElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();

  /** `activate` hears of a mirror acted on without a pointer (Enter, Space, a screen reader). */
  constructor(private readonly activate: (key: string) => void) {
    this.element = document.createElement("div");
    this.element.className = "ui-mirror";
  }

  show(targets: readonly Target[], grid: Grid | null): void {
    const keep = new Set(targets.map((t) => t.key));
    for (const [key, button] of this.buttons) {
      if (!keep.has(key)) {
        button.remove();
        this.buttons.delete(key);
      }
    }
    for (const target of targets) {
      const button = this.buttons.get(target.key) ?? this.made(target.key);
      button.setAttribute("aria-label", target.label);
      button.toggleAttribute("aria-disabled", target.disabled === true);
      if (target.cell) {
        button.dataset.row = String(target.cell.row);
        button.dataset.column = String(target.cell.column);
      }
    }
    this.arrange(targets, grid);
  }

  /** Puts every mirror on its target's box; `view` is the layout rectangle the layer shows. */
  layOut(targets: readonly Target[], view: Box): void {
    for (const t of targets) {
      const button = this.buttons.get(t.key);
      if (!button) continue;
      const style = button.style;
      style.left = `${t.box.x - view.x}px`;
      style.top = `${t.box.y - view.y}px`;
      style.width = `${t.box.width}px`;
      style.height = `${t.box.height}px`;
    }
  }

  private made(key: string): HTMLButtonElement {
    const button = document.createElement("button");
    button.className = "ui-target";
    button.type = "button";
    button.dataset.key = key;
    button.addEventListener("click", (e) => {
      if (e.detail === 0 && !button.hasAttribute("aria-disabled")) this.activate(key);
    });
    this.buttons.set(key, button);
    return button;
  }

  /** Buttons in reading order; a board's cards as a grid of rows and cells, where screen readers expect it. */
  private arrange(targets: readonly Target[], grid: Grid | null): void {
    // Moving the focused mirror into its new place takes the focus away: it is given back after.
    const focused = document.activeElement;
    const before: HTMLElement[] = [];
    const after: HTMLElement[] = [];
    const rows: HTMLElement[][] = grid ? Array.from({ length: grid.rows }, () => []) : [];
    let firstCellY = Number.POSITIVE_INFINITY;
    for (const t of targets) if (t.cell) firstCellY = Math.min(firstCellY, t.box.y);
    for (const t of targets) {
      const button = this.buttons.get(t.key) as HTMLButtonElement;
      if (t.cell && grid) {
        const cell = document.createElement("div");
        cell.className = "ui-cell";
        cell.setAttribute("role", "gridcell");
        cell.append(button);
        rows[t.cell.row]?.push(cell);
      } else (t.box.y < firstCellY ? before : after).push(button);
    }
    const children: HTMLElement[] = [...before];
    if (grid) children.push(board(grid, rows));
    children.push(...after);
    this.element.replaceChildren(...children);
    if (focused instanceof HTMLElement && focused.isConnected && focused !== document.activeElement)
      focused.focus({ preventScroll: true });
  }
}

function board(grid: Grid, rows: readonly HTMLElement[][]): HTMLElement {
  const node = document.createElement("div");
  node.className = "ui-grid";
  node.setAttribute("role", "grid");
  node.setAttribute("aria-label", grid.label);
  rows.forEach((cells, i) => {
    const row = document.createElement("div");
    row.className = "ui-row";
    row.setAttribute("role", "row");
    row.setAttribute("aria-label", grid.rowLabel(i));
    row.append(...cells);
    node.append(row);
  });
  return node;
}
