/**
 * Sound that cannot be had: no Web Audio at all, a context that cannot be made, one that never
 * starts, files that do not decode, nodes that cannot be made. The game plays silently on.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, touchTap, useServerAndBrowser } from "../browser/helpers.ts";
import { enterRound, FAST, waitForScene, winRound } from "./play.ts";

const env = useServerAndBrowser();

/** Breaks Web Audio in the page; the context is made on the first tap, so this comes in time. */
const FAULTS: [string, () => void][] = [
  [
    "no Web Audio in the browser",
    () => {
      const w = window as unknown as Record<string, unknown>;
      w.AudioContext = undefined;
      w.webkitAudioContext = undefined;
    },
  ],
  [
    "an audio context that cannot be made",
    () => {
      window.AudioContext = class {
        constructor() {
          throw new DOMException("no audio device", "NotSupportedError");
        }
      } as unknown as typeof AudioContext;
    },
  ],
  [
    "an audio context that never starts",
    () => {
      const Base = window.AudioContext;
      window.AudioContext = class extends Base {
        constructor() {
          super();
          void super.suspend();
        }
        override get state(): AudioContextState {
          return "suspended";
        }
        override resume(): Promise<void> {
          return Promise.reject(new DOMException("not allowed to start", "NotAllowedError"));
        }
      };
    },
  ],
  [
    "sound files that do not decode",
    () => {
      AudioContext.prototype.decodeAudioData = () =>
        Promise.reject(new DOMException("bad data", "EncodingError"));
    },
  ],
  [
    "sound nodes that cannot be made",
    () => {
      AudioContext.prototype.createBufferSource = () => {
        throw new DOMException("out of nodes", "InvalidStateError");
      };
      AudioContext.prototype.createGain = () => {
        throw new DOMException("out of nodes", "InvalidStateError");
      };
    },
  ],
];

async function playThrough(page: Page) {
  const tap = touchTap(page);
  await enterRound(page, tap, "Easy");
  await winRound(page, tap);
  await tap(414, 300);
  await waitForScene(page, `s.name === "Eazy" && Number(s.variables.pairs_earned) === 0 && s.frame > 0`);
}

describe.concurrent("without working sound", () => {
  it.each(FAULTS)(
    "plays a round with %s",
    async (name, fault) => {
      const game = await openGame(env.browser, env.server, { speed: FAST });
      try {
        await game.page.evaluate(fault);
        await playThrough(game.page);
        const sounds = await game.page.evaluate(() => window.pelago.sounds);
        // The rules asked for every sound as ever; none was heard.
        expect(sounds.requested.map((s) => s.resource)).toEqual(
          expect.arrayContaining(["sfx_swooshing.wav", "sounds/cockatrice_playcard.mp3", "sounds/Rise.ogg"]),
        );
        // No sound started, or (a context that never starts) none could be heard.
        if (name !== "an audio context that never starts") expect(sounds.started).toEqual([]);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
    90_000,
  );
});
