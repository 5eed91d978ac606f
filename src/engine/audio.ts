/** A request by a rule to play a sound. */
export interface SoundPlay {
  readonly resource: string;
  /** Numbered channel on which a new sound replaces the one playing, or null to overlap freely. */
  readonly channel: number | null;
  /** 0 to 100. */
  readonly volume: number;
  /** Playback rate; 1 is the recorded pitch. */
  readonly pitch: number;
  readonly loop: boolean;
}

/** How a rule asks for a sound; each option left out takes its default. */
export interface SoundOptions {
  /** Default none: the sound overlaps whatever plays. */
  readonly channel?: number | null;
  /** Default 100. */
  readonly volume?: number;
  /** Default 1. */
  readonly pitch?: number;
  /** Default false. */
  readonly loop?: boolean;
}

/** Where sound requests go: speakers in a browser, a record in a headless game. */
export interface AudioPort {
  play(sound: SoundPlay): void;
}

export const SILENT_AUDIO: AudioPort = { play() {} };
