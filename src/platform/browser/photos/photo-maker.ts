/**
 * Makes photos cards' pictures one file after the other: in a worker where the browser can draw
 * off the page's thread (OffscreenCanvas), so that the page never waits on a decode; on the page
 * otherwise, where decoding is still the browser's own work in the background.
 */
import { cardPicture, PhotoRefused } from "./card-picture.ts";
import type { PhotoDone, PhotoJob } from "./photo-worker.ts";

/** Whether this browser's workers can decode and draw pictures. */
const workersDraw = () =>
  typeof Worker === "function" &&
  typeof OffscreenCanvas === "function" &&
  typeof OffscreenCanvas.prototype.convertToBlob === "function" &&
  typeof createImageBitmap === "function";

export class PhotoMaker {
  private worker: Worker | null = null;
  /** Set once a worker failed: the files are made on the page from then on. */
  private workerFailed = false;
  private jobs = 0;

  /** A file made a card's picture; rejects with `PhotoRefused` and its reason. */
  make(file: Blob): Promise<Blob> {
    const worker = this.workerOrNone();
    if (!worker) return cardPicture(file);
    const id = ++this.jobs;
    return new Promise<Blob>((resolve, reject) => {
      const done = ({ data }: MessageEvent<PhotoDone>) => {
        if (data.id !== id) return;
        worker.removeEventListener("message", done);
        worker.removeEventListener("error", failed);
        if ("picture" in data) resolve(data.picture);
        else reject(new PhotoRefused(data.refused));
      };
      const failed = () => {
        // The worker itself failed (it could not start, say): this file is made on the page instead.
        worker.removeEventListener("message", done);
        this.workerFailed = true;
        this.stop();
        cardPicture(file).then(resolve, reject);
      };
      worker.addEventListener("message", done);
      worker.addEventListener("error", failed);
      worker.postMessage({ id, file } satisfies PhotoJob);
    });
  }

  /** Lets the worker go, and the memory its decoding took. */
  stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private workerOrNone(): Worker | null {
    if (this.worker || this.workerFailed || !workersDraw()) return this.worker;
    try {
      this.worker = new Worker(new URL("./photo-worker.ts", import.meta.url), { type: "module" });
    } catch {
      this.worker = null;
    }
    return this.worker;
  }
}
