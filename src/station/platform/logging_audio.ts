import { checkSoundName, type AudioPlayer, type PlayOptions, type SoundPlayback } from '../../core/platform/audio';
import { log } from '../../core/utils/log';

/** A station has no loudspeaker: each sound becomes one line naming it. */
export class LoggingAudioPlayer implements AudioPlayer {
  constructor(private readonly write: (line: string) => void = (line) => log.info(line)) {}

  async play(name: string, _options?: PlayOptions): Promise<SoundPlayback> {
    checkSoundName(name);
    this.write(`Sound: ${name}`);
    return { finished: Promise.resolve() };
  }
}
