import type { SpeechEngine, SpeechOptions, SpeechOutcome } from '../../core/platform/speech';
import { log } from '../../core/utils/log';

/**
 * A station has no loudspeaker: each announcement becomes one line. The announcer's texts are
 * fixed phrases of the app, never an order's contents.
 */
export class LoggingSpeechEngine implements SpeechEngine {
  constructor(private readonly write: (line: string) => void = (line) => log.info(line)) {}

  async speak(text: string, _options: SpeechOptions): Promise<SpeechOutcome> {
    this.write(`Announcement: "${text}"`);
    return 'ended';
  }

  async stop(): Promise<void> {}
}
