/** Whether the player asked the system for less motion, followed while the page runs. */
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export class MotionPreference {
  /** The preference now; a change takes effect at the next frame drawn. */
  reduced: boolean;
  private readonly query: MediaQueryList | null;
  private readonly onChange = (event: MediaQueryListEvent) => {
    this.reduced = event.matches;
  };

  constructor() {
    this.query = typeof matchMedia === "function" ? matchMedia(REDUCED_MOTION_QUERY) : null;
    this.reduced = this.query?.matches ?? false;
    this.query?.addEventListener("change", this.onChange);
  }

  dispose(): void {
    this.query?.removeEventListener("change", this.onChange);
  }
}
