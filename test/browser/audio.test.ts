/**
 * Web Audio playback against a fake audio context: decode once, channels, volume and pitch,
 * silence (never an exception) when anything is missing, sound files kept from early on, and
 * sounds that come too late or while the audio is away dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SoundPlay } from "../../src/engine/index.ts";
import {
  type KeptSounds,
  LATE_LIMIT_MS,
  START_LIMIT_MS,
  WebAudioPort,
} from "../../src/platform/browser/audio.ts";

class FakeSource {
  buffer: unknown = null;
  loop = false;
  readonly playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect(node: FakeGain) {
    return node;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
    this.onended?.();
  }
}

class FakeGain {
  readonly gain = { value: 1 };
  connect() {
    return this;
  }
  disconnect() {}
}

class FakeContext {
  static made: FakeContext[] = [];
  static failing = false;
  /** The state a new context is in, and how long resume() takes to run it (null: it never does). */
  static startState: "suspended" | "running" = "running";
  static resumeMs: number | null = 0;
  state: "suspended" | "running" | "interrupted" = FakeContext.startState;
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly destination = {};
  decodes = 0;
  constructor() {
    if (FakeContext.failing) throw new Error("no audio device");
    FakeContext.made.push(this);
  }
  resume(): Promise<void> {
    const ms = FakeContext.resumeMs;
    if (ms === 0) {
      this.state = "running";
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      if (ms !== null)
        setTimeout(() => {
          this.state = "running";
          resolve();
        }, ms);
    });
  }
  async suspend() {
    this.state = "suspended";
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decodes++;
    if (bytes.byteLength === 0) throw new Error("undecodable");
    return { bytes: bytes.byteLength };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
}

const FILES: Record<string, number> = { "a.ogg": 10, "b.wav": 20, "broken.mp3": 0 };
/** How long the server takes for a file, by name; none by default. */
let delays: Record<string, number> = {};
/** Set once the release has left the server: every file is gone. */
let serverGone = false;
/** Files whose fetch gets no answer at all, as when the phone is between networks. */
let unreachable = new Set<string>();
const sound = (resource: string, extra: Partial<SoundPlay> = {}): SoundPlay => ({
  resource,
  channel: null,
  volume: 100,
  pitch: 1,
  loop: false,
  ...extra,
});

let hidden = false;
let fetches: string[] = [];

const urlOf = (r: string) => (r === "gone.ogg" ? undefined : `https://game.test/${r}`);

function port(keep?: KeptSounds) {
  return new WebAudioPort({ urlOf, isHidden: () => hidden, keep });
}

