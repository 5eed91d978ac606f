/** The worker that makes photos cards' pictures, off the page's thread: one file in, one picture or a reason out. */
import { cardPicture, PhotoRefused } from "./card-picture.ts";

export interface PhotoJob {
  readonly id: number;
  readonly file: Blob;
}
export type PhotoDone =
  | { readonly id: number; readonly picture: Blob }
  | { readonly id: number; readonly refused: PhotoRefused["reason"] };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: PhotoDone): void;
};

scope.onmessage = async ({ data }) => {
  try {
    scope.postMessage({ id: data.id, picture: await cardPicture(data.file) });
  } catch (error) {
    scope.postMessage({ id: data.id, refused: error instanceof PhotoRefused ? error.reason : "unreadable" });
  }
};
