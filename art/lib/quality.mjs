// Objective picture quality: PSNR and SSIM of an encoded file against the lossless rendering of its
// source. Both work on premultiplied colour, so a colour error under full transparency counts for
// nothing and one under half transparency counts half, as it does on screen; pictures with
// transparency add their alpha as a fourth channel.

/** Premultiplied channels as float planes: R, G, B and, when `withAlpha`, A. */
function planes(rgba, width, height, withAlpha) {
  const n = width * height;
  const out = Array.from({ length: withAlpha ? 4 : 3 }, () => new Float64Array(n));
  for (let i = 0; i < n; i++) {
    const a = rgba[4 * i + 3] / 255;
    for (let c = 0; c < 3; c++) out[c][i] = rgba[4 * i + c] * a;
    if (withAlpha) out[3][i] = rgba[4 * i + 3];
  }
  return out;
}

function hasAlpha(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return true;
  return false;
}

/** Peak signal-to-noise ratio in dB over all channels; Infinity for identical pictures. */
export function psnr(reference, test, width, height) {
  const alpha = hasAlpha(reference);
  const a = planes(reference, width, height, alpha);
  const b = planes(test, width, height, alpha);
  let sum = 0;
  let count = 0;
  for (let c = 0; c < a.length; c++) {
    for (let i = 0; i < a[c].length; i++) sum += (a[c][i] - b[c][i]) ** 2;
    count += a[c].length;
  }
  const mse = sum / count;
  return mse === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / mse);
}

// The usual SSIM window: an 11-tap Gaussian of sigma 1.5, applied across and then down.
const KERNEL = (() => {
  const taps = Array.from({ length: 11 }, (_, i) => Math.exp(-((i - 5) ** 2) / (2 * 1.5 ** 2)));
  const total = taps.reduce((s, t) => s + t, 0);
  return taps.map((t) => t / total);
})();

/** Gaussian-weighted local mean of a plane, edges clamped. */
function blur(plane, width, height) {
  const across = new Float64Array(plane.length);
  const out = new Float64Array(plane.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = 0; k < 11; k++) {
        const xx = Math.min(width - 1, Math.max(0, x + k - 5));
        s += KERNEL[k] * plane[y * width + xx];
      }
      across[y * width + x] = s;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = 0; k < 11; k++) {
        const yy = Math.min(height - 1, Math.max(0, y + k - 5));
        s += KERNEL[k] * across[yy * width + x];
      }
      out[y * width + x] = s;
    }
  }
  return out;
}

function planeSsim(a, b, width, height) {
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  const product = (p, q) => p.map((v, i) => v * q[i]);
  const ma = blur(a, width, height);
  const mb = blur(b, width, height);
  const maa = blur(product(a, a), width, height);
  const mbb = blur(product(b, b), width, height);
  const mab = blur(product(a, b), width, height);
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const va = maa[i] - ma[i] * ma[i];
    const vb = mbb[i] - mb[i] * mb[i];
    const cov = mab[i] - ma[i] * mb[i];
    sum += ((2 * ma[i] * mb[i] + c1) * (2 * cov + c2)) / ((ma[i] ** 2 + mb[i] ** 2 + c1) * (va + vb + c2));
  }
  return sum / a.length;
}

/** Mean structural similarity over all channels: 1 for identical pictures. */
export function ssim(reference, test, width, height) {
  const alpha = hasAlpha(reference);
  const a = planes(reference, width, height, alpha);
  const b = planes(test, width, height, alpha);
  let sum = 0;
  for (let c = 0; c < a.length; c++) sum += planeSsim(a[c], b[c], width, height);
  return sum / a.length;
}

/** The largest difference of any channel at any pixel, premultiplied, in 8-bit levels. */
export function maxError(reference, test, width, height) {
  const alpha = hasAlpha(reference);
  const a = planes(reference, width, height, alpha);
  const b = planes(test, width, height, alpha);
  let worst = 0;
  for (let c = 0; c < a.length; c++) {
    for (let i = 0; i < a[c].length; i++) worst = Math.max(worst, Math.abs(a[c][i] - b[c][i]));
  }
  return worst;
}
