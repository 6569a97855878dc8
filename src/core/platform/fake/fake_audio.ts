import { AudioPlaybackError, checkSoundName, type AudioPlayer, type PlayOptions, type SoundPlayback } from '../audio';
import { systemClock, type Clock } from '../clock';

export interface PlayedSound {
  readonly name: string;
  readonly volume: number;
  /** The clock's time when playback started. */
  readonly at: number;
}

/** Records every sound started; each one finishes at once unless `failNext` armed a failure. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: PlayedSound[] = [];
  private readonly failures: Array<{ reason: string; blocked: boolean }> = [];

  constructor(private readonly clock: Clock = systemClock) {}

  /** The next `count` plays fail to start with `reason`; `blocked` as a browser's refusal before a touch. */
  failNext(reason: string, count = 1, blocked = false): void {
    for (let i = 0; i < count; i += 1) this.failures.push({ reason, blocked });
  }

  async play(name: string, options: PlayOptions = { volume: 1 }): Promise<SoundPlayback> {
    checkSoundName(name);
    const failure = this.failures.shift();
    if (failure !== undefined) throw new AudioPlaybackError(name, failure.reason, failure.blocked);
    this.played.push({ name, volume: options.volume, at: this.clock.now() });
    return { finished: Promise.resolve() };
  }
}
