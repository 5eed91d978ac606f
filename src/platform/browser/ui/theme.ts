/** How the page's own controls and texts look: the game's button art and fonts. */

export interface UiTheme {
  /** The pictures of the button panels, by look, by resource name. */
  readonly button: { readonly idle: string; readonly hovered: string; readonly pressed: string };
  /** The button pictures' nine-slice borders in file pixels: top, right, bottom, left. */
  readonly buttonSlice: readonly [number, number, number, number];
  /** The same borders in layout pixels, as the game draws them. */
  readonly buttonBorder: readonly [number, number, number, number];
  /** CSS families of the label and text fonts. */
  readonly labelFont: string;
  readonly textFont: string;
}

/**
 * Hands the theme to the stylesheet through custom properties on the page layer's root. A picture
 * is used once it has loaded (`urlOf` knows), so a lost one is not asked for a second time.
 */
export function applyTheme(
  root: HTMLElement,
  theme: UiTheme,
  urlOf: (picture: string) => string | undefined,
): void {
  const url = (picture: string) => {
    const found = urlOf(picture);
    return found ? `url(${JSON.stringify(found)})` : "none";
  };
  const style = root.style;
  style.setProperty("--ui-button-idle", url(theme.button.idle));
  style.setProperty("--ui-button-hovered", url(theme.button.hovered));
  style.setProperty("--ui-button-pressed", url(theme.button.pressed));
  style.setProperty("--ui-button-slice", `${theme.buttonSlice.join(" ")} fill`);
  const [top, right, bottom, left] = theme.buttonBorder;
  style.setProperty("--ui-border-top", String(top));
  style.setProperty("--ui-border-right", String(right));
  style.setProperty("--ui-border-bottom", String(bottom));
  style.setProperty("--ui-border-left", String(left));
  style.setProperty("--ui-label-font", JSON.stringify(theme.labelFont));
  style.setProperty("--ui-text-font", JSON.stringify(theme.textFont));
}
