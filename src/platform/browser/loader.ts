/** Loads the pictures and fonts of the resource catalogue during the loading screen. */

/** Loaded pictures by resource name; a picture that failed to load is simply absent. */
export class PictureStore {
  private readonly pictures = new Map<string, HTMLImageElement>();

  get(name: string): HTMLImageElement | undefined {
    return this.pictures.get(name);
  }

  set(name: string, picture: HTMLImageElement): void {
    this.pictures.set(name, picture);
  }
}

export interface LoadList {
  readonly pictures: readonly { readonly name: string; readonly url: string | undefined }[];
  readonly fonts: readonly { readonly family: string; readonly url: string | undefined }[];
}

/** Start-up gives up waiting for files after this long; late arrivals are still used. */
export const LOAD_TIMEOUT_MS = 10_000;

async function loadPicture(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.decoding = "async";
  picture.src = url;
  await picture.decode();
  return picture;
}

async function loadFont(family: string, url: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  await face.load();
  document.fonts.add(face);
}

/**
 * Loads every picture and font at once. Resolves when all loads have settled, successes or
 * failures alike, or when the timeout has passed; a file that fails is left out and changes
 * nothing else. `onLate` reports a file that arrived after start-up had stopped waiting.
 */
export function loadAll(list: LoadList, store: PictureStore, onLate: () => void): Promise<void> {
  let settled = false;
  const late = () => {
    if (settled) onLate();
  };
  const loads: Promise<unknown>[] = [];
  for (const { name, url } of list.pictures) {
    if (!url) continue;
    loads.push(
      loadPicture(url).then(
        (picture) => {
          store.set(name, picture);
          late();
        },
        () => {},
      ),
    );
  }
  for (const { family, url } of list.fonts) {
    if (!url) continue;
    loads.push(loadFont(family, url).then(late, () => {}));
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    setTimeout(done, LOAD_TIMEOUT_MS);
    Promise.allSettled(loads).then(done);
  });
}
