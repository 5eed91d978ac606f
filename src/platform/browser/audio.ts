/**
 * Sound through Web Audio. Each file is decoded on its first play and reused after; plays overlap
 * freely, or replace the sound on their numbered channel. Nothing here throws or logs: a sound
 * that cannot be played is silent and the game goes on.
 *
 * The bytes of the game's sound files are fetched early and kept until their first play decodes
 * them, so a page never needs a file after start-up: once a newer release has replaced the files
 * on the server and in the offline cache, a tab still running the old one plays its own sounds.
 *
 * A sound is heard when it is asked for, or not at all. Asked for while the audio is suspended or
 * interrupted (a phone call took it), it is dropped, not played when the audio comes back. Asked
 * for while its file is still on the way or being decoded, it starts only if that is done within
 * LATE_LIMIT_MS. Asked for while a gesture is starting the audio (the context is being created or
 * resumed), it waits for the start, up to START_LIMIT_MS, and LATE_LIMIT_MS counts from then: the
 * sound of the very tap that unlocked the audio is heard.
 */
import type { AudioPort, SoundPlay } from "../../engine/index.ts";

/** How much later than asked for a sound may still start. */
export const LATE_LIMIT_MS = 250;
/** How long sounds asked for while the audio is being started wait for it. */
export const START_LIMIT_MS = 1000;

interface Playing {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

type AudioContextClass = typeof AudioContext;

export interface KeptSounds {
  /** The sound files whose bytes are kept, by URL. */
  readonly urls: readonly string[];
  /** Fetching starts when this settles, so that it does not slow the start-up files. */
  readonly after: Promise<unknown>;
}

export interface WebAudioOptions {
  /** The URL of a sound resource's file, or undefined when there is no such file. */
  readonly urlOf: (resource: string) => string | undefined;
  /** Whether the page is hidden now; no sound starts while it is. */
  readonly isHidden: () => boolean;
  /** Sounds fetched early and kept, not decoded before their first play. */
  readonly keep?: KeptSounds;
}

export class WebAudioPort implements AudioPort {
  private context: AudioContext | null = null;
  /** Set once creating a context failed: the game plays silently from then on. */
  private unavailable = false;
  /** Suspended by us while the page was hidden, to be resumed on return. */
  private suspendedForHide = false;
  /** A start of the context under way, asked for by a gesture or a return to the page. */
  private starting: Promise<boolean> | null = null;
  /** When the last start of the context we asked for was done (performance.now()). */
  private runningSince = Number.NEGATIVE_INFINITY;
  /** File bytes fetched ahead of their first play, by URL; a failed fetch settles to null. */
  private readonly kept = new Map<string, Promise<ArrayBuffer | undefined | null>>();
  /** Decoded sounds by URL; a failed fetch or decode settles to null. */
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly channels = new Map<number, Playing>();
  /** The latest request per channel: a play still waiting for its decode must not start late. */
  private readonly channelRequests = new Map<number, number>();
  private requests = 0;

  constructor(private readonly options: WebAudioOptions) {
    const keep = options.keep;
    keep?.after.then(
      () => {
        for (const url of keep.urls) {
          if (!this.kept.has(url) && !this.buffers.has(url)) this.kept.set(url, download(url));
        }
      },
      () => {},
    );
  }

