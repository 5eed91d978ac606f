/**
 * Preload hints for the files the game loads first: the built page names them in its head, under
 * their hashed URLs, so the browser fetches them while it still fetches the code that asks for them.
 *
 * Each hint must be the very request the game makes, or the file comes twice: pictures load as
 * plain images (no CORS), and fonts through the FontFace API, which fetches in CORS mode, hence
 * `crossorigin` on font hints. The URL is written as Vite writes it into the code, so both name the
 * same file the same way. Every hinted file must be in the build; one that is not fails it.
 * The hints fall under the page's Content Security Policy like the game's own loads (`img-src` and
 * `font-src`, both 'self').
 */
import { extname } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { emittedFiles } from "./emitted-files.ts";
import { CONTENT_TYPES } from "./headers.ts";

/** Data-folder files by how the game loads them. */
export interface PreloadFiles {
  readonly pictures: readonly string[];
  readonly fonts: readonly string[];
}

/** The hint for one built file, at `url`. */
export function preloadTag(url: string, as: "image" | "font"): HtmlTagDescriptor {
  const type = CONTENT_TYPES[extname(url).toLowerCase()];
  if (!type) throw new Error(`no content type known for ${url}`);
  return {
    tag: "link",
    attrs: { rel: "preload", href: url, as, type, ...(as === "font" ? { crossorigin: "anonymous" } : {}) },
    injectTo: "head",
  };
}

export function preloadHints(files: PreloadFiles): Plugin {
  let base = "/";
  return {
    name: "pelago:preload-hints",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const emitted = emittedFiles(bundle);
        const hint = (file: string, as: "image" | "font") => {
          const built = emitted.get(file);
          if (!built) throw new Error(`preload hint for ${file}, which the build does not hold`);
          // Vite's own spelling of a built file's URL in the code: the base, then the name encoded.
          return preloadTag(`${base}${encodeURI(built)}`, as);
        };
        return [
          ...files.fonts.map((file) => hint(file, "font")),
          ...files.pictures.map((file) => hint(file, "image")),
        ];
      },
    },
  };
}
