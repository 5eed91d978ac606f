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
    // No test gets another go, on CI or here: a test that fails now and then is a fault to find.
    retry: 0,
  },
});
