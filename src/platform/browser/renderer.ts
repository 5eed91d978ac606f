/**
 * Draws the running scene onto a Canvas 2D context: visible layers in list order over the scene's
 * background colour, each layer's instances by ascending z-order (creation order among equals).
 * What does not change stays on the canvas: a frame paints again only the rectangles where an
 * instance's pose changed (see drawn-poses.ts), each clipped and drawn with every instance that
 * meets it, in the same order, so the picture is the one a whole redraw would make. It only reads
 * the runtime; nothing it does changes the game.
 */
import type { ButtonDef, GameDef, Instance, Margins, PanelDef, Runtime, Scene } from "../../engine/index.ts";
import { Backdrop, SETTLED_FRAMES } from "./backdrop.ts";
import { outlineColor, outlineWidth } from "./clear-text.ts";
import { DrawnPoses } from "./drawn-poses.ts";
import type { ViewRects } from "./geometry.ts";
import type { PictureStore } from "./loader.ts";
import { MediaPreference, MORE_CONTRAST_QUERY, REDUCED_MOTION_QUERY } from "./media-preference.ts";
import type { Pose } from "./pose.ts";
import { labelX, Poser } from "./poser.ts";
import { SMOOTHING } from "./smoothing.ts";
import { TextMeasure } from "./text-measure.ts";
import { ViewTransform } from "./view-transform.ts";

const DEG = Math.PI / 180;

export class CanvasRenderer {
  /** The canvas's own context. */
  private readonly screen: CanvasRenderingContext2D;
  /** The context drawn into: the screen's, or the backdrop's while it is made. */
  private ctx: CanvasRenderingContext2D;
  /** The font set on `ctx`, or "" when unknown. */
  private ctxFont = "";
  private readonly measure: TextMeasure;
  private readonly backdrop = new Backdrop();
  private readonly at = new ViewTransform();
  private readonly poser: Poser;
  private readonly drawn = new DrawnPoses();
  private readonly motion = new MediaPreference(REDUCED_MOTION_QUERY);
  private readonly moreContrast = new MediaPreference(MORE_CONTRAST_QUERY, () => this.preferencesChanged());
  /** The player chose clearer text in the settings. */
  private clearTextChosen = false;
  private readonly colorStrings = new Map<number, string>();
  /** Font measurements the canvas was last drawn with. */
  private fontsDrawn = -1;
  /** Nine-slice columns and rows: source edges then destination edges; reused. */
  private readonly cols = new Float64Array(8);
  private readonly rows = new Float64Array(8);

  constructor(
    canvas: HTMLCanvasElement,
    private readonly game: GameDef,
    pictures: PictureStore,
    /** CSS family of a font resource, or undefined for the browser's default. */
    fontFamily: (resource: string) => string | undefined,
    /** Hears of a change of the system's preferences, after which the picture must be drawn anew. */
    private readonly preferencesChanged: () => void = () => undefined,
  ) {
    const ctx = canvas.getContext("2d", { alpha: true });
    if (!ctx) throw new Error("Canvas 2D is not available");
    this.screen = ctx;
    this.ctx = ctx;
    this.measure = new TextMeasure(fontFamily, game.resolution.width);
    this.poser = new Poser(game, pictures, this.measure, this.at);
  }

  /** Drops cached measurements, for instance when a font has arrived. */
  invalidate(): void {
    this.measure.invalidate();
  }

  /**
   * Where the letters of every text and button label of the scene's shown layers lie, in layout
   * coordinates, beside the box they may fill: a text's wrap width (or the layout's right edge), a
   * label's button.
   */
  letters(scene: Scene): TextLetters[] {
    const found: TextLetters[] = [];
    for (const i of scene.instances) {
      if (!scene.isLayerVisible(i.layer)) continue;
      if (i.kind === "text" && i.text !== "") {
        const { ink, room } = this.measure.textLayout(i);
        found.push({
          object: i.object,
          text: i.text,
          ...shifted(ink, i.x),
          box: { left: i.x, right: i.x + room },
        });
      } else if (i.def.kind === "button" && i.label !== "") {
        const label = this.measure.labelLayout(i, i.def);
        const { left, right } = i.def.paddings;
        const x = i.x + left + (i.width - left - right - label.width) / 2;
        found.push({
          object: i.object,
          text: i.label,
          ...shifted(label.ink, x),
          box: { left: i.x, right: i.x + i.width },
        });
      }
    }
    return found;
  }

