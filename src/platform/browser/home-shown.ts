/**
 * The moment the first Home frame is on screen, which the frame loop marks with a performance
 * mark: the start-up files are in, and work that could slow the first start may begin.
 */

/** Marked by the frame loop when the Home screen's first frame is drawn. */
export const HOME_MARK = "pelago:home";

/** Should Home never be marked (a page without the game loop), waiting ends after this long. */
const LONGEST_WAIT_MS = 10_000;

/** Calls `then` once, when Home is on screen. */
export function afterHomeShows(then: () => void): void {
  if (performance.getEntriesByName(HOME_MARK, "mark").length > 0) {
    then();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const observer =
    typeof PerformanceObserver === "function"
      ? new PerformanceObserver((list) => {
          if (list.getEntriesByName(HOME_MARK, "mark").length > 0) once();
        })
      : null;
  observer?.observe({ type: "mark" });
  setTimeout(once, LONGEST_WAIT_MS);
}

/** Settles when Home is on screen. */
export const homeShown = (): Promise<void> => new Promise((resolve) => afterHomeShows(resolve));
