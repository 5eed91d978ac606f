/**
 * The page's Content Security Policy: the game's own files only, no inline script, no inline style
 * but the page's own (allowed by its hash, see tools/page-style.ts), no eval, no plugins, no form
 * posts, no base-URL tricks. Written into the built index.html as a
 * <meta http-equiv>, first in the head, so that it covers every script and style after it.
 *
 * Only in builds: the dev server injects styles inline, which this policy forbids. Two directives
 * cannot be given by a <meta>: `frame-ancestors` and reporting belong in the headers of whatever
 * host serves the build (`frame-ancestors 'none'`).
 */
import type { Plugin } from "vite";
import { PAGE_STYLE_HASH } from "./page-style.ts";

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${PAGE_STYLE_HASH}`,
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

export function contentSecurityPolicy(): Plugin {
  return {
    name: "pelago:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
