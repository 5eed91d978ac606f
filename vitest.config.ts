import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { ENGINES } from "./test/support/engine.ts";
import { enginesLine } from "./test/support/engine-find.ts";

/**
 * The test files that run in every browser engine (test/support/engine.ts), each once per engine:
 * `npx vitest run --project webkit` runs them in WebKit alone. Every other file is in `main`.
 */
const EVERY_ENGINE = [
  "test/browser/deck-play.test.ts",
  "test/browser/every-screen.test.ts",
  "test/browser/looks.test.ts",
  "test/browser/play.test.ts",
  "test/browser/players-play.test.ts",
  "test/browser/same-state.test.ts",
  "test/browser/screens.test.ts",
  "test/pwa/offline-visit.test.ts",
];

// Once, at the top of the run: which engines the tests run in here. The configuration is read
// again for each project and by the workers, which inherit the mark.
if (!process.env.PELAGO_ENGINES_SAID) {
  process.env.PELAGO_ENGINES_SAID = "1";
  console.log(enginesLine());
}

export default defineConfig({
  test: {
    environment: "node",
    // WebKit's WebDriver client would log each session it opens, and each error it also throws.
    env: { WDIO_LOG_LEVEL: "silent" },
    testTimeout: 20_000,
    // Most files drive their own browser: half the cores keeps the machine responsive enough for
    // the timing the browser tests watch.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // No test gets another go, on CI or here: a test that fails now and then is a fault to find.
    retry: 0,
    projects: [
      { extends: true, test: { name: "main", include: ["test/**/*.test.ts"], exclude: EVERY_ENGINE } },
      ...ENGINES.map((engine) => ({
        extends: true as const,
        test: { name: engine, include: EVERY_ENGINE, env: { PELAGO_ENGINE: engine } },
      })),
    ],
  },
});
