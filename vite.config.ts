import { defineConfig } from "vite";

export default defineConfig({
  // `npm start` and `npm run preview` listen on every interface, so a phone on the same network can play.
  server: { host: true },
  preview: { host: true },
  build: {
    target: "es2022",
    // Every data file keeps its own hashed URL (no data: URLs), ready for long caching and a precache.
    assetsInlineLimit: 0,
  },
});
