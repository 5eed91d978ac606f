/**
 * The part of the canvas a frame must paint again: a few rectangles in whole device pixels, merged
 * where merging costs no extra pixels, or the whole canvas. Fixed storage: nothing is allocated
 * while frames are collected.
 */

/** Rectangles kept apart at most; beyond that the two that merge most cheaply become one. */
const CAPACITY = 24;
/** Beyond this share of the canvas, painting it whole costs no more than painting the parts. */
const WHOLE_SHARE = 0.5;

export class DamageRegion {
  /** The whole canvas is to be painted. */
  whole = false;
  /** Rectangles to paint when not whole. */
  count = 0;
  /** Rectangle i: left, top, right, bottom at 4i to 4i + 3; right and bottom exclusive. */
  readonly rects = new Int32Array(CAPACITY * 4);
  private width = 0;
  private height = 0;

  /** Starts a frame over a canvas of this size, with nothing to paint yet. */
  begin(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.whole = false;
    this.count = 0;
  }

  /** The whole canvas is to be painted. */
  wholeCanvas(): void {
    this.whole = true;
    this.count = 0;
  }

  /** Adds a rectangle of fractional device pixels, rounded out to whole ones and cut to the canvas. */
  add(left: number, top: number, right: number, bottom: number): void {
    if (this.whole) return;
    let l = Math.max(0, Math.floor(left));
    let t = Math.max(0, Math.floor(top));
    let r = Math.min(this.width, Math.ceil(right));
    let b = Math.min(this.height, Math.ceil(bottom));
    if (!(r > l && b > t)) return;
    const rects = this.rects;
    for (let i = 0; i < this.count; ) {
      const o = i * 4;
      const ul = Math.min(l, rects[o]);
      const ut = Math.min(t, rects[o + 1]);
      const ur = Math.max(r, rects[o + 2]);
      const ub = Math.max(b, rects[o + 3]);
      const apart = (r - l) * (b - t) + (rects[o + 2] - rects[o]) * (rects[o + 3] - rects[o + 1]);
      if ((ur - ul) * (ub - ut) > apart) {
        i++;
        continue;
      }
      // One rectangle covers both for no more pixels than the two: take it, and look again.
      l = ul;
      t = ut;
      r = ur;
      b = ub;
      this.removeAt(i);
      i = 0;
    }
    if (this.count === CAPACITY) this.mergeCheapest();
    this.put(this.count++, l, t, r, b);
  }

  /** Ends the frame's collection: damage over most of the canvas becomes the whole canvas. */
  finish(): void {
    if (this.whole) return;
    let area = 0;
    const rects = this.rects;
    for (let o = 0; o < this.count * 4; o += 4)
      area += (rects[o + 2] - rects[o]) * (rects[o + 3] - rects[o + 1]);
    if (area > WHOLE_SHARE * this.width * this.height) this.wholeCanvas();
  }

  private put(i: number, l: number, t: number, r: number, b: number): void {
    const o = i * 4;
    this.rects[o] = l;
    this.rects[o + 1] = t;
    this.rects[o + 2] = r;
    this.rects[o + 3] = b;
  }

  private removeAt(i: number): void {
    const last = --this.count;
    this.rects.copyWithin(i * 4, last * 4, last * 4 + 4);
  }

  /** Makes room: the last rectangle joins the one whose union with it grows least. */
  private mergeCheapest(): void {
    const rects = this.rects;
    const last = (this.count - 1) * 4;
    let best = 0;
    let bestGrowth = Number.POSITIVE_INFINITY;
    for (let o = 0; o < last; o += 4) {
      const growth =
        (Math.max(rects[o + 2], rects[last + 2]) - Math.min(rects[o], rects[last])) *
          (Math.max(rects[o + 3], rects[last + 3]) - Math.min(rects[o + 1], rects[last + 1])) -
        (rects[o + 2] - rects[o]) * (rects[o + 3] - rects[o + 1]);
      if (growth < bestGrowth) {
        bestGrowth = growth;
        best = o;
      }
    }
    const l = Math.min(rects[best], rects[last]);
    const t = Math.min(rects[best + 1], rects[last + 1]);
    const r = Math.max(rects[best + 2], rects[last + 2]);
    const b = Math.max(rects[best + 3], rects[last + 3]);
    this.count--;
    this.put(best / 4, l, t, r, b);
  }
}
