// The game's sounds, synthesised from scratch. Every noise source is seeded, so each build writes
// the same bytes. Each sound is shaped with smooth envelopes (no clicks at either end) and scaled
// so its loudest sample sits at -3 dBFS.
import { createMp3Encoder, createOggEncoder } from "wasm-media-encoders";
import { mulberry32 } from "./render.mjs";

const PEAK = 10 ** (-3 / 20);

/** A buffer of `seconds` of silence at `rate`, with the time of each sample. */
function buffer(seconds, rate) {
  return { rate, data: new Float64Array(Math.round(seconds * rate)) };
}

/** Gaussian-ish white noise from a seeded generator (sum of two uniforms, centred). */
function noiseSource(seed) {
  const random = mulberry32(seed);
  return () => random() + random() - 1;
}

/** Second-order band-pass filter (RBJ cookbook, constant 0 dB peak gain) with a settable centre. */
function bandPass(rate) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x, centre, q) => {
    const w = (2 * Math.PI * centre) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const y = (alpha * x - alpha * x2 - -2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** Rises from 0 to 1 over `attack` seconds along a half cosine (no corner, so no click). */
function smoothStep(t, attack) {
  if (t <= 0) return 0;
  if (t >= attack) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
}

/** Attack, then exponential decay with time constant `tau`. */
function strike(t, attack, tau) {
  return t < 0 ? 0 : smoothStep(t, attack) * Math.exp(-Math.max(0, t - attack) / tau);
}

/** Fades both ends to exact silence and scales the peak to -3 dBFS. */
function finish({ rate, data }, fadeIn = 0.002, fadeOut = 0.02) {
  const n = data.length;
  const inN = Math.round(fadeIn * rate);
  const outN = Math.round(fadeOut * rate);
  for (let i = 0; i < inN; i++) data[i] *= smoothStep(i / rate, fadeIn);
  for (let i = 0; i < outN; i++) data[n - 1 - i] *= smoothStep(i / rate, fadeOut);
  let peak = 0;
  for (const v of data) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? PEAK / peak : 0;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = data[i] * gain;
  return { rate, samples: out };
}

/** Card flip: a crisp papery snap and a softer tap as the card lands, over a faint low thock. */
export function flip() {
  const sound = buffer(0.15, 44100);
  const { rate, data } = sound;
  const noise = noiseSource(11);
  const snap = bandPass(rate);
  const tap = bandPass(rate);
  let phase = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / rate;
    const n = noise();
    const a = snap(n, 3200 - 9000 * Math.min(t, 0.1), 1.1) * strike(t, 0.001, 0.016);
    const b = tap(n, 1900, 1.4) * 0.7 * strike(t - 0.05, 0.001, 0.012);
    phase += (2 * Math.PI * (190 - 500 * Math.min(t, 0.08))) / rate;
    const body = Math.sin(phase) * 0.35 * strike(t, 0.002, 0.02);
    data[i] = a + b + body;
  }
  return finish(sound, 0.0005, 0.03);
}

/** Match: a two-note cuckoo call, a soft wooden-flute tone falling a major third. */
export function cuckoo() {
  const sound = buffer(0.5, 22050);
  const { rate, data } = sound;
  const breath = bandPass(rate);
  const noise = noiseSource(23);
  const notes = [
    { start: 0.015, length: 0.18, freq: 659.3 },
    { start: 0.25, length: 0.22, freq: 523.3 },
  ];
  for (const { start, length, freq } of notes) {
    let phase = 0;
    const from = Math.round(start * rate);
    const to = Math.min(data.length, Math.round((start + length) * rate));
    for (let i = from; i < to; i++) {
      const t = (i - from) / rate;
      const glide = 1 - 0.035 * Math.exp(-t / 0.012);
      const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t);
      phase += (2 * Math.PI * freq * glide * vibrato) / rate;
      const env = smoothStep(t, 0.014) * smoothStep(length - t, 0.06) * Math.exp(-t / 0.09);
      const tone = Math.sin(phase) + 0.22 * Math.sin(2 * phase) + 0.07 * Math.sin(3 * phase);
      const air = breath(noise(), freq * 2, 3) * 0.25;
      data[i] += (tone + air) * env;
    }
  }
  return finish(sound, 0.002, 0.02);
}

/** Pop: a bubble bursting, a quick upward chirp with a tiny click on top. */
export function pop() {
  const sound = buffer(0.15, 44100);
  const { rate, data } = sound;
  const noise = noiseSource(37);
  const click = bandPass(rate);
  let phase = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / rate;
    const freq = Math.min(1500, 380 * Math.exp(t / 0.035));
    phase += (2 * Math.PI * freq) / rate;
    const chirp = Math.sin(phase) * strike(t, 0.0015, 0.028);
    const tick = click(noise(), 2400, 1.5) * 0.5 * strike(t, 0.0005, 0.003);
    data[i] = chirp + tick;
  }
  return finish(sound, 0.0005, 0.04);
}

