import { systemClock, type Clock } from '../platform/clock';
import type { SpeechEngine, SpeechOptions, SpeechOutcome } from '../platform/speech';
import { errorMessage } from '../utils/error_text';
import { log } from '../utils/log';

export const PENDING_ORDER_ANNOUNCEMENT = 'You have a pending order, please check it';

/** The voice of every announcement: American English at the engine's normal speed and pitch. */
export const ANNOUNCER_VOICE: SpeechOptions = Object.freeze({ lang: 'en-US', rate: 0.5, pitch: 1.0 });

/** The pause before each spoken repetition. */
export const REPETITION_PAUSE_MS = 2000;

export interface TextToSpeechDeps {
  readonly engine: SpeechEngine;
  readonly clock?: Clock;
}

/**
 * Speaks short announcements: the pending-order notice once, or a warning repeated with a
 * pause before each repetition until someone stops it. Only one repetition loop runs at a time.
 */
export class TextToSpeech {
  private static deps: TextToSpeechDeps | null = null;
  private static instance: TextToSpeech | null = null;

  /** Names the engine the process-wide announcer is built on; done once at start. */
  static configure(deps: TextToSpeechDeps): void {
    TextToSpeech.deps = deps;
  }

  /** The process-wide announcer, created at its first use. */
  static get _instance(): TextToSpeech {
    if (TextToSpeech.instance) return TextToSpeech.instance;
    if (!TextToSpeech.deps) throw new Error('The speech announcer was used before its engine was configured');
    return (TextToSpeech.instance = new TextToSpeech(TextToSpeech.deps));
  }

  static resetForTests(): void {
    TextToSpeech.deps = null;
    TextToSpeech.instance = null;
  }

  private readonly engine: SpeechEngine;
  private readonly clock: Clock;
  private speaking = false;
  private continuing = true;
  private repeated = '';
  // Bumped by every stop, so nothing of a stopped loop is spoken or repeated afterwards.
  private loop = 0;

  constructor(deps: TextToSpeechDeps) {
    this.engine = deps.engine;
    this.clock = deps.clock ?? systemClock;
  }

  /** A repetition is being spoken or waited for. */
  get isSpeaking(): boolean {
    return this.speaking;
  }

  get shouldContinue(): boolean {
    return this.continuing;
  }

  /** Announces the pending order once; settles as soon as the engine has the text. */
  async speak(): Promise<void> {
    this.handOver(PENDING_ORDER_ANNOUNCEMENT, null);
  }

  /** Says `text` once, beside any repetition loop; settles as soon as the engine has it. */
  async speakOnce(text: string): Promise<void> {
    if (text !== '') this.handOver(text, null);
  }

  /**
   * Repeats `text` until stopped. While a repetition loop runs, the new text replaces the old
   * one from the next repetition on. Settles when the first repetition was handed over.
   */
  async startSpeakingIndefinitely(text: string): Promise<void> {
    this.continuing = true;
    this.repeated = text;
    await this._speakIndefinitely(text);
  }

  async stopSpeakingIndefinitely(): Promise<void> {
    this.continuing = false;
    this.loop += 1;
    try {
      await this.engine.stop();
    } catch (error) {
      log.error('TTS Error: the engine could not be stopped', error);
    }
    this.speaking = false;
  }

  private async _speakIndefinitely(text: string): Promise<void> {
    if (!this.continuing || this.speaking || text === '') return;
    this.speaking = true;
    const loop = this.loop;
    await this.clock.delay(REPETITION_PAUSE_MS);
    // Stopped during the pause: a warning that is no longer true is not spoken.
    if (loop === this.loop) this.handOver(text, loop);
  }

  /** `loop` is the repetition loop the text belongs to, null for the single announcement. */
  private handOver(text: string, loop: number | null): void {
    let outcome: Promise<SpeechOutcome>;
    try {
      outcome = this.engine.speak(text, ANNOUNCER_VOICE);
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) => {
        if (result === 'ended') {
          this.onRepetitionOver(loop);
          log.debug('TTS Finished Speaking');
        }
      },
      (error: unknown) => {
        log.error(`TTS Error: ${errorMessage(error)}`);
        // A warning that fell silent after one engine hiccup would defeat its purpose.
        this.onRepetitionOver(loop);
      },
    );
  }

  private onRepetitionOver(loop: number | null): void {
    // The single announcement leaves the loop alone: a loop in progress already has its next step.
    if (loop === null || loop !== this.loop) return;
    this.speaking = false;
    if (this.continuing && this.repeated !== '') void this._speakIndefinitely(this.repeated);
  }
}