  /** Stops following the system's preferences. */
  dispose(): void {
    this.motion.dispose();
    this.moreContrast.dispose();
  }

  /** Texts drawn clearer, or as the game draws them (unless the system asks for more contrast). */
  set clearText(on: boolean) {
    this.clearTextChosen = on;
  }

  /**
   * The box a text of the scene covers with its ink, in layout pixels, by its object name (its
   * first instance on a shown layer); null where the scene shows no such text.
   */
  textBox(scene: Scene, object: string): { x: number; y: number; width: number; height: number } | null {
    for (const instance of scene.all(object)) {
      if (instance.kind !== "text" || !scene.isLayerVisible(instance.layer)) continue;
      const ink = this.measure.textLayout(instance).ink;
      if (!(ink.right > ink.left && ink.bottom > ink.top)) return null;
      return {
        x: instance.x + ink.left,
        y: instance.y + ink.top,
        width: ink.right - ink.left,
        height: ink.bottom - ink.top,
      };
    }
    return null;
  }

  /**
   * Draws the loading screen or the running scene: the scene's picture in the core of the view, and
   * above and below it its backdrops' edge rows carried over the bands. The whole canvas when
   * `whole` (something outside the game changed it: a resize, a lost canvas, a file that arrived),
   * for a new scene or when most of it changed; else only what changed since the last draw.
   */
  draw(runtime: Runtime, rects: ViewRects, whole: boolean): void {
    const ctx = this.screen;
    const canvas = ctx.canvas;
    const moved = this.at.set(canvas.width, canvas.height, rects);
    // Resizing the canvas resets the context's state, so the font is set afresh every draw.
    this.ctxFont = "";
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const scene = runtime.scene;
    if (!scene) {
      this.drawLoading(runtime);
      return;
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = SMOOTHING;
    this.poser.reduced = this.motion.matches;
    const clear = this.clearTextChosen || this.moreContrast.matches;
    // Outlines change every text's ink: the whole picture is drawn anew with them, or without.
    const outlines = clear !== this.poser.outlined;
    this.poser.outlined = clear;
    whole ||= outlines;
    const fonts = this.measure.generation !== this.fontsDrawn;
    this.fontsDrawn = this.measure.generation;
    const drawn = this.drawn;
    drawn.update(scene, this.poser, canvas.width, canvas.height, whole || moved || fonts);
    if (whole || moved || fonts) this.backdrop.drop();
    else this.backdrop.check(drawn);
    if (this.backdrop.count === 0) this.makeBackdrop(scene);
    const damage = drawn.damage;
    if (damage.whole) this.paint(scene, 0, 0, canvas.width, canvas.height);
    else for (let i = 0; i < damage.count; i++) this.paintClipped(scene, damage.rects, i * 4);
  }

  /** Draws the settled start of the drawing order into the backdrop, if it has one. */
  private makeBackdrop(scene: Scene): void {
    const drawn = this.drawn;
    const count = drawn.settledPrefix(SETTLED_FRAMES);
    if (count === 0) return;
    const { width, height } = this.screen.canvas;
    const ctx = this.backdrop.begin(width, height);
    if (!ctx) return;
    // Both kinds of context draw alike; the renderer only uses what they share.
    this.ctx = ctx as unknown as CanvasRenderingContext2D;
    this.ctxFont = "";
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = SMOOTHING;
    this.paintRange(scene, 0, 0, width, height, 0, count);
    this.backdrop.end(drawn, count);
    this.ctx = this.screen;
    this.ctxFont = "";
  }

  private drawLoading(runtime: Runtime): void {
    const ctx = this.screen;
    const { width, height } = ctx.canvas;
    const loading = this.game.loadingScreen;
    ctx.clearRect(0, 0, width, height);
    ctx.globalAlpha = Math.min(1, runtime.loadingElapsed / loading.fadeInSeconds);
    ctx.fillStyle = this.color(loading.background[0], loading.background[1], loading.background[2]);
    ctx.fillRect(0, 0, width, height);
    ctx.globalAlpha = 1;
  }

  /** Paints one damaged rectangle, clipped to it: the state saved for the clip goes with it. */
  private paintClipped(scene: Scene, rects: Int32Array, o: number): void {
    const ctx = this.ctx;
    const l = rects[o];
    const t = rects[o + 1];
    const r = rects[o + 2];
    const b = rects[o + 3];
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(l, t, r - l, b - t);
    ctx.clip();
    this.paint(scene, l, t, r, b);
    ctx.restore();
    this.ctxFont = "";
  }

  /** A rectangle of device pixels: the backdrop copied, then every instance above it that meets it. */
  private paint(scene: Scene, l: number, t: number, r: number, b: number): void {
    const from = this.backdrop.count;
    if (from > 0) {
      this.ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.ctx.globalAlpha = 1;
      this.backdrop.copy(this.ctx, l, t, r, b);
    }
    this.paintRange(scene, l, t, r, b, from, this.drawn.order.length);
  }

  /**
   * Instances `from` to `to` of the drawing order that meet a rectangle of device pixels; from the
   * first, over the scene's background colour.
   */
  private paintRange(
    scene: Scene,
    l: number,
    t: number,
    r: number,
    b: number,
    from: number,
    to: number,
  ): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    if (from === 0) {
      const bg = scene.def.background;
      ctx.fillStyle = this.color(bg[0], bg[1], bg[2]);
      ctx.fillRect(l, t, r - l, b - t);
    }
    const drawn = this.drawn;
    const order = drawn.order;
    for (let i = from; i < to; i++) {
      const pose = drawn.poseOf(order[i]);
      if (pose.meets(l, t, r, b)) this.drawInstance(order[i], pose);
    }
    ctx.globalAlpha = 1;
  }

