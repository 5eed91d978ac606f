/**
 * Writes the header table of tools/headers.ts into the forms hosts read, beside the built site:
 * `_headers` (Netlify, Cloudflare Pages) and `nginx.conf`, a snippet for an nginx server block.
 * Both say what the table says and nothing else; only the production build writes them.
 */
import type { Plugin } from "vite";
import {
  COMPRESSED_TYPES,
  CONTENT_TYPES,
  FILE_RULES,
  type FileRule,
  HOST_FILES,
  SITE_HEADERS,
} from "./headers.ts";

/** The URL pattern of a rule in `_headers`: a folder's files by a splat. */
const headersPattern = (base: string, rule: FileRule) =>
  `${base}${rule.path}${rule.path.endsWith("/") ? "*" : ""}`;

export function headersFile(base = "/"): string {
  const block = (pattern: string, headers: Readonly<Record<string, string>>) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return [
    "# Response headers of this site, read by Netlify and Cloudflare Pages. Written by the build\n" +
      "# from tools/headers.ts: change them there.",
    block(`${base}*`, SITE_HEADERS),
    ...FILE_RULES.map((rule) => block(headersPattern(base, rule), rule.headers)),
  ].join("\n\n");
}

/** A header value in nginx's double quotes; the table has no quote or backslash to escape. */
function quoted(value: string): string {
  if (/["\\]/.test(value)) throw new Error(`header value not fit for nginx: ${value}`);
  return `"${value}"`;
}

export function nginxSnippet(base = "/"): string {
  const byType = new Map<string, string[]>();
  for (const [extension, contentType] of Object.entries(CONTENT_TYPES)) {
    const type = contentType.split(";")[0];
    byType.set(type, [...(byType.get(type) ?? []), extension.slice(1)]);
  }
  // nginx adds text/html to both lists by itself and warns when it is named again.
  const charsetTypes = Object.values(CONTENT_TYPES)
    .filter((t) => /;\s*charset=utf-8/i.test(t))
    .map((t) => t.split(";")[0])
    .filter((t) => t !== "text/html");
  const gzipTypes = [...COMPRESSED_TYPES].filter((t) => t !== "text/html");

  // The headers of every response are given again in each location: nginx hands a location that
  // has add_header lines of its own none from the levels above it. `always` also adds them to
  // errors; a file's caching is only for files that were found.
  const site = Object.entries(SITE_HEADERS).map(
    ([name, value]) => `    add_header ${name} ${quoted(value)} always;`,
  );
  const location = (match: string, rule: FileRule | null) => {
    const own = Object.entries(rule?.headers ?? {})
      // The type comes from the types list above: given here too, it would be sent twice.
      .filter(([name]) => name !== "Content-Type")
      .map(([name, value]) => `    add_header ${name} ${quoted(value)};`);
    return [`location ${match} {`, ...site, ...own, "}"].join("\n");
  };
  const hidden = Object.values(HOST_FILES).map((file) => `location = ${base}${file} {\n    return 404;\n}`);

  return [
    [
      "# Response headers of this site for nginx. Written by the build from tools/headers.ts: change",
      "# them there. Include it in the server block that serves this folder, for example",
      "#   server { listen 80; root /srv/pelago; include /srv/pelago/nginx.conf; }",
      "# and give that block no add_header or types lines of its own.",
    ].join("\n"),
    [
      "types {",
      ...[...byType].map(([type, extensions]) => `    ${type} ${extensions.join(" ")};`),
      "}",
      "default_type application/octet-stream;",
      "charset utf-8;",
      `charset_types ${charsetTypes.join(" ")};`,
      "gzip on;",
      "gzip_vary on;",
      `gzip_types ${gzipTypes.join(" ")};`,
    ].join("\n"),
    location(base, null),
    // nginx answers the base itself from index.html, in that file's location.
    ...FILE_RULES.filter((rule) => rule.path !== "").map((rule) =>
      location(rule.path.endsWith("/") ? `${base}${rule.path}` : `= ${base}${rule.path}`, rule),
    ),
    ...hidden,
  ].join("\n\n");
}

/** Writes both host files into every production build, for its base path. */
export function hostFiles(): Plugin {
  let base = "/";
  return {
    name: "pelago:host-files",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: HOST_FILES.headers, source: `${headersFile(base)}\n` });
      this.emitFile({ type: "asset", fileName: HOST_FILES.nginx, source: `${nginxSnippet(base)}\n` });
    },
  };
}
