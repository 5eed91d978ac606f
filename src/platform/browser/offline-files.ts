/**
 * Files that load on demand, kept for offline play once they have loaded: in a cache of the
 * page's own, which the service worker answers them from (it caches them too, but only in a page
 * it controls, which the first visit's is not). Files of other releases are let go from it.
 */

/** Keeps `urls` in the cache `name`, and drops every entry that is none of `current`. Never rejects. */
export async function keepOffline(
  name: string,
  urls: readonly string[],
  current: ReadonlySet<string>,
): Promise<void> {
  if (typeof caches === "undefined") return;
  try {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    const missing: string[] = [];
    for (const url of urls) if (!(await cache.match(url))) missing.push(url);
    if (missing.length > 0) await cache.addAll(missing);
  } catch {
    // No cache here (a private window, a full storage): the files are only not there offline.
  }
}
