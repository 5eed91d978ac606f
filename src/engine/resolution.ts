export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The game resolution for a screen: the height kept, the width following the screen's aspect ratio. */
export function adaptWidth(layout: Size, screen: Size | undefined): Size {
  if (!screen || !(screen.width > 0) || !(screen.height > 0)) return layout;
  return { width: Math.round((layout.height * screen.width) / screen.height), height: layout.height };
}

/**
 * Where layout x = 0 sits in a game resolution wider or narrower than the layout: the layout is
 * centred, so the boards stay in the middle of the screen.
 */
export function layoutOffsetX(resolution: Size, layout: Size): number {
  return (resolution.width - layout.width) / 2;
}
