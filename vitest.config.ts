import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    // Most files drive their own Chromium: half the cores keeps the machine responsive enough for
    // the timing the browser tests watch.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // On CI a browser test that lost a race against a loaded machine gets another go; locally a
    // failure shows at once.
    retry: process.env.CI ? 2 : 0,
  },
});
