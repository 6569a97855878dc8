/** A sound that has started playing. */
export interface SoundPlayback {
  /** Settles when the sound has played to its end, or rejects with an `AudioPlaybackError`. */
  readonly finished: Promise<void>;
}

export interface PlayOptions {
  /** 0 (silent) to 1, the player's maximum. */
  readonly volume: number;
}

/** Plays the app's sound assets, named without folder or extension ("short", "long"). */
export interface AudioPlayer {
  /**
   * Resolves once the sound is playing, rejects with an `AudioPlaybackError` when it cannot
   * start. Waiting for `finished` is up to the caller.
   */
  play(name: string, options?: PlayOptions): Promise<SoundPlayback>;
}

export class AudioPlaybackError extends Error {
  override readonly name = 'AudioPlaybackError';

  constructor(
    readonly sound: string,
    reason: string,
    /** The browser refused to start sound before someone touched the page. */
    readonly blocked = false,
  ) {
    super(`The sound "${sound}" could not be played: ${reason}`);
  }
}

const ASSET_NAME = /^[a-z0-9][a-z0-9_-]*$/i;

/** Asset names come from code, never from outside; anything path-like is a programming error. */
export function checkSoundName(name: string): void {
  if (!ASSET_NAME.test(name)) throw new AudioPlaybackError(name, 'that is not the name of a sound asset');
}
