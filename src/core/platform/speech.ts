/** How an utterance is voiced. */
export interface SpeechOptions {
  /** A BCP 47 language tag, such as "en-US". */
  readonly lang: string;
  /** 0 is the slowest and 1 the fastest the engine speaks; 0.5 is its normal speed. */
  readonly rate: number;
  /** 1.0 is the voice's normal pitch. */
  readonly pitch: number;
}

/** "stopped" when `stop` cut the utterance short or dropped it before it was spoken. */
export type SpeechOutcome = 'ended' | 'stopped';

/** The engine reported that it could not speak; `message` is the engine's own reason. */
export class SpeechError extends Error {
  override readonly name = 'SpeechError';

  constructor(
    message: string,
    /** The browser refused to speak before someone touched the page. */
    readonly blocked = false,
  ) {
    super(message);
  }
}

/** Told what happens to one utterance. */
export interface SpeechHooks {
  /** The engine began to voice the utterance. */
  onStart?(): void;
}

/** The device's text-to-speech engine. */
export interface SpeechEngine {
  /**
   * Queues the text behind anything already being spoken. Settles when the utterance is over:
   * with its outcome, or rejected with a `SpeechError` when the engine failed.
   */
  speak(text: string, options: SpeechOptions, hooks?: SpeechHooks): Promise<SpeechOutcome>;
  /** Silences the engine; every utterance not yet over settles as "stopped". */
  stop(): Promise<void>;
}