/**
 * Lets fetches and decodes settle: the fakes answer at once, so every promise they leave pending
 * has run by the next task, and no time is guessed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  hidden = false;
  fetches = [];
  delays = {};
  serverGone = false;
  unreachable = new Set();
  FakeContext.made = [];
  FakeContext.failing = false;
  FakeContext.startState = "running";
  FakeContext.resumeMs = 0;
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("navigator", { userActivation: { isActive: true } });
  vi.stubGlobal("fetch", async (url: string) => {
    fetches.push(url);
    const name = url.slice(url.lastIndexOf("/") + 1);
    if (delays[name]) await new Promise((resolve) => setTimeout(resolve, delays[name]));
    if (unreachable.has(name)) throw new TypeError("Failed to fetch");
    const size = serverGone ? undefined : FILES[name];
    if (size === undefined) return { ok: false, statusText: "Not Found" };
    return { ok: true, arrayBuffer: async () => new ArrayBuffer(size) };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Web Audio playback", () => {
  it("is silent before the first gesture, and a touch's press is no gesture yet", async () => {
    const audio = port();
    audio.play(sound("a.ogg"));
    vi.stubGlobal("navigator", { userActivation: { isActive: false } });
    audio.unlock();
    expect(FakeContext.made).toHaveLength(0);
    await settle();
    expect(fetches).toEqual([]);
  });

  it("fetches and decodes a sound once, plays with volume, pitch and loop, and overlaps free plays", async () => {
    const audio = port();
    audio.unlock();
    const context = FakeContext.made[0];
    audio.play(sound("a.ogg", { volume: 80, pitch: 0.9 }));
    // A second play during the decode waits for the same decode.
    audio.play(sound("a.ogg", { loop: true }));
    await settle();
    expect(fetches).toEqual(["https://game.test/a.ogg"]);
    expect(context.decodes).toBe(1);
    expect(context.sources.map((s) => [s.started, s.playbackRate.value, s.loop])).toEqual([
      [true, 0.9, false],
      [true, 1, true],
    ]);
    expect(context.gains.map((g) => g.gain.value)).toEqual([0.8, 1]);
    expect(context.sources.some((s) => s.stopped)).toBe(false);
  });

  it("replaces the sound on a channel, also one still waiting for its decode", async () => {
    const audio = port();
    audio.unlock();
    const context = FakeContext.made[0];
    audio.play(sound("a.ogg", { channel: 1 }));
    await settle();
    audio.play(sound("b.wav", { channel: 1 }));
    expect(context.sources[0].stopped).toBe(true);
    // Two requests before either decode is done: only the later one is heard.
    audio.play(sound("a.ogg", { channel: 2 }));
    audio.play(sound("b.wav", { channel: 2 }));
    // A free play is not touched by channels.
    audio.play(sound("a.ogg"));
    await settle();
    const started = context.sources.filter((s) => s.started && !s.stopped);
    expect(started).toHaveLength(3);
    expect(started.map((s) => (s.buffer as { bytes: number }).bytes).sort()).toEqual([10, 20, 20]);
  });

  it.each([
    ["a file the data folder lacks", "gone.ogg", 0],
    ["a file the server does not have", "missing.ogg", 1],
    ["a file that cannot be decoded", "broken.mp3", 1],
  ])("is silent for %s and plays on", async (_, resource, requests) => {
    const audio = port();
    audio.unlock();
    audio.play(sound(resource));
    audio.play(sound(resource));
    await settle();
    expect(fetches).toHaveLength(requests);
    expect(FakeContext.made[0].sources).toHaveLength(0);
    audio.play(sound("a.ogg"));
    await settle();
    expect(FakeContext.made[0].sources).toHaveLength(1);
  });

  it("starts nothing while the page is hidden, and pauses the context until it returns", async () => {
    const audio = port();
    audio.unlock();
    const context = FakeContext.made[0];
    audio.play(sound("a.ogg"));
    hidden = true;
    audio.setHidden(true);
    await settle();
    // The decode finished while the page was away: the sound is dropped, not started late.
    expect(context.sources).toHaveLength(0);
    expect(context.state).toBe("suspended");
    audio.play(sound("a.ogg"));
    await settle();
    expect(context.sources).toHaveLength(0);
    hidden = false;
    audio.setHidden(false);
    await settle();
    expect(context.state).toBe("running");
  });

  it("plays silently when no audio context can be made", async () => {
    FakeContext.failing = true;
    const audio = port();
    expect(() => audio.unlock()).not.toThrow();
    expect(() => audio.play(sound("a.ogg"))).not.toThrow();
    vi.stubGlobal("AudioContext", undefined);
    const other = port();
    expect(() => other.unlock()).not.toThrow();
    other.play(sound("a.ogg"));
    await settle();
    expect(fetches).toEqual([]);
  });
});

describe("sound files kept from early on", () => {
  it("fetches them once told to, decodes each on its first play, and needs the server no more", async () => {
    let homeShows = () => {};
    const after = new Promise<void>((resolve) => {
      homeShows = resolve;
    });
    const urls = ["a.ogg", "b.wav", "missing.ogg", "broken.mp3"].map((r) => `https://game.test/${r}`);
    unreachable = new Set(["broken.mp3"]);
    const audio = port({ urls, after });
    await settle();
    expect(fetches).toEqual([]);
    homeShows();
    await settle();
    expect(fetches).toEqual(urls);

    // A newer release replaced the files: this page plays its own all the same.
    serverGone = true;
    audio.unlock();
    const context = FakeContext.made[0];
    expect(context.decodes).toBe(0);
    audio.play(sound("a.ogg"));
    audio.play(sound("b.wav"));
    await settle();
    expect(context.decodes).toBe(2);
    expect(context.sources.map((s) => (s.buffer as { bytes: number }).bytes)).toEqual([10, 20]);
    expect(fetches).toHaveLength(4);
    // A file the server did not have stays silent, unasked again; one that got no answer at all
    // is asked for once more on its first play.
    audio.play(sound("missing.ogg"));
    await settle();
    expect(fetches).toHaveLength(4);
    serverGone = false;
    unreachable = new Set();
    audio.play(sound("broken.mp3"));
    await settle();
    expect(fetches).toHaveLength(5);
    expect(context.sources).toHaveLength(2);
  });
});

describe("sounds at the wrong moment", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const heard = () => FakeContext.made[0].sources.filter((s) => s.started).length;

  it.each(["suspended", "interrupted"] as const)(
    "asked for while the audio is %s (a call took it), is dropped, also when it comes back",
    async (state) => {
      const audio = port();
      audio.unlock();
      const context = FakeContext.made[0];
      context.state = state;
      audio.play(sound("a.ogg"));
      await wait(100);
      context.state = "running";
      await wait(2000);
      expect(heard()).toBe(0);
      audio.play(sound("a.ogg"));
      await wait(10);
      expect(heard()).toBe(1);
    },
  );

  it("whose file is on the way when the audio is taken away, is dropped", async () => {
    delays = { "a.ogg": 100 };
    const audio = port();
    audio.unlock();
    const context = FakeContext.made[0];
    audio.play(sound("a.ogg"));
    await wait(50);
    context.state = "interrupted";
    await wait(100);
    context.state = "running";
    await wait(1000);
    expect(heard()).toBe(0);
  });

  it.each([
    [LATE_LIMIT_MS - 100, 1],
    [LATE_LIMIT_MS + 100, 0],
  ])("whose file takes %i ms to come: %i heard, and the file serves the next play", async (ms, count) => {
    delays = { "a.ogg": ms };
    const audio = port();
    audio.unlock();
    audio.play(sound("a.ogg"));
    await wait(1000);
    expect(heard()).toBe(count);
    audio.play(sound("a.ogg"));
    await wait(10);
    expect(heard()).toBe(count + 1);
  });

  it("asked for while the unlocking gesture starts the audio, is heard once it runs", async () => {
    FakeContext.startState = "suspended";
    FakeContext.resumeMs = LATE_LIMIT_MS * 2;
    const audio = port();
    audio.unlock();
    audio.play(sound("a.ogg"));
    await wait(LATE_LIMIT_MS);
    expect(heard()).toBe(0);
    await wait(LATE_LIMIT_MS + 10);
    expect(heard()).toBe(1);
  });

  it("waits for a start that never ends only so long, then drops the sound", async () => {
    FakeContext.startState = "suspended";
    FakeContext.resumeMs = null;
    const audio = port();
    audio.unlock();
    audio.play(sound("a.ogg"));
    await wait(START_LIMIT_MS + 10);
    // The audio comes at last, later than a sound may wait.
    FakeContext.made[0].state = "running";
    await wait(1000);
    expect(heard()).toBe(0);
  });
});
