/**
 * Draws the running scene onto a Canvas 2D context: visible layers in list order over the scene's
 * background colour, each layer's instances by ascending z-order (creation order among equals).
 * It only reads the runtime; nothing it does changes the game.
 */
import type { ButtonDef, GameDef, Instance, Margins, Runtime, Scene, TextDef } from "../../engine/index.ts";
import type { Rect, ViewRects } from "./geometry.ts";
import type { PictureStore } from "./loader.ts";
import { wrapText } from "./text-layout.ts";

const DEG = Math.PI / 180;

/** Lines of a text instance, measured once per text, font and wrap width. */
interface TextLayout {
  text: string;
  wrap: number;
  generation: number;
  lines: string[];
  widths: number[];
  /** Width of the text box: the wrap width, or the widest line without one. */
  boxWidth: number;
}

/** A button label, measured once per label and font. */
interface LabelLayout {
  text: string;
  generation: number;
  width: number;
}

interface FontMetrics {
  ascent: number;
  descent: number;
}

const byZ = (a: Instance, b: Instance) => a.z - b.z;

export class CanvasRenderer {
  private readonly ctx: CanvasRenderingContext2D;
  /** Instances of the layer being drawn; reused every frame. */
  private readonly layerInstances: Instance[] = [];
  private readonly textLayouts = new WeakMap<Instance, TextLayout>();
  private readonly labelLayouts = new WeakMap<Instance, LabelLayout>();
  private readonly metrics = new Map<string, FontMetrics>();
  /** CSS font of each text or button definition, by definition. */
  private readonly fontStrings = new WeakMap<object, string>();
  private readonly colorStrings = new Map<number, string>();
  /** Bumped when fonts arrive, so that every cached measurement is taken again. */
  private generation = 0;
  private currentFont = "";
  /** Nine-slice columns and rows: source edges then destination edges; reused. */
  private readonly cols = new Float64Array(8);
  private readonly rows = new Float64Array(8);
  // Device pixels per layout pixel, and the layout point at the canvas's top-left, negated.
  private kx = 1;
  private ky = 1;
  private tx = 0;
  private ty = 0;
  private view: Rect = { left: 0, top: 0, width: 1, height: 1 };
  private core: Rect = this.view;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly game: GameDef,
    private readonly pictures: PictureStore,
    /** CSS family of a font resource, or undefined for the browser's default. */
    private readonly fontFamily: (resource: string) => string | undefined,
  ) {
    const ctx = canvas.getContext("2d", { alpha: true });
    if (!ctx) throw new Error("Canvas 2D is not available");
    this.ctx = ctx;
  }

  /** Drops cached measurements, for instance when a font has arrived. */
  invalidate(): void {
    this.generation++;
    this.metrics.clear();
  }

  /**
   * Draws the loading screen or the running scene into the whole canvas: the scene's picture in
   * the core of the view, and above and below it its top and bottom rows stretched over the bands.
   */
  draw(runtime: Runtime, rects: ViewRects): void {
    const ctx = this.ctx;
    const canvas = ctx.canvas;
    const view = rects.view;
    this.kx = canvas.width / view.width;
    this.ky = canvas.height / view.height;
    this.tx = -view.left;
    this.ty = -view.top;
    this.view = view;
    this.core = rects.core;
    // Resizing the canvas resets the context's state, so the font is set afresh every draw.
    this.currentFont = "";
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const scene = runtime.scene;
    if (!scene) {
      const loading = this.game.loadingScreen;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.globalAlpha = Math.min(1, runtime.loadingElapsed / loading.fadeInSeconds);
      ctx.fillStyle = this.color(loading.background[0], loading.background[1], loading.background[2]);
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.globalAlpha = 1;
      return;
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    const bg = scene.def.background;
    ctx.fillStyle = this.color(bg[0], bg[1], bg[2]);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    for (const layer of scene.layers) if (layer.visible) this.drawLayer(scene, layer.name);
    ctx.globalAlpha = 1;
  }

  private drawLayer(scene: Scene, layer: string): void {
    const list = this.layerInstances;
    list.length = 0;
    for (const instance of scene.instances) if (instance.layer === layer) list.push(instance);
    list.sort(byZ);
    for (const instance of list) {
      if (instance.opacity <= 0) continue;
      this.ctx.globalAlpha = Math.min(1, instance.opacity / 255);
      switch (instance.kind) {
        case "sprite":
          this.drawSprite(instance);
          break;
        case "panel":
          this.drawPanel(instance);
          break;
        case "button":
          this.drawButton(instance);
          break;
        case "text":
          this.drawText(instance);
          break;
        case "emitter":
          this.drawParticles(instance);
          break;
      }
    }
    list.length = 0;
  }

  /** The picture at the instance's size, scaled about its centre; a negative scale mirrors it. */
  private drawSprite(instance: Instance): void {
    const name = instance.picture;
    const picture = name ? this.pictures.get(name) : undefined;
    if (!picture) return;
    const w = instance.width;
    const h = instance.height;
    const sx = instance.scaleX;
    const sy = instance.scaleY;
    if (w <= 0 || h <= 0 || sx === 0 || sy === 0) return;
    const [ox, oy] = instance.origin();
    const cx = instance.x - ox + w / 2 + this.tx;
    const cy = instance.y - oy + h / 2 + this.ty;
    this.ctx.setTransform(this.kx * sx, 0, 0, this.ky * sy, this.kx * cx, this.ky * cy);
    this.ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    if (sx === 1 && sy === 1) this.continueBackdrop(picture, instance.x - ox, instance.y - oy, w, h);
  }

  private drawPanel(instance: Instance): void {
    const def = instance.def;
    if (def.kind !== "panel") return;
    const { x, y, width, height } = instance;
    this.nineSlice(def.picture, def.margins, x, y, width, height);
    const m = def.margins;
    const picture = this.pictures.get(def.picture);
    if (picture && m.left + m.right + m.top + m.bottom === 0)
      this.continueBackdrop(picture, x, y, width, height);
  }

  /**
   * A picture that covers the whole core is a backdrop (a background, a shade, a cover). Where it
   * stops short of the view's top or bottom, in the bands of a tall phone, its own top or bottom
   * row is stretched on to the edge, so the band looks like the scene and not like a bar.
   */
  private continueBackdrop(picture: HTMLImageElement, x: number, y: number, w: number, h: number): void {
    const core = this.core;
    const view = this.view;
    if (view.height <= core.height) return;
    const covers =
      x <= core.left && x + w >= core.left + core.width && y <= core.top && y + h >= core.top + core.height;
    if (!covers) return;
    const ctx = this.ctx;
    ctx.setTransform(this.kx, 0, 0, this.ky, this.kx * this.tx, this.ky * this.ty);
    const iw = picture.naturalWidth;
    const ih = picture.naturalHeight;
    if (y > view.top) ctx.drawImage(picture, 0, 0, iw, 1, x, view.top, w, y - view.top);
    const bottom = y + h;
    const viewBottom = view.top + view.height;
    if (bottom < viewBottom) ctx.drawImage(picture, 0, ih - 1, iw, 1, x, bottom, w, viewBottom - bottom);
  }

  private drawButton(instance: Instance): void {
    const def = instance.def;
    if (def.kind !== "button") return;
    const x = instance.x;
    const y = instance.y;
    const w = instance.width;
    const h = instance.height;
    const panel = instance.pressed
      ? def.panels.pressed
      : instance.hovered
        ? def.panels.hovered
        : def.panels.idle;
    this.nineSlice(panel, def.margins, x, y, w, h);
    this.drawLabel(instance, def, x, y, w, h);
  }

  /** The label centred in the button less its paddings, moved down while pressed. */
  private drawLabel(instance: Instance, def: ButtonDef, x: number, y: number, w: number, h: number): void {
    if (!def.label) return;
    const ctx = this.ctx;
    const font = this.font(def, def.labelFont, def.labelSize);
    this.useFont(font);
    let label = this.labelLayouts.get(instance);
    if (!label || label.text !== def.label || label.generation !== this.generation) {
      label = { text: def.label, generation: this.generation, width: ctx.measureText(def.label).width };
      this.labelLayouts.set(instance, label);
    }
    const m = this.fontMetrics(font, def.labelSize);
    const p = def.paddings;
    const cx = x + p.left + (w - p.left - p.right) / 2;
    const cy = y + p.top + (h - p.top - p.bottom) / 2 + (instance.pressed ? def.pressedOffset : 0);
    const c = def.labelColor;
    ctx.fillStyle = this.color(c[0], c[1], c[2]);
    ctx.textBaseline = "alphabetic";
    ctx.setTransform(this.kx, 0, 0, this.ky, this.kx * this.tx, this.ky * this.ty);
    // The line box (ascent plus descent) is centred, as for any line of text.
    ctx.fillText(def.label, cx - label.width / 2, cy - (m.ascent + m.descent) / 2 + m.ascent);
  }

  /**
   * A text box with its top-left at the instance's position. With a stored width the text wraps at
   * it and centred lines are centred in it; without one the box is as wide as its widest line.
   */
  private drawText(instance: Instance): void {
    const def = instance.def as TextDef;
    const ctx = this.ctx;
    const font = this.font(def, def.font, def.size);
    this.useFont(font);
    const layout = this.textLayout(instance);
    const m = this.fontMetrics(font, def.size);
    const lineHeight = m.ascent + m.descent;
    const c = instance.color;
    ctx.fillStyle = this.color(c[0], c[1], c[2]);
    ctx.textBaseline = "alphabetic";
    ctx.setTransform(this.kx, 0, 0, this.ky, this.kx * this.tx, this.ky * this.ty);
    const lines = layout.lines;
    for (let i = 0; i < lines.length; i++) {
      const lx = def.align === "center" ? instance.x + (layout.boxWidth - layout.widths[i]) / 2 : instance.x;
      ctx.fillText(lines[i], lx, instance.y + i * lineHeight + m.ascent);
    }
  }

  private textLayout(instance: Instance): TextLayout {
    const wrap = instance.width;
    let layout = this.textLayouts.get(instance);
    if (
      layout &&
      layout.text === instance.text &&
      layout.wrap === wrap &&
      layout.generation === this.generation
    )
      return layout;
    const ctx = this.ctx;
    const measure = (s: string) => ctx.measureText(s).width;
    const lines = wrapText(instance.text, wrap, measure);
    const widths = lines.map(measure);
    layout = {
      text: instance.text,
      wrap,
      generation: this.generation,
      lines,
      widths,
      boxWidth: wrap > 0 ? wrap : Math.max(0, ...widths),
    };
    this.textLayouts.set(instance, layout);
    return layout;
  }

  /** Star particles: the picture at its logical size times the particle's size, turned and faded. */
  private drawParticles(instance: Instance): void {
    const burst = instance.burst;
    const name = instance.picture;
    if (!burst || burst.alive === 0 || !name) return;
    const picture = this.pictures.get(name);
    const size = this.game.pictureSize(name);
    if (!picture || !size) return;
    const ctx = this.ctx;
    const base = instance.opacity / 255;
    const kx = this.kx;
    const ky = this.ky;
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
        kx * (burst.x[i] + this.tx),
        ky * (burst.y[i] + this.ty),
      );
      ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    }
    ctx.globalAlpha = base;
  }

  /**
   * A picture stretched to a rectangle with its borders kept: margins are in logical pixels, and
   * the file may hold more pixels than its logical size, so the source margins are scaled by that
   * ratio. Margins wider than the rectangle shrink in proportion.
   */
  private nineSlice(name: string, margins: Margins, x: number, y: number, w: number, h: number): void {
    const picture = this.pictures.get(name);
    if (!picture || w <= 0 || h <= 0) return;
    const iw = picture.naturalWidth;
    const ih = picture.naturalHeight;
    const logical = this.game.pictureSize(name);
    const rx = logical && logical.width > 0 ? iw / logical.width : 1;
    const ry = logical && logical.height > 0 ? ih / logical.height : 1;
    const ctx = this.ctx;
    ctx.setTransform(this.kx, 0, 0, this.ky, this.kx * this.tx, this.ky * this.ty);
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
    // Source columns and rows in file pixels, destination ones in game pixels.
    const sx1 = left * rx;
    const sx2 = iw - right * rx;
    const sy1 = top * ry;
    const sy2 = ih - bottom * ry;
    const dx1 = x + left;
    const dx2 = x + w - right;
    const dy1 = y + top;
    const dy2 = y + h - bottom;
    const cols = this.cols;
    const rows = this.rows;
    cols[0] = 0;
    cols[1] = sx1;
    cols[2] = sx2;
    cols[3] = iw;
    cols[4] = x;
    cols[5] = dx1;
    cols[6] = dx2;
    cols[7] = x + w;
    rows[0] = 0;
    rows[1] = sy1;
    rows[2] = sy2;
    rows[3] = ih;
    rows[4] = y;
    rows[5] = dy1;
    rows[6] = dy2;
    rows[7] = y + h;
    for (let r = 0; r < 3; r++) {
      const sh = rows[r + 1] - rows[r];
      const dh = rows[r + 5] - rows[r + 4];
      if (sh <= 0 || dh <= 0) continue;
      for (let c = 0; c < 3; c++) {
        const sw = cols[c + 1] - cols[c];
        const dw = cols[c + 5] - cols[c + 4];
        if (sw <= 0 || dw <= 0) continue;
        ctx.drawImage(picture, cols[c], rows[r], sw, sh, cols[c + 4], rows[r + 4], dw, dh);
      }
    }
  }

  private font(def: object, resource: string, size: number): string {
    let font = this.fontStrings.get(def);
    if (!font) {
      const family = this.fontFamily(resource);
      font = family ? `${size}px ${JSON.stringify(family)}, sans-serif` : `${size}px sans-serif`;
      this.fontStrings.set(def, font);
    }
    return font;
  }

  private useFont(font: string): void {
    // Setting the font parses it; skip that when it is the one already set in this draw.
    if (this.currentFont === font) return;
    this.ctx.font = font;
    this.currentFont = font;
  }

  /** The font's ascent and descent at a size: a line's height is their sum. */
  private fontMetrics(font: string, size: number): FontMetrics {
    let m = this.metrics.get(font);
    if (!m) {
      const probe = this.ctx.measureText("Hg");
      const ascent = probe.fontBoundingBoxAscent;
      const descent = probe.fontBoundingBoxDescent;
      m =
        Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0
          ? { ascent, descent }
          : { ascent: size * 0.9, descent: size * 0.25 };
      this.metrics.set(font, m);
    }
    return m;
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
