/**
 * URLs of the data-folder files. Vite lists the folder at build time: in a production build every
 * file gets a hashed, long-cacheable name. Only browser code imports this module. Pictures, fonts
 * and sounds only: the licence texts beside them are no game files.
 */
const FILES = import.meta.glob("../../../assets/*.{png,webp,avif,woff2,mp3,wav,ogg}", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

const URLS = new Map<string, string>();
for (const [path, url] of Object.entries(FILES)) {
  // Names hold spaces and brackets: let the URL parser escape them once, whatever the bundler gave.
  URLS.set(path.slice(path.lastIndexOf("/") + 1), new URL(url, document.baseURI).href);
}

/**
 * The URL of a data-folder file, or undefined when the folder has no such file. A file that is
 * known to be missing is never requested, so it costs no request and no console noise.
 */
export function assetUrl(file: string): string | undefined {
  return URLS.get(file);
}