  /** Sets the font of the context drawn into; parsing a font is skipped when it is set already. */
  private useFont(font: string): void {
    if (this.ctxFont === font) return;
    this.ctx.font = font;
    this.ctxFont = font;
  }

  private drawInstance(instance: Instance, pose: Pose): void {
    this.ctx.globalAlpha = Math.min(1, pose.alpha) * pose.fade;
    switch (instance.kind) {
      case "sprite":
        this.drawSprite(pose);
        break;
      case "panel":
        this.drawPanel(instance.def as PanelDef, pose);
        break;
      case "button":
        this.drawButton(instance.def as ButtonDef, pose);
        break;
      case "text":
        this.drawText(pose);
        break;
      case "emitter":
        this.drawParticles(instance, pose);
        break;
    }
  }

  /** The picture at the instance's size, scaled about its centre; a negative scale mirrors it. */
  private drawSprite(pose: Pose): void {
    const picture = pose.picture as HTMLImageElement;
    const w = pose.boxWidth;
    const h = pose.boxHeight;
    const { kx, ky, tx, ty } = this.at;
    const cx = pose.boxX + w / 2 + tx;
    const cy = pose.boxY + h / 2 + ty;
    this.ctx.setTransform(kx * pose.scaleX, 0, 0, ky * pose.scaleY, kx * cx, ky * cy);
    this.ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    if (pose.scaleX === 1 && pose.scaleY === 1) this.continueBackdrop(picture, pose);
  }

  private drawPanel(def: PanelDef, pose: Pose): void {
    this.nineSlice(pose, def.margins);
    const m = def.margins;
    if (m.left + m.right + m.top + m.bottom === 0)
      this.continueBackdrop(pose.picture as HTMLImageElement, pose);
  }

