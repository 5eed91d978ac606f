/**
 * Fonts and text measurements for Canvas 2D drawing: the CSS font of each text or button
 * definition, the lines of each text instance and the width of each label, measured once per text,
 * font and wrap width, with the box their ink covers, so that a frame knows where a text draws.
 */
import type { ButtonDef, Instance, TextDef } from "../../engine/index.ts";
import { fitScale, wrapText } from "./text-layout.ts";

/** A rectangle relative to a point, in layout pixels. */
export interface Ink {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The font a text is drawn in: smaller than its own where a word would not fit. */
interface Sized {
  readonly font: string;
  /** The font's size in layout pixels. */
  readonly size: number;
  readonly ascent: number;
  readonly descent: number;
}

/** Lines of a text instance, measured once per text, font, wrap width and room. */
export interface TextLayout extends Sized {
  readonly text: string;
  readonly wrap: number;
  /** How wide the text may be drawn: its wrap width, and no further than the layout's right edge. */
  readonly room: number;
  readonly generation: number;
  readonly lines: readonly string[];
  /** Left edge of each line, from the instance's position. */
  readonly offsets: readonly number[];
  /** Where the glyphs' ink lies, from the instance's position. */
  readonly ink: Ink;
}

/** A button label, measured once per label and font. */
export interface LabelLayout extends Sized {
  readonly text: string;
  readonly generation: number;
  readonly width: number;
  /** Ink of the label from the left end of its baseline. */
  readonly ink: Ink;
}

export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

/** Characters beyond Basic Latin, which the fonts draw from files of their own, loaded when needed. */
const BEYOND_BASIC_LATIN = /[^ -~]/gu;

const emptyInk = (): Ink => ({
  left: Number.POSITIVE_INFINITY,
  top: Number.POSITIVE_INFINITY,
  right: Number.NEGATIVE_INFINITY,
  bottom: Number.NEGATIVE_INFINITY,
});

/** Grows `ink` by a measured line drawn with its baseline's left end at (x, baseline). */
function addLineInk(ink: Ink, m: TextMetrics, x: number, baseline: number): void {
  ink.left = Math.min(ink.left, x - m.actualBoundingBoxLeft);
  ink.right = Math.max(ink.right, x + m.actualBoundingBoxRight);
  ink.top = Math.min(ink.top, baseline - m.actualBoundingBoxAscent);
  ink.bottom = Math.max(ink.bottom, baseline + m.actualBoundingBoxDescent);
}

export class TextMeasure {
  /** A context of its own to measure with, whatever the drawing contexts' state. */
  private readonly ctx: CanvasRenderingContext2D;
  private readonly textLayouts = new WeakMap<Instance, TextLayout>();
  private readonly labelLayouts = new WeakMap<Instance, LabelLayout>();
  private readonly metrics = new Map<string, FontMetrics>();
  /** CSS font of each text or button definition, by definition. */
  private readonly fontStrings = new WeakMap<object, string>();
  private currentFont = "";
  /** The characters beyond Basic Latin already asked for, by font. */
  private readonly asked = new Set<string>();
  /** Bumped when fonts arrive, so that every cached measurement is taken again. */
  generation = 0;

  constructor(
    /** CSS family of a font resource, or undefined for the browser's default. */
    private readonly fontFamily: (resource: string) => string | undefined,
    /** The layout's width, which every screen shows whole: no text is drawn past it. */
    private readonly layoutWidth = Number.POSITIVE_INFINITY,
  ) {
    const ctx = document.createElement("canvas").getContext("2d");
    if (!ctx) throw new Error("Canvas 2D is not available");
    this.ctx = ctx;
  }

  /** Drops cached measurements, for instance when a font has arrived. */
  invalidate(): void {
    this.generation++;
    this.metrics.clear();
  }

  /**
   * Has the browser load the files of a font's family that draw a text's characters beyond Basic
   * Latin, each character asked for once: a canvas draws in whatever has loaded, and the page
   * measures and draws again when a font file arrives.
   */
  private glyphsFor(font: string, text: string): void {
    for (const [character] of text.matchAll(BEYOND_BASIC_LATIN)) {
      const key = `${font}|${character}`;
      if (this.asked.has(key)) continue;
      this.asked.add(key);
      document.fonts?.load(font, character).catch(() => {});
    }
  }

