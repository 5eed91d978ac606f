/**
 * The HTTP headers the built site is served with, as one table. Every build writes it into the
 * files hosts read (tools/host-files.ts: `_headers` and an nginx snippet), and the benchmark and
 * test server sends it (bench/serve.ts), so what is measured and tested is what a host sends.
 *
 * Paths are relative to the site's base. Headers for every response and headers for some files are
 * kept apart: no header is given by two rules that can match one path, because hosts disagree on
 * what such a pair means (one joins the values with a comma, another keeps one of them).
 */
import { MANIFEST_FILE } from "../pwa.config.ts";
import { CONTENT_SECURITY_POLICY } from "./csp.ts";

/** Hashed files: a name never carries two contents, so a copy is good for a year and never asked again. */
export const LONG_CACHE = "public, max-age=31536000, immutable";
/** Files that keep their name from release to release: a copy may be kept, but is checked before each use. */
export const REVALIDATE = "no-cache";

/** The page's own policy, plus what only a header can say: no other site may show the game in a frame. */
export const HEADER_POLICY = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

/**
 * Features the game uses keep their default of this origin only: autoplay (Web Audio starts on the
 * first gesture) and fullscreen (the installed app). Powerful features it has no use for are turned
 * off, for this page and for anything it could ever embed. Vibration is no feature of this policy
 * in any browser, so naming it could only forbid what settings may use: it is left out on purpose.
 * Only names Chromium knows are listed; an unknown one is reported on the console.
 */
export const PERMISSIONS_POLICY = [
  "autoplay=(self)",
  "fullscreen=(self)",
  ...[
    "accelerometer",
    "browsing-topics",
    "camera",
    "clipboard-read",
    "display-capture",
    "geolocation",
    "gyroscope",
    "hid",
    "idle-detection",
    "magnetometer",
    "microphone",
    "midi",
    "payment",
    "publickey-credentials-get",
    "serial",
    "usb",
    "xr-spatial-tracking",
  ].map((feature) => `${feature}=()`),
].join(", ");

/**
 * Sent with every response. Left out on purpose: X-Frame-Options (every browser the build targets
 * reads frame-ancestors), X-XSS-Protection (retired by browsers) and Strict-Transport-Security
 * (a setting of the domain and its certificate, which the host owns, not of these files).
 */
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": HEADER_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": PERMISSIONS_POLICY,
  // The game opens no window and is opened by none: its own browsing context group.
  "Cross-Origin-Opener-Policy": "same-origin",
  // Its files are for its own page; no other site loads them.
  "Cross-Origin-Resource-Policy": "same-origin",
};

/** Content types by file extension, for servers that do not know them all (nginx, the test server). */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
};

export interface FileRule {
  /** An exact file ("sw.js"; "" is the page at the base itself) or a folder ending in "/", for every file below it. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Headers by file. The worker is the one file sw.js: Workbox's runtime is inlined into it
 * (pwa.config.ts). `index.html` is also the page the worker answers every navigation with.
 */
export const FILE_RULES: readonly FileRule[] = [
  { path: "assets/", headers: { "Cache-Control": LONG_CACHE } },
  { path: "", headers: { "Cache-Control": REVALIDATE } },
  { path: "index.html", headers: { "Cache-Control": REVALIDATE } },
  { path: "sw.js", headers: { "Cache-Control": REVALIDATE } },
  {
    path: MANIFEST_FILE,
    headers: { "Cache-Control": REVALIDATE, "Content-Type": CONTENT_TYPES[".webmanifest"] },
  },
];

/** The host files themselves: read by the host, never served. */
export const HOST_FILES = { headers: "_headers", nginx: "nginx.conf" } as const;

/** Types worth compressing on the way; pictures, fonts and sounds are compressed formats already. */
export const COMPRESSED_TYPES: ReadonlySet<string> = new Set([
  "text/html",
  "text/javascript",
  "text/css",
  "application/manifest+json",
  "application/json",
  "text/plain",
]);

/** Whether a rule covers a path relative to the base. */
export const ruleCovers = (rule: FileRule, path: string): boolean =>
  rule.path.endsWith("/") ? path.startsWith(rule.path) && path.length > rule.path.length : path === rule.path;

/** The headers of a response for a path relative to the base (no leading slash): the table applied. */
export function headersFor(path: string): Record<string, string> {
  const headers = { ...SITE_HEADERS };
  for (const rule of FILE_RULES) if (ruleCovers(rule, path)) Object.assign(headers, rule.headers);
  return headers;
}
