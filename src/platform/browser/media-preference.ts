/** What the player asked the system for, followed while the page runs: less motion, more contrast. */
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";
export const MORE_CONTRAST_QUERY = "(prefers-contrast: more)";

export class MediaPreference {
  /** The preference now; a change takes effect at the next frame drawn. */
  matches: boolean;
  private readonly query: MediaQueryList | null;
  private readonly onChange = (event: MediaQueryListEvent) => {
    this.matches = event.matches;
    this.changed();
  };

  /** `changed` hears of every change after the first reading. */
  constructor(
    media: string,
    private readonly changed: () => void = () => undefined,
  ) {
    this.query = typeof matchMedia === "function" ? matchMedia(media) : null;
    this.matches = this.query?.matches ?? false;
    this.query?.addEventListener("change", this.onChange);
  }

  dispose(): void {
    this.query?.removeEventListener("change", this.onChange);
  }
}
