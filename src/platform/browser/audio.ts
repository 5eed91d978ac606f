/**
 * Sound through Web Audio. Each file is fetched and decoded on its first play and reused after;
 * plays overlap freely, or replace the sound on their numbered channel. Nothing here throws or
 * logs: a sound that cannot be played is silent and the game goes on.
 */
import type { AudioPort, SoundPlay } from "../../engine/index.ts";

interface Playing {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

type AudioContextClass = typeof AudioContext;

export interface WebAudioOptions {
  /** The URL of a sound resource's file, or undefined when there is no such file. */
  readonly urlOf: (resource: string) => string | undefined;
  /** Whether the page is hidden now; no sound starts while it is. */
  readonly isHidden: () => boolean;
}

export class WebAudioPort implements AudioPort {
  private context: AudioContext | null = null;
  /** Set once creating a context failed: the game plays silently from then on. */
  private unavailable = false;
  /** Suspended by us while the page was hidden, to be resumed on return. */
  private suspendedForHide = false;
  /** Decoded sounds by URL; a failed fetch or decode settles to null. */
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly channels = new Map<number, Playing>();
  /** The latest request per channel: a play still waiting for its decode must not start late. */
  private readonly channelRequests = new Map<number, number>();
  private requests = 0;

  constructor(private readonly options: WebAudioOptions) {}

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
    if (this.context.state !== "running") this.context.resume().catch(() => {});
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
      context.resume().catch(() => {});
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
    this.buffer(context, url).then((buffer) => {
      if (!buffer || this.options.isHidden()) return;
      if (channel !== null && this.channelRequests.get(channel) !== request) return;
      this.start(context, buffer, sound);
    });
  }

  private buffer(context: AudioContext, url: string): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(url);
    if (!pending) {
      pending = fetch(url)
        .then((response) =>
          response.ok ? response.arrayBuffer() : Promise.reject(new Error(response.statusText)),
        )
        .then((bytes) => context.decodeAudioData(bytes))
        .catch(() => null);
      this.buffers.set(url, pending);
    }
    return pending;
  }

  private start(context: AudioContext, buffer: AudioBuffer, sound: SoundPlay): void {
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
