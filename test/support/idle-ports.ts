/**
 * The app's ports a headless test of the app leaves idle: no waking, no timers, no vibration, no
 * sound or clearer text to set, a share that fails, and one fixed morning for the day.
 */
import type { AppParts } from "../../src/app/app.ts";

export const IDLE_PORTS = {
  wake: () => {},
  later: () => {},
  vibrate: null,
  setSound: () => {},
  setClearText: () => {},
  share: async () => "failed" as const,
  now: () => new Date(2026, 2, 1, 9),
} satisfies Partial<AppParts>;
