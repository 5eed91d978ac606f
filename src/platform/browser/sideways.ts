/**
 * Whether the page shows on a phone held on its side: a touch screen, wider than tall and under
 * about 500 CSS pixels high. The game is played upright; a desktop window of the same shape, or a
 * page zoomed in, is no phone to turn and keeps its upright picture.
 */
export const SIDEWAYS_QUERY = "(pointer: coarse) and (orientation: landscape) and (max-height: 499.98px)";

export class SidewaysWatch {
  private readonly query: MediaQueryList | null;
  private readonly onChange = () => this.heard(this.sideways);

  /** `heard` is told of every turn, after the first reading. */
  constructor(private readonly heard: (sideways: boolean) => void) {
    this.query = typeof matchMedia === "function" ? matchMedia(SIDEWAYS_QUERY) : null;
    this.query?.addEventListener("change", this.onChange);
  }

  get sideways(): boolean {
    return this.query?.matches ?? false;
  }

  dispose(): void {
    this.query?.removeEventListener("change", this.onChange);
  }
}