  /**
   * Creates or resumes the audio context. Phones only allow this in answer to a touch or click, so
   * the page calls it from those events; before the first gesture sounds are dropped.
   */
  unlock(): void {
    if (this.unavailable || this.options.isHidden()) return;
    if (!this.context) {
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      // A touch's press is no gesture yet (its release is); waiting avoids a blocked, warned start.
      if (activation && !activation.isActive) return;
      const Context: AudioContextClass | undefined =
        globalThis.AudioContext ??
        (globalThis as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
      if (!Context) {
        this.unavailable = true;
        return;
      }
      try {
        this.context = new Context();
      } catch {
        this.unavailable = true;
        return;
      }
    }
    this.start(this.context);
  }

  /** The page was hidden or shown again: nothing is heard while it is away. */
  setHidden(hidden: boolean): void {
    const context = this.context;
    if (!context) return;
    if (hidden) {
      if (context.state === "running") {
        this.suspendedForHide = true;
        context.suspend().catch(() => {});
      }
    } else if (this.suspendedForHide) {
      this.suspendedForHide = false;
      this.start(context);
    }
  }

  play(sound: SoundPlay): void {
    const context = this.context;
    if (!context || this.options.isHidden()) return;
    const request = ++this.requests;
    const channel = sound.channel;
    if (channel !== null) {
      this.channelRequests.set(channel, request);
      this.stopChannel(channel);
    }
    const url = this.options.urlOf(sound.resource);
    if (!url) return;
    // Suspended or interrupted, and not on its way back: nothing to hear now, so nothing later.
    const starting = context.state === "running" ? null : this.starting;
    if (context.state !== "running" && !starting) return;
    const asked = performance.now();
    Promise.all([starting ?? true, this.buffer(context, url)]).then(([started, buffer]) => {
      if (!started || !buffer || this.options.isHidden() || context.state !== "running") return;
      if (channel !== null && this.channelRequests.get(channel) !== request) return;
      if (performance.now() - Math.max(asked, this.runningSince) > LATE_LIMIT_MS) return;
      this.startSound(context, buffer, sound);
    });
  }

  /** Resumes the context, and lets sounds asked for meanwhile wait for it (up to START_LIMIT_MS). */
  private start(context: AudioContext): void {
    if (context.state === "running") return;
    let resumed: Promise<boolean>;
    try {
      resumed = context.resume().then(
        () => context.state === "running",
        () => false,
      );
    } catch {
      resumed = Promise.resolve(false);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), START_LIMIT_MS);
    });
    const starting: Promise<boolean> = Promise.race([resumed, limit]).then((running) => {
      clearTimeout(timer);
      if (running) this.runningSince = performance.now();
      if (this.starting === starting) this.starting = null;
      return running;
    });
    this.starting = starting;
  }

  private buffer(context: AudioContext, url: string): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(url);
    if (!pending) {
      const kept = this.kept.get(url);
      // Decoding takes the bytes over; a fetch ahead that the network failed is tried once more
      // now, while a file the server said it does not have stays silent.
      this.kept.delete(url);
      const bytes = kept ? kept.then((b) => (b === NETWORK_FAILED ? download(url) : b)) : download(url);
      pending = bytes.then((b) => (b ? context.decodeAudioData(b) : null)).catch(() => null);
      this.buffers.set(url, pending);
    }
    return pending;
  }

  private startSound(context: AudioContext, buffer: AudioBuffer, sound: SoundPlay): void {
    try {
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = sound.loop;
      source.playbackRate.value = sound.pitch > 0 ? sound.pitch : 1;
      const gain = context.createGain();
      gain.gain.value = Math.max(0, Math.min(100, sound.volume)) / 100;
      source.connect(gain).connect(context.destination);
      const playing: Playing = { source, gain };
      const channel = sound.channel;
      if (channel !== null) {
        this.stopChannel(channel);
        this.channels.set(channel, playing);
      }
      source.onended = () => {
        gain.disconnect();
        if (channel !== null && this.channels.get(channel) === playing) this.channels.delete(channel);
      };
      source.start();
    } catch {
      // A node that cannot be made or started leaves this one sound silent.
    }
  }

  private stopChannel(channel: number): void {
    const playing = this.channels.get(channel);
    if (!playing) return;
    this.channels.delete(channel);
    try {
      playing.source.stop();
    } catch {
      // already stopped
    }
  }
}

/** What a download gives when no answer came at all: worth another try, unlike a refusal. */
const NETWORK_FAILED = null;

/** A file's bytes; `undefined` when the server refused it, `NETWORK_FAILED` when nothing came back. */
function download(url: string): Promise<ArrayBuffer | undefined | null> {
  return fetch(url).then(
    (response) => (response.ok ? response.arrayBuffer().catch(() => NETWORK_FAILED) : undefined),
    () => NETWORK_FAILED,
  );
}
