/**
 * The panels that open from Home, whose code (`home-panels.ts`) is a module of its own: fetched
 * once Home shows, and again when a panel is asked for after a load that failed. Until it has
 * come such a panel is not shown; the page shows it once it comes.
 */
import type { Panel } from "../ports/ui.ts";
import type * as Code from "./home-panels.ts";
import type { HomePanelParts, HomePanels } from "./home-panels.ts";
import type { PanelName } from "./menus.ts";

export type PanelKit = typeof Code;

export class HomePanelDesk {
  private panels: HomePanels | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly parts: HomePanelParts & {
      /** The code has come: what the page shows may change. */
      readonly arrived: () => void;
    },
    /** The code itself, where it is at hand from the start. */
    kit?: PanelKit,
  ) {
    if (kit) this.panels = new kit.HomePanels(parts);
  }

  /** Fetches the code once `after` settles, unless it has come or is on its way. */
  fetch(after?: Promise<void>): void {
    if (this.panels || this.loading) return;
    this.loading = Promise.resolve(after)
      .then(() => import("./home-panels.ts"))
      .then(
        (kit) => {
          this.panels = new kit.HomePanels(this.parts);
          this.parts.arrived();
        },
        // Without the network, before the code was ever kept: a later panel tries again.
        () => {
          this.loading = null;
        },
      );
  }

  /** Settles once the code has come, or its load failed; at once when none is on its way. */
  whenReady(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** A panel that opens from Home; null until the code has come. */
  panel(name: Exclude<PanelName, "pause" | "held">): Panel | null {
    return this.panels?.panel(name) ?? null;
  }

  /** The notice of a deck that fell back, once the code has come. */
  notice(): Panel | null {
    return this.panels?.notice() ?? null;
  }
}
