/**
 * Web Audio playback against a fake audio context: decode once, channels, volume and pitch, and
 * silence (never an exception) when anything is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SoundPlay } from "../../src/engine/index.ts";
import { WebAudioPort } from "../../src/platform/browser/audio.ts";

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
  state: "suspended" | "running" = "running";
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly destination = {};
  decodes = 0;
  constructor() {
    if (FakeContext.failing) throw new Error("no audio device");
    FakeContext.made.push(this);
  }
  async resume() {
    this.state = "running";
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

function port() {
  return new WebAudioPort({
    urlOf: (r) => (r === "gone.ogg" ? undefined : `https://game.test/${r}`),
    isHidden: () => hidden,
  });
}

/** Lets fetches and decodes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  hidden = false;
  fetches = [];
  FakeContext.made = [];
  FakeContext.failing = false;
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("navigator", { userActivation: { isActive: true } });
  vi.stubGlobal("fetch", async (url: string) => {
    fetches.push(url);
    const name = url.slice(url.lastIndexOf("/") + 1);
    const size = FILES[name];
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
