/**
 * Pictures a page does not load by itself: the faces of a deck the player chose, the player's own
 * photos. The app asks for them by resource name; a platform fetches or reads and decodes them, and
 * from then on the canvas draws them and the page can show them.
 */
export interface PictureLoader {
  /** Loads pictures by resource name, each once; resolves to the names of those that could not be. */
  load(names: readonly string[]): Promise<readonly string[]>;
  /** Lets pictures go (photos that were removed); asked for again, they load afresh. */
  forget(names: readonly string[]): void;
}
