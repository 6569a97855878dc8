import type { AudioPlayer } from '../platform/audio';
import { log } from '../utils/log';
import { pendingSoundFor } from './printer/print_queue';

/** The new-order sound as the printer settings choose it, for alerts beside the print queue's. */
export class AlertSound {
  constructor(
    private readonly audio: AudioPlayer,
    /** The settings' sound length word; may raise while no settings are stored. */
    private readonly soundLength: () => string,
  ) {}

  /** Starts the sound; answers false when it could not start (the reason is logged). */
  async playNewOrderSound(): Promise<boolean> {
    let length = '';
    try {
      length = this.soundLength();
    } catch {
      // No settings yet: the short sound, as the print queue would choose.
    }
    try {
      await this.audio.play(pendingSoundFor(length), { volume: 1 });
      return true;
    } catch (error) {
      log.error('The new-order sound could not be played', error);
      return false;
    }
  }
}
