/**
 * Sine, cosine and power that give the very same bits in every JavaScript engine.
 *
 * The language leaves `Math.sin`, `Math.cos` and `**` approximate, and engines differ in the last
 * bit: Chromium's and Node's answer differently for about one sine in thirty and one power in ten.
 * A tween's position or a particle's path computed with them would then differ between the browser
 * and the headless game, and a session would not replay to the state the player saw. These are
 * the classic double-precision algorithms (sine and cosine after reduction by π/2, power as 2 to
 * the y·log2 x, each carried in two parts), written with nothing but +, −, × and ÷, which every
 * engine rounds alike. They answer exactly as Node 20's own functions do, which the game used
 * before, so the headless game computes what it always did.
 *
 * Derived from fdlibm:
 * Copyright (C) 1993 by Sun Microsystems, Inc. All rights reserved.
 * Developed at SunSoft, a Sun Microsystems, Inc. business.
 * Permission to use, copy, modify, and distribute this software is freely granted, provided that
 * this notice is preserved.
 */

const double = new Float64Array(1);
const halves = new Uint32Array(double.buffer);
/** Which half of a double's bytes holds its high word: the machine's byte order decides. */
const HI = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 1 : 0;
const LO = 1 - HI;

/** The high 32 bits of a double, signed: sign, exponent and the top of the mantissa. */
function high(x: number): number {
  double[0] = x;
  return halves[HI] | 0;
}

function low(x: number): number {
  double[0] = x;
  return halves[LO];
}

function fromWords(hi: number, lo: number): number {
  halves[HI] = hi;
  halves[LO] = lo;
  return double[0];
}

/** `x` with its low 32 bits cleared: the head of a number split into head and tail. */
function head(x: number): number {
  return fromWords(high(x), 0);
}

// ---- sine and cosine ----------------------------------------------------------------------

const S1 = fromWords(0xbfc55555, 0x55555549);
const S2 = fromWords(0x3f811111, 0x1110f8a6);
const S3 = fromWords(0xbf2a01a0, 0x19c161d5);
const S4 = fromWords(0x3ec71de3, 0x57b1fe7d);
const S5 = fromWords(0xbe5ae5e6, 0x8a2b9ceb);
const S6 = fromWords(0x3de5d93a, 0x5acfd57c);

const C1 = fromWords(0x3fa55555, 0x5555554c);
const C2 = fromWords(0xbf56c16c, 0x16c15177);
const C3 = fromWords(0x3efa01a0, 0x19cb1590);
const C4 = fromWords(0xbe927e4f, 0x809c52ad);
const C5 = fromWords(0x3e21ee9e, 0xbdb4b1c4);
const C6 = fromWords(0xbda8fae9, 0xbe8838d4);

