import { defineConfig } from "vite";
import { offlineApp } from "./pwa.config.ts";
import { FIRST_FILES } from "./src/game/first-files.ts";
import { contentSecurityPolicy } from "./tools/csp.ts";
import { hostFiles } from "./tools/host-files.ts";
import { pageStyle } from "./tools/page-style.ts";
import { phoneQrCode } from "./tools/phone-qr.ts";
import { preloadHints } from "./tools/preload.ts";
import { tabIcon } from "./tools/tab-icon.ts";

export default defineConfig({
  // `npm start` and `npm run preview` listen on every interface, so a phone on the same network can play.
  server: { host: true },
  preview: { host: true },
  // Every page: its own style and the tab's icon written into its head (tools/page-style.ts,
  // tools/tab-icon.ts).
  // Production builds: web app manifest and a service worker that precaches the whole game, the
  // page's Content Security Policy, preload hints for the files Home needs, and the headers hosts
  // should send (tools/headers.ts). `npm start` and `npm run preview`: a QR code of the network address.
  plugins: [
    pageStyle(),
    tabIcon(),
    offlineApp(),
    contentSecurityPolicy(),
    preloadHints(FIRST_FILES),
    hostFiles(),
    phoneQrCode(),
  ],
  build: {
    target: "es2022",
    // Every data file keeps its own hashed URL (no data: URLs), ready for long caching and a precache.
    assetsInlineLimit: 0,
    modulePreload: false,
  },
});
