/**
 * The engine a test file runs in (PELAGO_ENGINE, Chromium unless told), started for the file's
 * tests, and whether this machine has it: a file groups its tests in
 * `describe.skipIf(!ENGINE_FOUND)`, so that they are skipped where the engine is not installed,
 * and the run's first line names the engines found (engine-find.ts).
 */
import { afterAll, beforeAll } from "vitest";
import { ENGINES, type EngineBrowser, type EngineName } from "./engine.ts";
import { launchChromiumEngine } from "./engine-chromium.ts";
import { findEngine, findFirefox, findWebKit } from "./engine-find.ts";
import { launchFirefox } from "./engine-firefox.ts";
import { launchWebKit } from "./engine-webkit.ts";

function engineOfRun(): EngineName {
  const named = process.env.PELAGO_ENGINE ?? "chromium";
  if (!(ENGINES as readonly string[]).includes(named)) {
    throw new Error(`PELAGO_ENGINE is "${named}"; use one of: ${ENGINES.join(", ")}`);
  }
  return named as EngineName;
}

export const ENGINE = engineOfRun();

/** Whether this machine has an engine: the engine of the run unless told. */
export const engineFound = (engine: EngineName = ENGINE): boolean => "found" in findEngine(engine);

export const ENGINE_FOUND = engineFound();

export function launchEngine(engine: EngineName = ENGINE): Promise<EngineBrowser> {
  if (engine === "firefox") {
    const firefox = findFirefox();
    if (!("found" in firefox)) throw new Error(`Firefox not found: ${firefox.missing}`);
    return launchFirefox(firefox.found);
  }
  if (engine === "webkit") {
    const webkit = findWebKit();
    if (!("found" in webkit)) throw new Error(`WebKit not found: ${webkit.missing}`);
    return launchWebKit(webkit.found);
  }
  return launchChromiumEngine();
}

/**
 * An engine's browser for a file's tests, the engine of the run unless told: started before them
 * (where installed), closed after.
 */
export function useEngineBrowser(engine: EngineName = ENGINE): { readonly browser: EngineBrowser } {
  const shared = {} as { browser: EngineBrowser };
  beforeAll(async () => {
    if (engineFound(engine)) shared.browser = await launchEngine(engine);
  }, 60_000);
  afterAll(async () => {
    await shared.browser?.close();
  });
  return shared;
}
