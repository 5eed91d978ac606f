/**
 * Whether the window has the player, which decides whether pointer events reach the rules: not
 * while the page is hidden, nor from the window's blur until it has the focus again.
 *
 * The window's own focus and blur events say where the focus is. `document.hasFocus()` may only
 * add to them, never take the focus away: WebKit answers false for a window that does not hold
 * the system's input focus (a view embedded in an app, a display without a window manager) while
 * it delivers every tap to that window, and a game that believed it would drop every tap.
 */

/** The runtime's side: the focus it applies pointer events under. */
export interface FocusTaker {
  readonly isFocused: boolean;
  setFocus(focused: boolean): void;
}

/** The page's side, read when asked. */
export interface FocusSource {
  readonly hidden: boolean;
  hasFocus(): boolean;
}

export class WindowFocus {
  /** What the window's events said last; at start-up the page has no blur to go by yet. */
  private windowFocused = true;

  constructor(
    private readonly runtime: FocusTaker,
    private readonly page: FocusSource,
  ) {}

  /** Whether pointer events reach the rules now. */
  get focused(): boolean {
    return !this.page.hidden && this.windowFocused;
  }

  /** Hands the runtime the focus as it stands: at start-up, and after the page was hidden or shown. */
  apply(): void {
    this.runtime.setFocus(this.focused);
  }

  /** The window's focus event. */
  gained(): void {
    this.windowFocused = true;
    this.apply();
  }

  /** The window's blur event: a press held now is forgotten. */
  lost(): void {
    this.windowFocused = false;
    this.apply();
  }

  /**
   * A press or release on the page: where the page says it has the focus although no focus event
   * came after the last blur, the focus is back.
   */
  touched(): void {
    if (!this.windowFocused && this.page.hasFocus()) this.gained();
  }

  /** Forgets a held press and every button's pressed look, keeping the focus as it is. */
  forgetPress(): void {
    this.runtime.setFocus(false);
    this.apply();
  }
}