  /** Sets the font measured with; setting it parses it, so that is skipped when it is set already. */
  private useFont(font: string): void {
    if (this.currentFont === font) return;
    this.ctx.font = font;
    this.currentFont = font;
  }

  font(def: object, resource: string, size: number): string {
    let font = this.fontStrings.get(def);
    if (!font) {
      font = this.fontAt(resource, size);
      this.fontStrings.set(def, font);
    }
    return font;
  }

  private fontAt(resource: string, size: number): string {
    const family = this.fontFamily(resource);
    return family ? `${size}px ${JSON.stringify(family)}, sans-serif` : `${size}px sans-serif`;
  }

  /**
   * The font a text is drawn in: its own, or a smaller one (never larger) where its widest word
   * (or line, for a text that does not wrap) is wider than its room, so that a long word of
   * another language shrinks to fit its box.
   */
  private sized(
    resource: string,
    own: string,
    size: number,
    text: string,
    wrap: number,
    room: number,
  ): Sized {
    this.useFont(own);
    const ctx = this.ctx;
    const scale = fitScale(text, wrap, room, (s) => ctx.measureText(s).width);
    const drawn = scale < 1 ? Math.floor(size * scale * 100) / 100 : size;
    const font = scale < 1 ? this.fontAt(resource, drawn) : own;
    const m = this.fontMetrics(font, size * scale);
    return { font, size: drawn, ascent: m.ascent, descent: m.descent };
  }

  /** The font's ascent and descent at a size, with the font in use: a line's height is their sum. */
  fontMetrics(font: string, size: number): FontMetrics {
    let m = this.metrics.get(font);
    if (!m) {
      this.useFont(font);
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

  /**
   * A text box with its top-left at the instance's position. With a stored width the text wraps at
   * it and centred lines are centred in it; without one the box is as wide as its widest line.
   */
  textLayout(instance: Instance): TextLayout {
    const wrap = instance.width;
    const room = Math.min(wrap > 0 ? wrap : Number.POSITIVE_INFINITY, this.layoutWidth - instance.x);
    const layout = this.textLayouts.get(instance);
    if (
      layout &&
      layout.text === instance.text &&
      layout.wrap === wrap &&
      layout.room === room &&
      layout.generation === this.generation
    )
      return layout;
    const def = instance.def as TextDef;
    const own = this.font(def, def.font, def.size);
    this.glyphsFor(own, instance.text);
    // A text that shrinks rather than wraps keeps its lines and fits its widest one to its room.
    const wraps = def.fit === "shrink" ? 0 : wrap;
    const sized = this.sized(def.font, own, def.size, instance.text, wraps, room);
    this.useFont(sized.font);
    const ctx = this.ctx;
    const lines = wrapText(instance.text, wraps, (s) => ctx.measureText(s).width);
    const measured = lines.map((line) => ctx.measureText(line));
    const boxWidth = wrap > 0 ? wrap : Math.max(0, ...measured.map((t) => t.width));
    const offsets = measured.map((t) => (def.align === "center" ? (boxWidth - t.width) / 2 : 0));
    const ink = emptyInk();
    const lineHeight = sized.ascent + sized.descent;
    for (let i = 0; i < lines.length; i++)
      addLineInk(ink, measured[i], offsets[i], i * lineHeight + sized.ascent);
    const made = {
      ...sized,
      text: instance.text,
      wrap,
      room,
      generation: this.generation,
      lines,
      offsets,
      ink,
    };
    this.textLayouts.set(instance, made);
    return made;
  }

  /** A button's label, in a font that fits it between the button's edges. */
  labelLayout(instance: Instance, def: ButtonDef): LabelLayout {
    const label = this.labelLayouts.get(instance);
    const text = instance.label;
    if (label && label.text === text && label.generation === this.generation) return label;
    const own = this.font(def, def.labelFont, def.labelSize);
    this.glyphsFor(own, text);
    const { paddings, margins } = def;
    const room = instance.width - paddings.left - paddings.right - margins.left - margins.right;
    const sized = this.sized(def.labelFont, own, def.labelSize, text, 0, room);
    this.useFont(sized.font);
    const measured = this.ctx.measureText(text);
    const ink = emptyInk();
    addLineInk(ink, measured, 0, 0);
    const made = { ...sized, text, generation: this.generation, width: measured.width, ink };
    this.labelLayouts.set(instance, made);
    return made;
  }
}
