// How colours look to players with a red-green colour-vision difference, and how far apart two
// colours look. The simulation is Machado, Oliveira and Fernandes (2009), "A Physiologically-based
// Model for Simulation of Color Vision Deficiency", at full severity (dichromacy), applied to
// linear-light RGB as the model is defined. Distances are in OKLab (Ottosson 2020), times 100, so
// that 1 is about the smallest difference one can see between two large flat patches.

/** The model's matrices at severity 1, rows of linear R, G and B. */
export const SIMULATIONS = {
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
};

/** The ways a face is looked at: as it is, and through each simulation. */
export const VIEWS = ["normal", ...Object.keys(SIMULATIONS)];

const toLinear = (v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const toSrgb = (c) => {
  const v = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(255 * Math.min(1, Math.max(0, v)));
};

/** An sRGB colour [r, g, b] (0-255) as seen in `view`, as sRGB again. */
export function seenAs([r, g, b], view) {
  const matrix = SIMULATIONS[view];
  if (!matrix) return [r, g, b];
  const linear = [toLinear(r), toLinear(g), toLinear(b)];
  return matrix.map((row) => toSrgb(row[0] * linear[0] + row[1] * linear[1] + row[2] * linear[2]));
}

/** RGBA pixels as seen in `view`; alpha is kept. A table of the 256 levels keeps it quick. */
export function simulatePixels(rgba, view) {
  const matrix = SIMULATIONS[view];
  const out = new Uint8Array(rgba);
  if (!matrix) return out;
  const linear = Array.from({ length: 256 }, (_, v) => toLinear(v));
  for (let i = 0; i < rgba.length; i += 4) {
    const rgb = [linear[rgba[i]], linear[rgba[i + 1]], linear[rgba[i + 2]]];
    for (let c = 0; c < 3; c++) {
      const row = matrix[c];
      out[i + c] = toSrgb(row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2]);
    }
  }
  return out;
}

/** An sRGB colour in OKLab, [L, a, b], each times 100. */
export function oklab([r, g, b]) {
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    100 * (0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s),
    100 * (1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s),
    100 * (0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s),
  ];
}

/** How far apart two sRGB colours look: the OKLab distance, times 100. */
export function colourDistance(a, b) {
  const [p, q] = [oklab(a), oklab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}