  /**
   * A picture that covers the whole core is a backdrop (a background, a shade, a cover). Where it
   * stops short of the view's edges, in the bands of a tall phone or at the sides of a wide window,
   * its own edge row or column is stretched on to the edge, so the band looks like the scene and
   * not like a bar.
   */
  private continueBackdrop(picture: HTMLImageElement, pose: Pose): void {
    const x = pose.boxX;
    const y = pose.boxY;
    const w = pose.boxWidth;
    const h = pose.boxHeight;
    const at = this.at;
    if (!at.continues(x, y, w, h)) return;
    const ctx = this.ctx;
    const view = at.view;
    ctx.setTransform(at.kx, 0, 0, at.ky, at.kx * at.tx, at.ky * at.ty);
    const iw = picture.naturalWidth;
    const ih = picture.naturalHeight;
    if (y > view.top) ctx.drawImage(picture, 0, 0, iw, 1, x, view.top, w, y - view.top);
    const bottom = y + h;
    const viewBottom = view.top + view.height;
    if (bottom < viewBottom) ctx.drawImage(picture, 0, ih - 1, iw, 1, x, bottom, w, viewBottom - bottom);
    if (x > view.left) ctx.drawImage(picture, 0, 0, 1, ih, view.left, y, x - view.left, h);
    const right = x + w;
    const viewRight = view.left + view.width;
    if (right < viewRight) ctx.drawImage(picture, iw - 1, 0, 1, ih, right, y, viewRight - right, h);
  }

  private drawButton(def: ButtonDef, pose: Pose): void {
    if (pose.picture) this.nineSlice(pose, def.margins);
    const label = pose.label;
    if (!label) return;
    const ctx = this.ctx;
    this.useFont(label.font);
    const c = def.labelColor;
    ctx.fillStyle = this.color(c[0], c[1], c[2]);
    ctx.textBaseline = "alphabetic";
    const at = this.at;
    ctx.setTransform(at.kx, 0, 0, at.ky, at.kx * at.tx, at.ky * at.ty);
    ctx.fillText(label.text, labelX(pose, def, label.width), this.poser.labelBaseline(pose, def, label));
  }

  /** The laid-out lines of a text, each at its place in the text box. */
  private drawText(pose: Pose): void {
    const layout = pose.text;
    if (!layout) return;
    const ctx = this.ctx;
    this.useFont(layout.font);
    const lineHeight = layout.ascent + layout.descent;
    ctx.textBaseline = "alphabetic";
    const at = this.at;
    ctx.setTransform(at.kx, 0, 0, at.ky, at.kx * at.tx, at.ky * at.ty);
    const lines = layout.lines;
    if (this.poser.outlined) {
      ctx.lineJoin = "round";
      ctx.lineWidth = outlineWidth(layout.size);
      ctx.strokeStyle = outlineColor(pose.red, pose.green, pose.blue);
      for (let i = 0; i < lines.length; i++)
        ctx.strokeText(lines[i], pose.x + layout.offsets[i], pose.y + i * lineHeight + layout.ascent);
    }
    ctx.fillStyle = this.color(pose.red, pose.green, pose.blue);
    for (let i = 0; i < lines.length; i++)
      ctx.fillText(lines[i], pose.x + layout.offsets[i], pose.y + i * lineHeight + layout.ascent);
  }

  /** Star particles: the picture at its logical size times the particle's size, turned and faded. */
  private drawParticles(instance: Instance, pose: Pose): void {
    const burst = instance.burst;
    const picture = pose.picture;
    const size = this.game.pictureSize(pose.pictureName);
    if (!burst || !picture || !size) return;
    const ctx = this.ctx;
    const base = pose.alpha * pose.fade;
    const { kx, ky, tx, ty } = this.at;
    for (let i = 0; i < burst.alive; i++) {
      const alpha = (burst.opacityAt(i) / 255) * base;
      const f = burst.sizeAt(i);
      if (alpha <= 0 || f <= 0) continue;
      const w = size.width * f;
      const h = size.height * f;
      const a = burst.angle[i] * DEG;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      ctx.globalAlpha = Math.min(1, alpha);
      ctx.setTransform(
        kx * cos,
        ky * sin,
        -kx * sin,
        ky * cos,
        kx * (burst.x[i] + tx),
        ky * (burst.y[i] + ty),
      );
      ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    }
  }

