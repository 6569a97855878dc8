import { systemClock, type Clock } from '../clock';
import { SpeechError, type SpeechEngine, type SpeechOptions, type SpeechOutcome } from '../speech';

export interface SpokenUtterance {
  readonly text: string;
  readonly options: SpeechOptions;
  /** The clock's time when the text was handed over. */
  readonly at: number;
}

interface Speaking {
  settle(outcome: SpeechOutcome): void;
}

/**
 * Records what it is asked to say. With `utteranceMs` every utterance ends by itself that long
 * after it was handed over (through the clock, so fake timers drive it); otherwise the test
 * ends it with `finish`.
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: SpokenUtterance[] = [];
  stops = 0;
  private readonly speaking: Speaking[] = [];
  private readonly failures: string[] = [];

  constructor(private readonly options: { utteranceMs?: number; clock?: Clock } = {}) {}

  /** The next `count` utterances fail with the engine message `message`. */
  failNext(message: string, count = 1): void {
    for (let i = 0; i < count; i += 1) this.failures.push(message);
  }

  /** Utterances handed over and not yet over. */
  get inProgress(): number {
    return this.speaking.length;
  }

  speak(text: string, options: SpeechOptions): Promise<SpeechOutcome> {
    const clock = this.options.clock ?? systemClock;
    this.spoken.push({ text, options, at: clock.now() });
    const failure = this.failures.shift();
    if (failure !== undefined) return Promise.reject(new SpeechError(failure));
    return new Promise((resolve) => {
      const entry: Speaking = {
        settle: (outcome) => {
          if (this.remove(entry)) resolve(outcome);
        },
      };
      this.speaking.push(entry);
      const duration = this.options.utteranceMs;
      if (duration !== undefined) void clock.delay(duration).then(() => entry.settle('ended'));
    });
  }

  /** Ends the oldest utterance in progress as spoken to the end. */
  finish(): void {
    this.speaking[0]?.settle('ended');
  }

  async stop(): Promise<void> {
    this.stops += 1;
    for (const entry of [...this.speaking]) entry.settle('stopped');
  }

  private remove(entry: Speaking): boolean {
    const index = this.speaking.indexOf(entry);
    if (index < 0) return false;
    this.speaking.splice(index, 1);
    return true;
  }
}
