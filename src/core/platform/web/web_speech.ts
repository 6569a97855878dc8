import { errorMessage } from '../../utils/error_text';
import { SpeechError, type SpeechEngine, type SpeechHooks, type SpeechOptions, type SpeechOutcome } from '../speech';

/** The parts of a `SpeechSynthesisUtterance` the engine sets and listens to. */
export interface UtteranceLike {
  lang: string;
  rate: number;
  pitch: number;
  onstart?: ((event: SpeechSynthesisEvent) => void) | null;
  onend: ((event: SpeechSynthesisEvent) => void) | null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null;
}

/** The parts of `window.speechSynthesis` the engine uses. */
export interface SpeechSynthesisLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

/**
 * Web Speech counts 1 as normal speed (0.1 to 10); our options count 0.5 as normal on a
 * 0 to 1 scale, so the scale is doubled and kept within what browsers accept.
 */
export function toWebSpeechRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

interface Pending {
  settle(outcome: SpeechOutcome): void;
}

/** Text to speech through the browser's `speechSynthesis`. */
export class WebSpeechEngine implements SpeechEngine {
  // Held until settled: Chrome may drop the events of an utterance nothing references.
  private readonly pending = new Set<Pending>();

  constructor(
    private readonly synthesis: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
    private readonly createUtterance: (text: string) => UtteranceLike = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  speak(text: string, options: SpeechOptions, hooks: SpeechHooks = {}): Promise<SpeechOutcome> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.reject(new SpeechError('This browser has no speech synthesis'));
    return new Promise((resolve, reject) => {
      const utterance = this.createUtterance(text);
      utterance.lang = options.lang;
      utterance.rate = toWebSpeechRate(options.rate);
      utterance.pitch = options.pitch;
      const entry: Pending = {
        settle: (outcome) => {
          this.pending.delete(entry);
          resolve(outcome);
        },
      };
      utterance.onstart = () => hooks.onStart?.();
      utterance.onend = () => {
        if (this.pending.has(entry)) entry.settle('ended');
      };
      utterance.onerror = (event) => {
        if (!this.pending.has(entry)) return;
        // Browsers report cancelled utterances as errors of these kinds.
        if (event.error === 'interrupted' || event.error === 'canceled') return entry.settle('stopped');
        this.pending.delete(entry);
        reject(new SpeechError(`Speech failed: ${event.error}`, event.error === 'not-allowed'));
      };
      this.pending.add(entry);
      try {
        synthesis.speak(utterance);
      } catch (error) {
        this.pending.delete(entry);
        reject(new SpeechError(`Speech failed: ${errorMessage(error)}`));
      }
    });
  }

  async stop(): Promise<void> {
    // Settled here rather than by the cancel events, which browsers do not all send.
    for (const entry of [...this.pending]) entry.settle('stopped');
    this.synthesis?.cancel();
  }
}