  /**
   * A picture stretched to the pose's box with its borders kept: margins are in logical pixels,
   * and the file may hold more pixels than its logical size, so the source margins are scaled by
   * that ratio. Margins wider than the rectangle shrink in proportion.
   */
  private nineSlice(pose: Pose, margins: Margins): void {
    const picture = pose.picture as HTMLImageElement;
    const x = pose.boxX;
    const y = pose.boxY;
    const w = pose.boxWidth;
    const h = pose.boxHeight;
    const at = this.at;
    const ctx = this.ctx;
    ctx.setTransform(at.kx, 0, 0, at.ky, at.kx * at.tx, at.ky * at.ty);
    let { left, right, top, bottom } = margins;
    if (left + right === 0 && top + bottom === 0) {
      ctx.drawImage(picture, x, y, w, h);
      return;
    }
    if (left + right > w) {
      const f = w / (left + right);
      left *= f;
      right *= f;
    }
    if (top + bottom > h) {
      const f = h / (top + bottom);
      top *= f;
      bottom *= f;
    }
    this.sliceEdges(pose, left, right, top, bottom);
    this.drawSlices(picture);
  }

  /** Source columns and rows in file pixels, then destination ones in layout pixels. */
  private sliceEdges(pose: Pose, left: number, right: number, top: number, bottom: number): void {
    const picture = pose.picture as HTMLImageElement;
    const iw = picture.naturalWidth;
    const ih = picture.naturalHeight;
    const logical = this.game.pictureSize(pose.pictureName);
    const rx = logical && logical.width > 0 ? iw / logical.width : 1;
    const ry = logical && logical.height > 0 ? ih / logical.height : 1;
    const x = pose.boxX;
    const y = pose.boxY;
    const cols = this.cols;
    const rows = this.rows;
    cols[0] = 0;
    cols[1] = left * rx;
    cols[2] = iw - right * rx;
    cols[3] = iw;
    cols[4] = x;
    cols[5] = x + left;
    cols[6] = x + pose.boxWidth - right;
    cols[7] = x + pose.boxWidth;
    rows[0] = 0;
    rows[1] = top * ry;
    rows[2] = ih - bottom * ry;
    rows[3] = ih;
    rows[4] = y;
    rows[5] = y + top;
    rows[6] = y + pose.boxHeight - bottom;
    rows[7] = y + pose.boxHeight;
  }

  private drawSlices(picture: HTMLImageElement): void {
    const cols = this.cols;
    const rows = this.rows;
    for (let r = 0; r < 3; r++) {
      const sh = rows[r + 1] - rows[r];
      const dh = rows[r + 5] - rows[r + 4];
      if (sh <= 0 || dh <= 0) continue;
      for (let c = 0; c < 3; c++) {
        const sw = cols[c + 1] - cols[c];
        const dw = cols[c + 5] - cols[c + 4];
        if (sw <= 0 || dw <= 0) continue;
        this.ctx.drawImage(picture, cols[c], rows[r], sw, sh, cols[c + 4], rows[r + 4], dw, dh);
      }
    }
  }

  private color(r: number, g: number, b: number): string {
    const key = ((Math.round(r) & 255) << 16) | ((Math.round(g) & 255) << 8) | (Math.round(b) & 255);
    let s = this.colorStrings.get(key);
    if (!s) {
      s = `rgb(${key >> 16},${(key >> 8) & 255},${key & 255})`;
      // The flash tween passes through many colours; keep the cache small.
      if (this.colorStrings.size > 512) this.colorStrings.clear();
      this.colorStrings.set(key, s);
    }
    return s;
  }
}

/** A text's letters and the box they may fill, left to right, in layout coordinates. */
export interface TextLetters {
  readonly object: string;
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly box: { readonly left: number; readonly right: number };
}

const shifted = (ink: { left: number; right: number }, x: number) => ({
  left: x + ink.left,
  right: x + ink.right,
});
