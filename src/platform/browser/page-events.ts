/** Page-wide listeners, added together and removed together. */

export type PageListener = readonly [
  target: EventTarget,
  type: string,
  listener: EventListener,
  capture?: boolean,
];

/** Adds every listener of the table; the function returned removes them all again. */
export function listenToPage(listeners: readonly PageListener[]): () => void {
  for (const [target, type, listener, capture = false] of listeners)
    target.addEventListener(type, listener, capture);
  return () => {
    for (const [target, type, listener, capture = false] of listeners) {
      target.removeEventListener(type, listener, capture);
    }
  };
}

const preventDefault = (e: Event) => e.preventDefault();

/** No long-press menu and no double-tap zoom on the whole page; a pinch still zooms. */
export const NO_PAGE_GESTURES: readonly PageListener[] = [
  [document, "contextmenu", preventDefault],
  [document, "dblclick", preventDefault],
];
