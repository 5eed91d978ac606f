/**
 * Moving the keyboard focus with the arrow keys: across a board's grid by rows and columns, and
 * through everything else in reading order (which is the page's order). Home and End go to the
 * first and the last.
 */
import type { Grid } from "../../../ports/ui.ts";

const FOCUSABLE = "button, input, select";

/** What Tab stops at inside `scope`, in order: of a row of options, only the chosen one (or the first). */
function tabStops(scope: HTMLElement): HTMLElement[] {
  const all = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.closest("[inert]") && !(e as HTMLButtonElement).disabled,
  );
  return all.filter((e) => {
    if (!(e instanceof HTMLInputElement) || e.type !== "radio") return true;
    const group = all.filter((o) => o instanceof HTMLInputElement && o.type === "radio" && o.name === e.name);
    const chosen = group.find((o) => (o as HTMLInputElement).checked);
    return e === (chosen ?? group[0]);
  });
}

/** Tab, or Shift+Tab when `back`, inside `scope`, from its last stop round to its first. */
export function tabWithin(scope: HTMLElement, back: boolean): void {
  const stops = tabStops(scope);
  if (stops.length === 0) {
    scope.focus({ preventScroll: true });
    return;
  }
  const index = stops.indexOf(document.activeElement as HTMLElement);
  const next =
    index < 0 ? (back ? stops.length - 1 : 0) : (index + (back ? -1 : 1) + stops.length) % stops.length;
  stops[next].focus({ preventScroll: true });
}

/** Moves the focus for an arrow, Home or End key inside `scope`; false when the key is none of them. */
export function moveFocus(scope: HTMLElement, key: string, grid: Grid | null): boolean {
  const step = STEPS[key];
  if (step === undefined) return false;
  // What takes the focus: not what is inert, hidden or out of the tab order (a file chooser's own input).
  const all = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.closest("[inert]") && !e.hidden && e.tabIndex >= 0,
  );
  if (all.length === 0) return true;
  const current = document.activeElement as HTMLElement | null;
  const index = current ? all.indexOf(current) : -1;
  const next =
    step === "first"
      ? all[0]
      : step === "last"
        ? all[all.length - 1]
        : index < 0
          ? all[0]
          : (inGrid(all, current as HTMLElement, step, grid) ??
            all[index + (step === "up" || step === "left" ? -1 : 1)]);
  next?.focus({ preventScroll: true });
  return true;
}

type Step = "up" | "down" | "left" | "right" | "first" | "last";

const STEPS: Record<string, Step | undefined> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  Home: "first",
  End: "last",
};

/** The cell one row or column on from a cell of the board; undefined off its edge or outside it. */
function inGrid(
  all: HTMLElement[],
  from: HTMLElement,
  step: Step,
  grid: Grid | null,
): HTMLElement | undefined {
  if (!grid || from.dataset.row === undefined) return undefined;
  let row = Number(from.dataset.row);
  let column = Number(from.dataset.column);
  if (step === "up") row--;
  else if (step === "down") row++;
  else if (step === "left") column--;
  else column++;
  if (column < 0 || column >= grid.columns) return undefined;
  if (row >= 0 && row < grid.rows) {
    return all.find((e) => e.dataset.row === String(row) && e.dataset.column === String(column)) ?? from;
  }
  // Off the top or the bottom of the board: on to what lies before or after it, if anything.
  const cells = all.filter((e) => e.dataset.row !== undefined);
  const edge = all.indexOf(step === "up" ? cells[0] : cells[cells.length - 1]);
  return all[edge + (step === "up" ? -1 : 1)] ?? from;
}
