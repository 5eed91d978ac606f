/**
 * The tab's icon, written into the page as a data: URL rather than linked. The browser fetches a
 * tab icon by itself, outside the game's control; as a request of its own it would pass through
 * the service worker, and a tab icon request that the browser leaves open (headless Chromium
 * does) keeps an old version's worker busy, so that a new version cannot take over. Inlined, it
 * costs no request, shows offline too, and holds nothing.
 */
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** 48 px: 16 CSS px at three device pixels to one. */
const SOURCE = new URL("../assets/android-icon-48.png", import.meta.url);

const ICON_URL = `data:image/png;base64,${readFileSync(SOURCE).toString("base64")}`;

export function tabIcon(): Plugin {
  return {
    name: "pelago:tab-icon",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "icon", type: "image/png", sizes: "48x48", href: ICON_URL },
        injectTo: "head",
      },
    ],
  };
}
