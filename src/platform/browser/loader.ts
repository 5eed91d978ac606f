/** Loads the pictures and fonts of the resource catalogue: during the loading screen and after it. */
import type { Scene } from "../../engine/index.ts";

/** Loaded pictures by resource name; a picture that failed to load is simply absent. */
export class PictureStore {
  private readonly pictures = new Map<string, HTMLImageElement>();

  get(name: string): HTMLImageElement | undefined {
    return this.pictures.get(name);
  }

  set(name: string, picture: HTMLImageElement): void {
    this.pictures.set(name, picture);
  }

  delete(name: string): void {
    this.pictures.delete(name);
  }
}

export interface LoadList {
  readonly pictures: readonly {
    readonly name: string;
    readonly url: string | undefined;
    /** Loaded instead when `url` cannot be loaded or decoded. */
    readonly fallbackUrl?: string;
  }[];
  readonly fonts: readonly {
    readonly family: string;
    readonly url: string | undefined;
    /** Files of the family for some characters alone: registered with the font, loaded when needed. */
    readonly parts?: readonly {
      readonly url: string;
      readonly unicodeRange: string;
      readonly sizeAdjust?: string;
    }[];
  }[];
}

/** A file that has come: a picture by its resource name, or a font by its family. */
export type Arrival =
  { readonly kind: "picture"; readonly name: string } | { readonly kind: "font"; readonly family: string };

/** Start-up gives up waiting for files after this long; late arrivals are still used. */
export const LOAD_TIMEOUT_MS = 10_000;

export async function decodedPicture(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.decoding = "async";
  picture.src = url;
  await picture.decode();
  return picture;
}

/** A picture, or its fallback where the browser cannot decode the first file (or lost it). */
function loadPicture(url: string, fallbackUrl: string | undefined): Promise<HTMLImageElement> {
  const first = decodedPicture(url);
  return fallbackUrl === undefined ? first : first.catch(() => decodedPicture(fallbackUrl));
}

async function loadFont(family: string, url: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  await face.load();
  document.fonts.add(face);
}

/**
 * Registers a file of a family for its characters alone, without loading it: the browser loads it
 * once a text of the page shows one of them, and `glyphsFor` asks for it for a canvas text.
 */
function registerPart(family: string, part: NonNullable<LoadList["fonts"][number]["parts"]>[number]): void {
  const { url, unicodeRange, sizeAdjust } = part;
  const descriptors = sizeAdjust === undefined ? { unicodeRange } : { unicodeRange, sizeAdjust };
  try {
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(url)})`, descriptors));
  } catch {
    // A browser that refuses the descriptors draws those characters in another font.
  }
}

/**
 * Loads every picture and font of a list at once; `onArrived` after each one that loaded. Resolves
 * when all loads have settled, successes or failures alike; a file that fails is left out and
 * changes nothing else.
 */
export function loadEach(
  list: LoadList,
  store: PictureStore,
  onArrived: (file: Arrival) => void,
): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const { name, url, fallbackUrl } of list.pictures) {
    const tried = url ?? fallbackUrl;
    if (!tried) continue;
    loads.push(
      loadPicture(tried, tried === url ? fallbackUrl : undefined).then(
        (picture) => {
          store.set(name, picture);
          onArrived({ kind: "picture", name });
        },
        () => {},
      ),
    );
  }
  for (const { family, url, parts = [] } of list.fonts) {
    for (const part of parts) registerPart(family, part);
    if (!url) continue;
    loads.push(
      loadFont(family, url).then(
        () => onArrived({ kind: "font", family }),
        () => {},
      ),
    );
  }
  return Promise.allSettled(loads).then(() => {});
}

/**
 * Loads every picture and font of a list at once, for a screen that waits for them. Resolves when
 * all loads have settled or when the timeout has passed. `onLate` reports a file that arrived
 * after the wait had ended.
 */
export function loadAll(list: LoadList, store: PictureStore, onLate: (file: Arrival) => void): Promise<void> {
  let settled = false;
  const all = loadEach(list, store, (file) => {
    if (settled) onLate(file);
  });
  return new Promise<void>((resolve) => {
    const done = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    setTimeout(done, LOAD_TIMEOUT_MS);
    all.then(done);
  });
}

/** Whether a scene shows a picture now: what an instance draws, or a panel of a button. */
export function shows(scene: Scene | null, picture: string): boolean {
  for (const instance of scene?.instances ?? []) {
    if (instance.picture === picture) return true;
    const def = instance.def;
    if (def.kind === "button" && Object.values(def.panels).includes(picture)) return true;
  }
  return false;
}
