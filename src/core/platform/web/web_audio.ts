/*
 * Starts sounds by asset name and reports each in two stages: `play` settles once the browser has
 * started or refused the sound, and the returned `finished` settles when it ends or breaks off.
 * Failures in either stage become an AudioPlaybackError carrying a readable reason.
 */
import { errorMessage, errorName } from '../../utils/error_text';
import { AudioPlaybackError, checkSoundName, type AudioPlayer, type PlayOptions, type SoundPlayback } from '../audio';

/** The parts of an `HTMLAudioElement` the player uses. */
export interface AudioElementLike {
  volume: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  addEventListener(type: 'ended' | 'error', listener: () => void, options?: { once?: boolean }): void;
}

// MediaError codes.
const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped the download',
  3: 'the file could not be decoded',
  4: 'the file is missing or its format is not supported',
};

/**
 * Maps the error name of a rejected start to a reason; other names fall back to the error's own
 * message.
 */
function startFailure(error: unknown): string {
  const name = errorName(error);
  if (name === 'NotAllowedError') return 'the browser allows sound only after someone has touched the screen';
  if (name === 'NotSupportedError') return 'the file is missing or its format is not supported';
  return errorMessage(error);
}

/** Plays `<baseUrl><name>.mp3` on a new audio element each time, so sounds may overlap. */
export class WebAudioPlayer implements AudioPlayer {
  /**
   * A base of "/app/" gives "/app/sound/"; without one it is "/sound/".
   */
  constructor(
    private readonly baseUrl: string = `${import.meta.env?.BASE_URL ?? '/'}sound/`,
    private readonly createElement: (src: string) => AudioElementLike = (src) => new Audio(src),
  ) {}

  async play(name: string, options: PlayOptions = { volume: 1 }): Promise<SoundPlayback> {
    checkSoundName(name);
    const element = this.createElement(`${this.baseUrl}${name}.mp3`);
    // An audio element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    element.volume = Math.min(1, Math.max(0, options.volume));
    // Listeners are attached before `play()`, so an early end or error is not missed.
    const finished = new Promise<void>((resolve, reject) => {
      element.addEventListener('ended', () => resolve(), { once: true });
      element.addEventListener(
        'error',
        () => {
          // Code 3 gives the decoding text, an unlisted code the element's own message.
          const error = element.error;
          reject(new AudioPlaybackError(name, error ? (MEDIA_ERRORS[error.code] ?? error.message) : 'the player failed'));
        },
        { once: true },
      );
    });
    // A caller that only waits for the start must not leave a rejection unhandled.
    finished.catch(() => undefined);
    try {
      await element.play();
    } catch (error) {
      throw new AudioPlaybackError(name, startFailure(error), errorName(error) === 'NotAllowedError');
    }
    return { finished };
  }
}
