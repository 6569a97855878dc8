import { Cubit } from '../bloc/cubit';
import { AudioPlaybackError, type AudioPlayer, type PlayOptions, type SoundPlayback } from '../platform/audio';
import { systemClock, type Clock } from '../platform/clock';
import type { SoundUnlock } from '../platform/sound_unlock';
import { SpeechError, type SpeechEngine, type SpeechHooks, type SpeechOptions, type SpeechOutcome } from '../platform/speech';
import { log } from '../utils/log';

/** "unknown" until the browser or a sound has told. */
export type SoundState = 'unknown' | 'blocked' | 'on';

/** How long an utterance may wait for its start before the browser counts as refusing speech. */
export const SPEECH_START_LIMIT_MS = 3000;

/**
 * Whether the page can make sound now. After a reload the browser may refuse sound and speech
 * until someone taps the page; that is learnt from what the audio and speech report, never assumed.
 */
export class SoundCheck extends Cubit<SoundState> {
  // A tap unlocked the page: speech that still does not start is the engine's fault, not the browser's rule.
  private unlockedByTap = false;
  private readonly clock: Clock;

  constructor(
    private readonly unlocker: SoundUnlock,
    clock: Clock = systemClock,
  ) {
    super('unknown', (a, b) => a === b);
    this.clock = clock;
  }

  /** Asks the browser at start, before any sound is due. */
  probe(): void {
    const permission = this.unlocker.probe();
    if (permission === 'blocked') this.emit('blocked');
    else if (permission === 'allowed' && this.state === 'unknown') this.emit('on');
  }

  /** Inside a tap. */
  async unlock(): Promise<void> {
    this.unlockedByTap = true;
    let allowed = false;
    try {
      allowed = await this.unlocker.unlock();
    } catch (error) {
      log.error('Sound could not be unlocked', error);
    }
    if (allowed) this.emit('on');
  }

  /** The audio player with its refusals and starts reported here. */
  watchAudio(player: AudioPlayer): AudioPlayer {
    return {
      play: async (name: string, options?: PlayOptions): Promise<SoundPlayback> => {
        try {
          const playback = await player.play(name, options);
          this.emit('on');
          return playback;
        } catch (error) {
          if (error instanceof AudioPlaybackError && error.blocked) this.emit('blocked');
          throw error;
        }
      },
    };
  }

  /** The speech engine, with utterances that never start reported here. */
  watchSpeech(engine: SpeechEngine): SpeechEngine {
    return {
      speak: (text: string, options: SpeechOptions, hooks?: SpeechHooks): Promise<SpeechOutcome> => {
        let started = false;
        let over = false;
        const start = () => {
          if (started) return;
          started = true;
          this.emit('on');
        };
        void this.clock.delay(SPEECH_START_LIMIT_MS).then(() => {
          if (!started && !over && !this.unlockedByTap) this.emit('blocked');
        });
        const outcome = engine.speak(text, options, {
          onStart: () => {
            start();
            hooks?.onStart?.();
          },
        });
        outcome.then(
          (result) => {
            over = true;
            // An utterance spoken to its end has started, whether or not the engine said so.
            if (result === 'ended') start();
          },
          (error: unknown) => {
            over = true;
            if (error instanceof SpeechError && error.blocked) this.emit('blocked');
          },
        );
        return outcome;
      },
      stop: () => engine.stop(),
    };
  }
}
