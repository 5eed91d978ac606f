// Every shipped picture, font and sound must decode in the browser the game runs in: a file that
// is the right size on disk can still be unreadable (a bad checksum, an unsupported encoding).
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SOUND } from "../../src/content/names.ts";
import { APP_ICONS, DECK_PICTURES, FONTS, PICTURES, SOUNDS } from "../../src/game/resources.ts";
import { decodePixels, imageInfo } from "../assets/files.ts";
import { launchChromium } from "../support/chromium.ts";

const ASSETS = join(import.meta.dirname, "..", "..", "assets");
const TYPES: Record<string, string> = {
  png: "image/png",
  webp: "image/webp",
  avif: "image/avif",
  woff2: "font/woff2",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
};

/** Serves assets/ (flat, so a bare file name is all a request may name) and a blank page. */
function serveAssets(): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname.slice(1));
    if (name === "") {
      response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>assets</title>");
      return;
    }
    try {
      const body = readFileSync(join(ASSETS, basename(name)));
      const type = TYPES[name.split(".").pop() ?? ""] ?? "application/octet-stream";
      response.writeHead(200, { "content-type": type }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** Every picture file the game draws: its own, their fallbacks, and the other decks' faces. */
const PICTURE_FILES = [...Object.values(PICTURES), ...Object.values(DECK_PICTURES)].flatMap((p) =>
  p.fallback ? [p.file, p.fallback] : [p.file],
);

let browser: Browser;
let page: Page;
let server: Server;

beforeAll(async () => {
  const served = await serveAssets();
  server = served.server;
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(served.url);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe("assets decode in Chromium", () => {
  it("decodes every picture and icon at the size of its file", async () => {
    const files = [
      ...PICTURE_FILES,
      ...[...APP_ICONS.android, ...APP_ICONS.ios, ...APP_ICONS.desktop].map((i) => i.file),
      APP_ICONS.androidSplash.file,
    ];
    const decoded = await page.evaluate(async (names) => {
      return Promise.all(
        names.map(async (name) => {
          const img = new Image();
          img.src = encodeURIComponent(name);
          try {
            await img.decode();
            const bitmap = await createImageBitmap(img);
            return { name, size: [bitmap.width, bitmap.height] };
          } catch (error) {
            return { name, error: String(error) };
          }
        }),
      );
    }, files);
    const expected = files.map((name) => {
      const { width, height } = imageInfo(readFileSync(join(ASSETS, name)));
      return { name, size: [width, height] };
    });
    expect(decoded).toEqual(expected);
  });

  it.each(PICTURE_FILES)("draws %s with the colours the art build measured", async (file) => {
    // The quality figures of art/README.md come from the build's own decoder; a colour-space or
    // range flag that Chromium reads differently would shift every pixel on screen.
    const drawn = await page.evaluate(async (name) => {
      const img = new Image();
      img.src = encodeURIComponent(name);
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2D context");
      context.drawImage(img, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = "";
      for (let i = 0; i < pixels.length; i += 0x8000) {
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      return btoa(text);
    }, file);
    const got = Buffer.from(drawn, "base64");
    const { rgba: want } = await decodePixels(readFileSync(join(ASSETS, file)));
    expect(got.length).toBe(want.length);
    // Premultiplied, since the canvas stores colour that way: rounding, and the 10-bit AVIFs'
    // conversion to 8 bits, allow a level or two.
    let worst = 0;
    for (let i = 0; i < want.length; i += 4) {
      for (let c = 0; c < 3; c++) {
        worst = Math.max(worst, Math.abs((got[i + c] * got[i + 3] - want[i + c] * want[i + 3]) / 255));
      }
    }
    expect(worst).toBeLessThanOrEqual(3);
  });

  it("loads both fonts through FontFace under the game's family names", async () => {
    const fonts = Object.values(FONTS).map(({ file, family }) => ({ file, family }));
    const loaded = await page.evaluate(async (list) => {
      return Promise.all(
        list.map(async ({ file, family }) => {
          try {
            const face = new FontFace(family, `url(${encodeURIComponent(file)})`);
            await face.load();
            document.fonts.add(face);
            return {
              family,
              status: face.status,
              ready: document.fonts.check(`32px "${family}"`, "Pelago 123"),
            };
          } catch (error) {
            return { family, error: String(error) };
          }
        }),
      );
    }, fonts);
    expect(loaded).toEqual(fonts.map(({ family }) => ({ family, status: "loaded", ready: true })));
  });

  it.each([
    [SOUNDS["sounds/cockatrice_playcard.mp3"].file, 0.15],
    [SOUNDS["sounds/cuckoo.wav"].file, 0.5],
    [SOUNDS["sounds/pop.ogg"].file, 0.15],
    [SOUNDS["sounds/Rise.ogg"].file, 1.15],
    [SOUND.swoosh, 0.4],
  ])("decodes %s: about %s s, audible, peaking near -3 dBFS without clipping", async (file, seconds) => {
    const result = await page.evaluate(async (name) => {
      const data = await (await fetch(encodeURIComponent(name))).arrayBuffer();
      const context = new OfflineAudioContext(1, 44100, 44100);
      try {
        const audio = await context.decodeAudioData(data);
        let peak = 0;
        for (let c = 0; c < audio.numberOfChannels; c++) {
          for (const v of audio.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
        }
        return { duration: audio.duration, peakDb: 20 * Math.log10(peak) };
      } catch (error) {
        return { error: String(error) };
      }
    }, file);
    expect(result).not.toHaveProperty("error");
    // Lossy encoders pad a few milliseconds at either end.
    expect(result.duration).toBeGreaterThan(seconds - 0.01);
    expect(result.duration).toBeLessThan(seconds + 0.08);
    // Lossy decoding may overshoot the -3 dBFS peak slightly; it must stay clear of full scale.
    expect(result.peakDb).toBeGreaterThan(-4);
    expect(result.peakDb).toBeLessThan(-1);
  });
});
