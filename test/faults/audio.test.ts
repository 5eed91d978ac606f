/**
 * Sound that cannot be had: no Web Audio at all, a context that cannot be made, one that never
 * starts, files that do not decode, nodes that cannot be made. The game plays silently on. And
 * sound at the wrong moment: asked for while a call has the audio, or with its file late, it is
 * dropped, not heard seconds later; asked for by the tap that starts the audio, it is heard.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LATE_LIMIT_MS } from "../../src/platform/browser/audio.ts";
import { nextPair, pickable } from "../support/board.ts";
import {
  current,
  enterRound,
  FAST,
  openGame,
  requestedFile,
  touchTap,
  turn,
  waitForFrames,
  waitForScene,
  winRound,
} from "../support/page-play.ts";
import { useServerAndBrowser } from "../support/server.ts";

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

/** Sizes of the sound files, which the harness reports each decoded and started sound by. */
const CARD_SOUND = 2556;
const SWOOSH = 17684;

/** Keeps the page's audio contexts on `window.audioContexts`, so that a test can act as the phone. */
function keepContexts(): void {
  const w = window as unknown as { audioContexts: AudioContext[] };
  w.audioContexts = [];
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      w.audioContexts.push(this);
    }
  };
}

/** The phone takes the audio away (a call), as `state` says, or gives it back. */
function phoneCall({ on, state }: { on: boolean; state: string }): Promise<void> {
  const context = (window as unknown as { audioContexts: AudioContext[] }).audioContexts[0];
  const held = context as unknown as Record<string, unknown>;
  if (on) {
    Object.defineProperty(context, "state", { configurable: true, get: () => state });
    // While the call lasts, a tap cannot have the audio back.
    held.resume = () => Promise.reject(new DOMException("the phone has the audio", "InvalidStateError"));
    return context.suspend();
  }
  delete held.state;
  delete held.resume;
  return context.resume();
}

const started = (page: Page) => page.evaluate(() => window.pelago.sounds.started.map((s) => s.buffer));

describe("sounds at the wrong moment", () => {
  it.each(["suspended", "interrupted"])(
    "asked for while the phone has the audio (%s), are dropped, not played when it comes back",
    async (state) => {
      const game = await openGame(env.browser, env.server, { speed: FAST });
      try {
        const { page } = game;
        const tap = touchTap(page);
        await page.evaluate(keepContexts);
        await enterRound(page, tap, "Easy");
        await expect.poll(() => started(page)).toContain(SWOOSH);
        await page.evaluate(phoneCall, { on: true, state });
        const before = (await started(page)).length;
        const requested = (await page.evaluate(() => window.pelago.sounds.requested.length)) as number;

        // A pair found during the call: two card sounds and the pair's sound, none heard.
        await turn(page, tap, ...(nextPair(await current(page)) ?? expect.fail("no pair")));
        expect(await page.evaluate(() => window.pelago.sounds.requested.length)).toBeGreaterThanOrEqual(
          requested + 3,
        );
        await page.evaluate(phoneCall, { on: false, state });
        // The audio is back and the game has run on with it: a sound kept from the call would
        // have started by now.
        await page.waitForFunction(
          () => (window as unknown as { audioContexts: AudioContext[] }).audioContexts[0].state === "running",
        );
        await waitForFrames(page, 10);
        expect((await started(page)).length).toBe(before);

        // After the call, the next card is heard.
        const next = pickable(await current(page))[0];
        await tap(next.x, next.y);
        await expect.poll(async () => (await started(page)).slice(before)).toEqual([CARD_SOUND]);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
    60_000,
  );

  it("whose file comes too late is dropped, and the file serves the plays after it", async () => {
    // The card sound is held back from the page's first request on, whether it is fetched early
    // or on its first play, until it comes too late for the pick.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const game = await openGame(env.browser, env.server, {
      speed: FAST,
      prepare: (page) =>
        page.route(
          (url) => requestedFile(url) === "cockatrice_playcard.mp3",
          async (route) => {
            await held;
            await route.continue();
          },
        ),
    });
    try {
      const { page } = game;
      const tap = touchTap(page);
      await enterRound(page, tap, "Easy");
      // The round's swoosh was heard: the audio runs, and lateness counts from the pick.
      await expect.poll(() => started(page)).toContain(SWOOSH);
      const cards = pickable(await current(page));
      await tap(cards[0].x, cards[0].y);
      await waitForScene(page, `Number(s.variables.num_selected) === 1`);
      const picked = await page.evaluate(() => performance.now());
      await page.waitForFunction((late) => performance.now() > late, picked + LATE_LIMIT_MS);
      release();
      // Decoded at last, it is not played for the pick it came too late for.
      await page.waitForFunction((size) => window.pelago.sounds.decoded.includes(size), CARD_SOUND);
      expect(await started(page)).not.toContain(CARD_SOUND);
      await tap(cards[1].x, cards[1].y);
      await expect.poll(() => started(page)).toContain(CARD_SOUND);
      expect(game.gameErrors()).toEqual([]);
    } finally {
      release();
      await game.close();
    }
  }, 60_000);

  it("asked for by the tap that unlocks the audio, is heard though the audio takes long to start", async () => {
    const game = await openGame(env.browser, env.server, { speed: FAST });
    try {
      const { page } = game;
      await page.evaluate(() => {
        const Base = window.AudioContext;
        window.AudioContext = class extends Base {
          private ready = false;
          override get state(): AudioContextState {
            return this.ready ? super.state : "suspended";
          }
          override resume(): Promise<void> {
            // A phone's audio output can take over half a second to start.
            return new Promise((resolve) => setTimeout(resolve, 600))
              .then(() => super.resume())
              .then(() => {
                this.ready = true;
              });
          }
        };
      });
      await enterRound(page, touchTap(page), "Easy");
      await expect.poll(() => started(page)).toEqual([SWOOSH]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 60_000);
});
