/** The reference's backdrop: it never holds anything, so every paint draws every instance. */
import { Backdrop as KeptBackdrop } from "../src/platform/browser/backdrop.ts";

export { SETTLED_FRAMES } from "../src/platform/browser/backdrop.ts";

export class Backdrop extends KeptBackdrop {
  override begin(): null {
    return null;
  }
}