/** Win: a rising arpeggio of bell tones over a swelling chord, about a second long. */
export function rise() {
  const sound = buffer(1.15, 44100);
  const { rate, data } = sound;
  const noise = noiseSource(41);
  const sweep = bandPass(rate);
  const notes = [523.25, 659.25, 783.99, 1046.5, 1318.5];
  const bell = [
    { ratio: 1, amp: 1, tau: 0.38 },
    { ratio: 2.756, amp: 0.3, tau: 0.14 },
    { ratio: 5.404, amp: 0.1, tau: 0.06 },
  ];
  for (let i = 0; i < data.length; i++) {
    const t = i / rate;
    let v = 0;
    notes.forEach((freq, k) => {
      const dt = t - k * 0.085;
      if (dt < 0) return;
      const loud = k === notes.length - 1 ? 1.2 : 0.8;
      for (const p of bell)
        v += loud * p.amp * Math.sin(2 * Math.PI * freq * p.ratio * dt) * strike(dt, 0.003, p.tau);
    });
    // A soft C major chord that swells under the bells and dies away with them.
    const swell = smoothStep(t, 0.45) * Math.exp(-Math.max(0, t - 0.45) / 0.22) * 0.22;
    for (const f of [261.63, 329.63, 392]) v += swell * Math.sin(2 * Math.PI * f * t);
    // A rising breath of noise for lift.
    const centre = 500 * 2 ** (Math.min(t, 0.6) / 0.15);
    v += sweep(noise(), centre, 2) * 0.3 * smoothStep(t, 0.3) * smoothStep(0.7 - t, 0.3);
    data[i] = v;
  }
  return finish(sound, 0.002, 0.12);
}

/** Swoosh: air rushing past, band-passed noise sweeping up and back down under a soft swell. */
export function swoosh() {
  const sound = buffer(0.4, 22050);
  const { rate, data } = sound;
  const noise = noiseSource(53);
  const band = bandPass(rate);
  const band2 = bandPass(rate);
  for (let i = 0; i < data.length; i++) {
    const t = i / rate;
    const x = t / 0.4;
    const centre = 450 * 2 ** (2.4 * Math.sin(Math.PI * Math.min(1, x * 1.1)));
    const env = Math.sin(Math.PI * x) ** 2 * (1 - 0.3 * x);
    const n = noise();
    data[i] = (band(n, centre, 1.3) + 0.5 * band2(n, centre * 1.9, 2)) * env;
  }
  return finish(sound, 0.005, 0.03);
}

/** 16-bit PCM mono WAV, quantised with seeded triangular dither. */
export function wav({ rate, samples }, seed = 7) {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(samples.length * 2, 40);
  const random = mulberry32(seed);
  samples.forEach((v, i) => {
    const dithered = v * 32767 + (random() - random());
    out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(dithered))), 44 + i * 2);
  });
  return out;
}

async function encodeWith(encoder, { rate, samples }, options) {
  encoder.configure({ channels: 1, sampleRate: rate, ...options });
  const parts = [Buffer.from(encoder.encode([samples]))];
  parts.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(parts);
}

export async function mp3(sound) {
  return encodeWith(await createMp3Encoder(), sound, { vbrQuality: 2 });
}

export async function ogg(sound) {
  return fixOggSerial(await encodeWith(await createOggEncoder(), sound, { vbrQuality: 4 }));
}

/**
 * The Vorbis encoder gives each stream a random serial number. Rewrites it on every page to a
 * fixed one and recomputes the page checksums, so the same sound always gives the same file.
 */
export function fixOggSerial(file, serial = 0x50454c47) {
  const out = Buffer.from(file);
  let at = 0;
  while (at < out.length) {
    if (out.toString("ascii", at, at + 4) !== "OggS") throw new Error(`Ogg page expected at byte ${at}`);
    const segments = out[at + 26];
    let length = 27 + segments;
    for (let i = 0; i < segments; i++) length += out[at + 27 + i];
    out.writeUInt32LE(serial, at + 14);
    out.writeUInt32LE(0, at + 22);
    out.writeUInt32LE(oggCrc(out.subarray(at, at + length)), at + 22);
    at += length;
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let r = n << 24;
  for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/** Ogg's page checksum: CRC-32, polynomial 0x04c11db7, not reflected, starting from 0. */
function oggCrc(bytes) {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

/** Every sound file of the game, by file name. */
export async function buildSounds() {
  return [
    { file: "cockatrice_playcard.mp3", data: await mp3(flip()) },
    { file: "cuckoo.wav", data: wav(cuckoo()) },
    { file: "pop.ogg", data: await ogg(pop()) },
    { file: "Rise.ogg", data: await ogg(rise()) },
    { file: "sfx_swooshing.wav", data: wav(swoosh()) },
  ];
}
