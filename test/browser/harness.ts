/**
 * Test entry: boots the very same game as the page, with a seeded random, and lets the tests read
 * the engine's state, the sounds asked for and heard, and the canvas's pixels, and start scenes as
 * the menus beside the canvas do. Served by the test's dev server only; the production build never
 * sees it. The query is read by `startTestEntry`.
 */
import type { SceneLaunch } from "../../src/engine/index.ts";
import { PICTURES, type PictureName } from "../../src/game/resources.ts";
import { assetUrl } from "../../src/platform/browser/assets.ts";
import { startTestEntry } from "../support/test-entry.ts";

// Sounds the page decoded and started, seen from the Web Audio side.
const decoded: number[] = [];
const started: { buffer: number; rate: number; loop: boolean }[] = [];
const buffers = new WeakMap<AudioBuffer, number>();
const decode = AudioContext.prototype.decodeAudioData;
AudioContext.prototype.decodeAudioData = function (this: AudioContext, bytes: ArrayBuffer) {
  const size = bytes.byteLength;
  return decode.call(this, bytes).then((buffer: AudioBuffer) => {
    buffers.set(buffer, size);
    decoded.push(size);
    return buffer;
  });
} as typeof decode;
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
  started.push({
    buffer: this.buffer ? (buffers.get(this.buffer) ?? -1) : -1,
    rate: this.playbackRate.value,
    loop: this.loop,
  });
  return start.apply(this, args as []);
} as typeof start;

// The audio contexts the page made, to read their state.
const contexts: AudioContext[] = [];
const NativeContext = window.AudioContext;
window.AudioContext = class extends NativeContext {
  constructor(options?: AudioContextOptions) {
    super(options);
    contexts.push(this);
  }
};

const harness = startTestEntry();
const { game, runtime } = harness;

const requested: { resource: string; channel: number | null; volume: number; pitch: number }[] = [];
const play = runtime.sounds.push.bind(runtime.sounds);
runtime.sounds.push = (...sounds) => {
  for (const s of sounds)
    requested.push({ resource: s.resource, channel: s.channel, volume: s.volume, pitch: s.pitch });
  return play(...sounds);
};

/** A picture file drawn at its logical size on its own. */
async function drawnAlone(name: string): Promise<ImageData | null> {
  const entry = PICTURES[name as PictureName];
  const url = entry && assetUrl(entry.file);
  if (!url) return null;
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = entry.width;
  canvas.height = entry.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(image, 0, 0, entry.width, entry.height);
  return ctx.getImageData(0, 0, entry.width, entry.height);
}

/** The colour of a picture drawn alone, at a point given as fractions of its size. */
async function pictureColor(name: string, fx: number, fy: number): Promise<number[] | null> {
  const picture = await drawnAlone(name);
  if (!picture) return null;
  const i = (Math.floor(fy * picture.height) * picture.width + Math.floor(fx * picture.width)) * 4;
  return [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
}

/**
 * A point of it (as fractions of its
 * size) near its centre where the picture is flat, with the colour there: a spot that shows the
 * same colour on screen whatever the scale and the sub-pixel position.
 */
async function pictureSample(name: string): Promise<{ fx: number; fy: number; color: number[] } | null> {
  const picture = await drawnAlone(name);
  if (!picture) return null;
  const { width, height, data } = picture;
  const at = (x: number, y: number, c: number) => data[(y * width + x) * 4 + c];
  const r = 4;
  let best: { fx: number; fy: number; color: number[]; d: number } | null = null;
  for (let y = Math.round(height * 0.2); y < height * 0.8; y += 2) {
    for (let x = Math.round(width * 0.2); x < width * 0.8; x += 2) {
      let spread = 0;
      for (let c = 0; c < 3; c++) {
        let lo = 255;
        let hi = 0;
        for (let dy = -r; dy <= r; dy++)
          for (let dx = -r; dx <= r; dx++) {
            const v = at(x + dx, y + dy, c);
            lo = Math.min(lo, v);
            hi = Math.max(hi, v);
          }
        spread = Math.max(spread, hi - lo);
      }
      if (spread > 4) continue;
      const d = Math.hypot(x - width / 2, y - height / 2);
      if (!best || d < best.d)
        best = {
          fx: (x + 0.5) / width,
          fy: (y + 0.5) / height,
          color: [at(x, y, 0), at(x, y, 1), at(x, y, 2)],
          d,
        };
    }
  }
  return best && { fx: best.fx, fy: best.fy, color: best.color };
}

const probe = {
  /** Resolution, layout, the rectangles the canvas shows (`view`), the scene, frames run. */
  ...harness.probe,
  seconds: harness.seconds,
  pictureColor,
  pictureSample,
  loaded: false,
  sounds: { requested, decoded, started },
  audioStates: () => contexts.map((c) => c.state),
  focused: () => runtime.isFocused,
  paused: () => runtime.paused,
  /** The deck the rounds started now are dealt from, as their launches name it; undefined for the default one. */
  variant: () => runtime.variant,
  /** Starts a scene between frames, as a menu beside the canvas does. */
  start: (launch: SceneLaunch) => runtime.start(launch),
  /** Push buttons' looks, which snapshots leave out. */
  buttons: () =>
    (runtime.scene?.instances ?? [])
      .filter((i) => i.kind === "button")
      .map((i) => ({ object: i.object, hovered: i.hovered, pressed: i.pressed })),
  /**
   * Canvas colours (RGBA, averaged over 3 × 3 device pixels) at layout points, read in the same
   * task as the engine state, so both show the same moment.
   */
  pixels(points: [number, number][]): number[][] {
    const canvas = game.canvas;
    const ctx = canvas.getContext("2d");
    if (!ctx) return [];
    const { view } = game.viewRects();
    return points.map(([x, y]) => {
      const px = Math.floor(((x - view.left) * canvas.width) / view.width);
      const py = Math.floor(((y - view.top) * canvas.height) / view.height);
      const data = ctx.getImageData(px - 1, py - 1, 3, 3).data;
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < data.length; i++) sum[i % 4] += data[i];
      return sum.map((v) => Math.round(v / 9));
    });
  },
  /** Scene and pixels together, from one task. */
  look(points: [number, number][]) {
    return { scene: probe.scene(), pixels: probe.pixels(points) };
  },
};
game.loaded.then(() => {
  probe.loaded = true;
});
window.pelago = probe;
type Probe = typeof probe;

// Every page driver and browser test reads the probe as `window.pelago`.
declare global {
  interface Window {
    pelago: Probe;
  }
}
