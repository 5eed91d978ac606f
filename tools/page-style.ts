/**
 * The page's own style, written into the head of every page as a <style> element rather than
 * fetched: the first paint is then the black loading screen, one round trip sooner, and the game's
 * code measures the stage with its style already applied. The Content Security Policy allows this
 * one style by its hash (tools/csp.ts), and no other inline style.
 *
 * The rest of the styles (those of the page's layer beside the canvas, which shows nothing before
 * Home) stay a file; in builds its link moves to the end of the body, so it no longer holds up the
 * first paint.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const SOURCE = new URL("../src/platform/browser/page.css", import.meta.url);

/** The style as it stands in the page: the file as it is, less its outer white space. */
export const PAGE_STYLE = readFileSync(SOURCE, "utf8").trim();

/** The policy's source expression that allows exactly this style. */
export const PAGE_STYLE_HASH = `'sha256-${createHash("sha256").update(PAGE_STYLE).digest("base64")}'`;

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

export function pageStyle(): Plugin {
  return {
    name: "pelago:page-style",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const withStyle = html.replace("</head>", `  <style>${PAGE_STYLE}</style>\n  </head>`);
        if (!context.bundle) return withStyle;
        const sheets = withStyle.match(STYLESHEET) ?? [];
        const moved = withStyle.replace(STYLESHEET, "");
        return moved.replace("</body>", `${sheets.map((s) => s.trim()).join("\n")}\n  </body>`);
      },
    },
  };
}
