/** A pointer event in layout coordinates, as the platform reports it. */
export interface PointerInput {
  readonly type: "down" | "move" | "up";
  readonly x: number;
  readonly y: number;
}

/**
 * The pointer as the rules see it in one frame. A press and a release that both arrive within one
 * frame still count; the position of a release is where it happened.
 */
export class PointerState {
  x = 0;
  y = 0;
  isDown = false;
  /** A press began in this frame. */
  pressed = false;
  /** The button was released (or the finger lifted) in this frame. */
  released = false;
  releaseX = 0;
  releaseY = 0;

  beginFrame(): void {
    this.pressed = false;
    this.released = false;
  }

  apply(event: PointerInput): void {
    this.x = event.x;
    this.y = event.y;
    if (event.type === "down") {
      this.isDown = true;
      this.pressed = true;
    } else if (event.type === "up") {
      this.isDown = false;
      this.released = true;
      this.releaseX = event.x;
      this.releaseY = event.y;
    }
  }

  /** Forgets a held press, for instance when the window loses the focus. */
  cancel(): void {
    this.isDown = false;
  }
}
