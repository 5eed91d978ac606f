/**
 * Which way to keep what does not move: measured on a synthetic page shaped like a round (a
 * scaled background, a board, 30 cards, one card turning), on canvases of 1170 × 2532 and
 * 828 × 1472, in software raster and through the GPU path. Ways of drawing each frame:
 * - whole: the whole canvas painted again;
 * - clipped: one canvas, only the turning card's rectangle painted again, clipped, everything in it;
 * - layered: the still picture on a canvas of its own, the turning card on a transparent canvas
 *   above it, cleared and drawn in its rectangle;
 * and, for the floor under any of them: one pixel of the canvas changed a frame, the same with the
 * canvas cut into 8 tiles (one changed) or handed to an offscreen canvas on the page's thread, and
 * frames that draw nothing. Prints frames per second and all-process CPU per frame.
 *
 *     npx tsx bench/layers.ts
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { launchChromium } from "../test/support/chromium.ts";
import { childrenCpuMs } from "./process-cpu.ts";

const PAGE = `<!doctype html><html><head><style>
html, body { margin: 0; background: #000; overflow: hidden }
canvas { position: absolute; left: 0; top: 0; width: 100vw; height: 100vh }
canvas.tile { width: 50vw; height: 25vh }
</style></head><body><canvas id="still"></canvas><canvas id="moving"></canvas><script>
const way = new URLSearchParams(location.search).get("way");
const W = innerWidth * devicePixelRatio, H = innerHeight * devicePixelRatio, k = W / 828;
const still = document.getElementById("still"), moving = document.getElementById("moving");
still.width = W; still.height = H;
if (way === "layered") { moving.width = W; moving.height = H; } else moving.remove();
const tiles = [];
if (way === "tiled, one pixel") {
  still.remove();
  for (let i = 0; i < 8; i++) {
    const tile = document.createElement("canvas"); tile.className = "tile";
    tile.width = W / 2; tile.height = H / 4;
    tile.style.left = (i % 2) * 50 + "vw"; tile.style.top = Math.floor(i / 2) * 25 + "vh";
    document.body.append(tile);
    tiles.push({ ctx: tile.getContext("2d"), x: (i % 2) * W / 2, y: Math.floor(i / 2) * H / 4 });
  }
}
function picture(w, h, hue) {
  const c = document.createElement("canvas"); c.width = w; c.height = h;
  const x = c.getContext("2d");
  const g = x.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "hsl(" + hue + ",70%,40%)"); g.addColorStop(1, "hsl(" + (hue + 120) + ",70%,20%)");
  x.fillStyle = g; x.fillRect(0, 0, w, h);
  for (let i = 0; i < 200; i++) {
    x.fillStyle = "hsla(" + ((hue + i * 7) % 360) + ",80%,60%,0.5)";
    x.beginPath(); x.arc((i * 37) % w, (i * 91) % h, 8 + (i % 13), 0, 7); x.fill();
  }
  return c;
}
const background = picture(1140, 1818, 200), board = picture(736, 864, 30), card = picture(256, 256, 90);
const drawnOn = way === "transferred, one pixel" ? still.transferControlToOffscreen() : still;
const a = tiles[0]?.ctx ?? drawnOn.getContext("2d"), b = way === "layered" ? moving.getContext("2d") : null;
const targets = tiles.length > 0 ? tiles : [{ ctx: a, x: 0, y: 0 }];
function scene(ctx, x = 0, y = 0) {
  ctx.setTransform(1, 0, 0, 1, -x, -y); ctx.fillStyle = "#123"; ctx.fillRect(0, 0, W, H);
  ctx.setTransform(k, 0, 0, k, -x, -y);
  ctx.drawImage(background, -154, -168, 1140, 1818);
  ctx.drawImage(board, 48, 256, 736, 864);
  for (let r = 0; r < 6; r++) for (let c = 0; c < 5; c++) ctx.drawImage(card, 96 + c * 128, 304 + r * 128, 128, 128);
}
function turning(ctx, f) {
  ctx.setTransform(k * Math.abs(Math.cos(f / 10)), 0, 0, k, k * 160, k * 368);
  ctx.drawImage(card, -64, -64, 128, 128);
}
const box = [Math.floor(96 * k) - 2, Math.floor(304 * k) - 2, Math.ceil(128 * k) + 4, Math.ceil(128 * k) + 4];
let f = 0;
window.frames = 0;
function step() {
  f++; window.frames++;
  if (way === "nothing") {}
  else if (way === "whole" || f === 1) { for (const t of targets) scene(t.ctx, t.x, t.y); turning(b ?? a, f); }
  else if (way.endsWith("one pixel")) { a.setTransform(1, 0, 0, 1, 0, 0); a.fillStyle = f % 2 ? "#fff" : "#000"; a.fillRect(0, 0, 1, 1); }
  else if (way === "clipped") {
    a.save(); a.setTransform(1, 0, 0, 1, 0, 0); a.beginPath(); a.rect(...box); a.clip();
    scene(a); turning(a, f); a.restore();
  } else { b.setTransform(1, 0, 0, 1, 0, 0); b.clearRect(...box); turning(b, f); }
  requestAnimationFrame(step);
}
requestAnimationFrame(step);
</script></body></html>`;

const server = createServer((_, res) => {
  res.writeHead(200, { "content-type": "text/html" });
  res.end(PAGE);
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const SCREENS = [
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { viewport: { width: 414, height: 736 }, deviceScaleFactor: 2 },
];
const WAYS = [
  "whole",
  "clipped",
  "layered",
  "one pixel",
  "tiled, one pixel",
  "transferred, one pixel",
  "nothing",
];
const rows: string[] = [
  "| raster | canvas | way | frames per second | all-process CPU per frame |",
  "| --- | --- | --- | --- | --- |",
];
try {
  for (const gpu of [false, true]) {
    const browser = await launchChromium({ gpu });
    for (const screen of SCREENS)
      for (const way of WAYS) {
        const page = await browser.newPage(screen);
        await page.goto(`${url}?way=${encodeURIComponent(way)}`);
        await page.waitForTimeout(1500);
        const frames = () => page.evaluate(() => (window as unknown as { frames: number }).frames);
        const [f0, c0, t0] = [await frames(), childrenCpuMs() ?? Number.NaN, performance.now()];
        await page.waitForTimeout(5000);
        const [f1, c1, t1] = [await frames(), childrenCpuMs() ?? Number.NaN, performance.now()];
        const n = f1 - f0;
        const canvas = `${screen.viewport.width * screen.deviceScaleFactor}×${screen.viewport.height * screen.deviceScaleFactor}`;
        const fps = ((n * 1000) / (t1 - t0)).toFixed(1);
        rows.push(
          `| ${gpu ? "GPU path" : "software"} | ${canvas} | ${way} | ${fps} | ${((c1 - c0) / n).toFixed(1)} ms |`,
        );
        console.error(rows.at(-1));
        await page.close();
      }
    await browser.close();
  }
} finally {
  server.close();
}
console.log(rows.join("\n"));