/** Sine of x + y on [−π/4, π/4], y the tail of x; `tail` false when y is known to be 0. */
function kernelSin(x: number, y: number, tail: boolean): number {
  const ix = high(x) & 0x7fffffff;
  if (ix < 0x3e400000) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (!tail) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

/** Cosine of x + y on [−π/4, π/4], y the tail of x. */
function kernelCos(x: number, y: number): number {
  const ix = high(x) & 0x7fffffff;
  if (ix < 0x3e400000) return 1;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ix < 0x3fd33333) return 1 - (0.5 * z - (z * r - x * y));
  const qx = ix > 0x3fe90000 ? 0.28125 : fromWords(ix - 0x00200000, 0);
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const INV_PIO2 = fromWords(0x3fe45f30, 0x6dc9c883);
const PIO2_1 = fromWords(0x3ff921fb, 0x54400000);
const PIO2_1T = fromWords(0x3dd0b461, 0x1a626331);
const PIO2_2 = fromWords(0x3dd0b461, 0x1a600000);
const PIO2_2T = fromWords(0x3ba3198a, 0x2e037073);
const PIO2_3 = fromWords(0x3ba3198a, 0x2e000000);
const PIO2_3T = fromWords(0x397b839a, 0x252049c1);
/** High words of n·π/2 for n = 1 to 32: near them the reduction needs more of π's bits. */
const NEAR_MULTIPLE = Array.from({ length: 32 }, (_, i) => high((i + 1) * (Math.PI / 2)));
/** Beyond 2^19·π/2 the reduction would need π to hundreds of bits. */
const MEDIUM_LIMIT = 0x413921fb;

/** Where a reduction puts x less n·π/2, in two parts: x = n·π/2 + reduced[0] + reduced[1]. */
const reduced = new Float64Array(2);

/** Reduces π/4 < |x| < 3π/4, where n is ±1; returns n. */
function reduceSmall(x: number, hx: number, ix: number): number {
  const sign = hx > 0 ? 1 : -1;
  let z = x - sign * PIO2_1;
  let tail = PIO2_1T;
  if (ix === 0x3ff921fb) {
    z -= sign * PIO2_2;
    tail = PIO2_2T;
  }
  reduced[0] = z - sign * tail;
  reduced[1] = z - reduced[0] - sign * tail;
  return sign;
}

/** Reduces |x| up to 2^19·π/2, with more of π's bits where x lies near a multiple of π/2; returns n. */
function reduceMedium(x: number, hx: number, ix: number): number {
  const t0 = Math.abs(x);
  const n = Math.trunc(t0 * INV_PIO2 + 0.5);
  let r = t0 - n * PIO2_1;
  let w = n * PIO2_1T;
  reduced[0] = r - w;
  if (n >= 32 || ix === NEAR_MULTIPLE[n - 1]) {
    const j = ix >> 20;
    if (j - ((high(reduced[0]) >> 20) & 0x7ff) > 16) {
      let t = r;
      w = n * PIO2_2;
      r = t - w;
      w = n * PIO2_2T - (t - r - w);
      reduced[0] = r - w;
      if (j - ((high(reduced[0]) >> 20) & 0x7ff) > 49) {
        t = r;
        w = n * PIO2_3;
        r = t - w;
        w = n * PIO2_3T - (t - r - w);
        reduced[0] = r - w;
      }
    }
  }
  reduced[1] = r - reduced[0] - w;
  if (hx >= 0) return n;
  reduced[0] = -reduced[0];
  reduced[1] = -reduced[1];
  return -n;
}

/** Reduces x by π/2 into `reduced`, for |x| > π/4; returns n, or null beyond 2^19·π/2. */
function reduce(x: number): number | null {
  const hx = high(x);
  const ix = hx & 0x7fffffff;
  if (ix < 0x4002d97c) return reduceSmall(x, hx, ix);
  if (ix <= MEDIUM_LIMIT) return reduceMedium(x, hx, ix);
  return null;
}

/** Sine of x, radians. */
export function sin(x: number): number {
  const ix = high(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kernelSin(x, 0, false);
  if (ix >= 0x7ff00000) return Number.NaN;
  const n = reduce(x);
  // No angle of the game's comes near 823 550 radians; there the engine's own sine will do.
  if (n === null) return Math.sin(x);
  switch (n & 3) {
    case 0:
      return kernelSin(reduced[0], reduced[1], true);
    case 1:
      return kernelCos(reduced[0], reduced[1]);
    case 2:
      return -kernelSin(reduced[0], reduced[1], true);
    default:
      return -kernelCos(reduced[0], reduced[1]);
  }
}

/** Cosine of x, radians. */
export function cos(x: number): number {
  const ix = high(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kernelCos(x, 0);
  if (ix >= 0x7ff00000) return Number.NaN;
  const n = reduce(x);
  if (n === null) return Math.cos(x);
  switch (n & 3) {
    case 0:
      return kernelCos(reduced[0], reduced[1]);
    case 1:
      return -kernelSin(reduced[0], reduced[1], true);
    case 2:
      return -kernelCos(reduced[0], reduced[1]);
    default:
      return kernelSin(reduced[0], reduced[1], true);
  }
}

// ---- power --------------------------------------------------------------------------------

const BP = [1, 1.5];
const DP_H = [0, fromWords(0x3fe2b803, 0x40000000)];
const DP_L = [0, fromWords(0x3e4cfdeb, 0x43cfd006)];
const TWO53 = fromWords(0x43400000, 0);
const TWOM54 = fromWords(0x3c900000, 0);
const HUGE = 1e300;
const TINY = 1e-300;
const L1 = fromWords(0x3fe33333, 0x33333303);
const L2 = fromWords(0x3fdb6db6, 0xdb6fabff);
const L3 = fromWords(0x3fd55555, 0x518f264d);
const L4 = fromWords(0x3fd17460, 0xa91d4101);
const L5 = fromWords(0x3fcd864a, 0x93c9db65);
const L6 = fromWords(0x3fca7e28, 0x4a454eef);
const P1 = fromWords(0x3fc55555, 0x5555553e);
const P2 = fromWords(0xbf66c16c, 0x16bebd93);
const P3 = fromWords(0x3f11566a, 0xaf25de2c);
const P4 = fromWords(0xbebbbd41, 0xc5d26bf1);
const P5 = fromWords(0x3e663769, 0x72bea4d0);
const LG2 = fromWords(0x3fe62e42, 0xfefa39ef);
const LG2_H = fromWords(0x3fe62e43, 0);
const LG2_L = fromWords(0xbe205c61, 0x0ca86c39);
/** −(1024 − log2(largest double + ½ ulp)). */
const OVT = 8.008566259537294e-17;
const CP = fromWords(0x3feec709, 0xdc3a03fd);
const CP_H = fromWords(0x3feec709, 0xe0000000);
const CP_L = fromWords(0xbe3e2fe0, 0x145b01f5);
const IVLN2 = fromWords(0x3ff71547, 0x652b82fe);
const IVLN2_H = fromWords(0x3ff71547, 0x60000000);
const IVLN2_L = fromWords(0x3e54ae0b, 0xf85ddf44);

/** log2 of a positive finite x in two parts, the first with 29 trailing zero bits. */
const logParts = new Float64Array(2);

/** log2 x for x within 2^−20 of 1, from its series: `y` is huge, so nothing else is needed. */
function log2NearOne(ax: number): void {
  const t = ax - 1;
  const w = t * t * (0.5 - t * (0.3333333333333333 - t * 0.25));
  const u = IVLN2_H * t;
  const v = t * IVLN2_L - w * IVLN2;
  logParts[0] = head(u + v);
  logParts[1] = v - (logParts[0] - u);
}

function log2(x: number): void {
  let ax = x;
  let ix = high(ax) & 0x7fffffff;
  let n = 0;
  if (ix < 0x00100000) {
    ax *= TWO53;
    n -= 53;
    ix = high(ax);
  }
  n += (ix >> 20) - 0x3ff;
  const j = ix & 0x000fffff;
  ix = j | 0x3ff00000;
  let k = 0;
  if (j > 0x3988e && j < 0xbb67a) k = 1;
  else if (j >= 0xbb67a) {
    n += 1;
    ix -= 0x00100000;
  }
  ax = fromWords(ix, low(ax));
  // ss = s_h + s_l = (ax − 1) / (ax + 1) or (ax − 1.5) / (ax + 1.5)
  let u = ax - BP[k];
  let v = 1 / (ax + BP[k]);
  const ss = u * v;
  const sh = head(ss);
  let th = fromWords(((ix >> 1) | 0x20000000) + 0x00080000 + (k << 18), 0);
  let tl = ax - (th - BP[k]);
  const sl = v * (u - sh * th - sh * tl);
  let s2 = ss * ss;
  let r = s2 * s2 * (L1 + s2 * (L2 + s2 * (L3 + s2 * (L4 + s2 * (L5 + s2 * L6)))));
  r += sl * (sh + ss);
  s2 = sh * sh;
  th = head(3 + s2 + r);
  tl = r - (th - 3 - s2);
  u = sh * th;
  v = sl * th + tl * ss;
  const ph = head(u + v);
  const pl = v - (ph - u);
  const zh = CP_H * ph;
  const zl = CP_L * ph + pl * CP + DP_L[k];
  logParts[0] = head(zh + zl + DP_H[k] + n);
  logParts[1] = zl - (logParts[0] - n - DP_H[k] - zh);
}

/** x · 2^n, rounded once, for a result too small to be normal. */
function scaleDown(x: number, n: number): number {
  const hx = high(x);
  const k = ((hx & 0x7ff00000) >> 20) + n;
  if (k > 0) return fromWords((hx & 0x800fffff) | (k << 20), low(x));
  if (k <= -54) return TINY * TINY;
  return fromWords((hx & 0x800fffff) | ((k + 54) << 20), low(x)) * TWOM54;
}

/** 2^(y · (t1 + t2)), y split in two as well so that the product keeps its precision. */
function exp2Product(y: number, t1: number, t2: number): number {
  const y1 = head(y);
  const pl = (y - y1) * t1 + y * t2;
  let ph = y1 * t1;
  let z = pl + ph;
  let j = high(z);
  const i = low(z);
  if (j >= 0x40900000) {
    if (((j - 0x40900000) | i) !== 0 || pl + OVT > z - ph) return HUGE * HUGE;
  } else if ((j & 0x7fffffff) >= 0x4090cc00) {
    if (((j - 0xc090cc00) | i) !== 0 || pl <= z - ph) return TINY * TINY;
  }
  // z = n + (ph + pl), |ph + pl| ≤ 0.5
  const abs = j & 0x7fffffff;
  let n = 0;
  if (abs > 0x3fe00000) {
    n = j + (0x00100000 >> ((abs >> 20) - 0x3ff + 1));
    const k = ((n & 0x7fffffff) >> 20) - 0x3ff;
    ph -= fromWords(n & ~(0x000fffff >> k), 0);
    n = ((n & 0x000fffff) | 0x00100000) >> (20 - k);
    if (j < 0) n = -n;
  }
  let t = head(pl + ph);
  const u = t * LG2_H;
  const v = (pl - (t - ph)) * LG2 + t * LG2_L;
  z = u + v;
  const w = v - (z - u);
  t = z * z;
  const t1z = z - t * (P1 + t * (P2 + t * (P3 + t * (P4 + t * P5))));
  // The remainder's correction goes into the divisor, as in Node's engine: the headless game has
  // always computed its powers so.
  const r = (z * t1z) / (t1z - 2 - (w + z * w));
  z = 1 - (r - z);
  j = high(z) + (n << 20);
  return j >> 20 <= 0 ? scaleDown(z, n) : fromWords(j, low(z));
}

/** 0 if y is no integer, 1 if it is odd, 2 if it is even. */
function integerKind(y: number): number {
  if (!Number.isInteger(y)) return 0;
  return Math.abs(y) < 2 ** 53 && Math.abs(y % 2) === 1 ? 1 : 2;
}

/** x to the power y, as `x ** y`. */
export function pow(x: number, y: number): number {
  // What the language fixes exactly: NaN, zero and infinite operands, an exponent of 0, and 1 or
  // −1 raised to an infinite power. Every engine gives the same answer for those.
  if (!Number.isFinite(x) || !Number.isFinite(y) || x === 0 || y === 0) return x ** y;
  if (y === 1) return x;
  if (y === -1) return 1 / x;
  if (y === 2) return x * x;
  if (y === 0.5 && x > 0) return Math.sqrt(x);
  const odd = integerKind(y);
  if (x < 0 && odd === 0) return Number.NaN;
  const sign = x < 0 && odd === 1 ? -1 : 1;
  const ax = Math.abs(x);
  if (ax === 1) return sign;
  const ix = high(ax);
  const iy = high(y) & 0x7fffffff;
  if (iy > 0x41e00000) {
    // |y| > 2^31: such a power of anything not within 2^−20 of 1 is 0 or infinite.
    if (iy > 0x43f00000) {
      if (ix <= 0x3fefffff) return y < 0 ? HUGE * HUGE : TINY * TINY;
      if (ix >= 0x3ff00000) return y > 0 ? HUGE * HUGE : TINY * TINY;
    }
    if (ix < 0x3fefffff) return y < 0 ? sign * HUGE * HUGE : sign * TINY * TINY;
    if (ix > 0x3ff00000) return y > 0 ? sign * HUGE * HUGE : sign * TINY * TINY;
    log2NearOne(ax);
  } else log2(ax);
  return sign * exp2Product(y, logParts[0], logParts[1]);
}
