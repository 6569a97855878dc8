import type { SoundPermission, SoundUnlock } from '../sound_unlock';

/** The parts of an `AudioContext` used. */
export interface AudioContextLike {
  readonly state: string;
  resume(): Promise<void>;
}

export interface WebSoundUnlockDeps {
  readonly createContext?: () => AudioContextLike | null;
  readonly synthesis?: { speak(utterance: SpeechSynthesisUtterance): void } | undefined;
  readonly createUtterance?: (text: string) => SpeechSynthesisUtterance;
}

function browserContext(): AudioContextLike | null {
  const Context = globalThis.AudioContext as (new () => AudioContextLike) | undefined;
  return Context ? new Context() : null;
}

/**
 * An audio context starts "suspended" while the page may not make sound, so it tells without a
 * sound being heard; resuming it inside a tap is what the browser counts as the unlock.
 */
export class WebSoundUnlock implements SoundUnlock {
  private context: AudioContextLike | null | undefined;
  private readonly createContext: () => AudioContextLike | null;
  private readonly synthesis: WebSoundUnlockDeps['synthesis'];
  private readonly createUtterance: (text: string) => SpeechSynthesisUtterance;

  constructor(deps: WebSoundUnlockDeps = {}) {
    this.createContext = deps.createContext ?? browserContext;
    this.synthesis = 'synthesis' in deps ? deps.synthesis : globalThis.speechSynthesis;
    this.createUtterance = deps.createUtterance ?? ((text) => new SpeechSynthesisUtterance(text));
  }

  probe(): SoundPermission {
    const context = this.audioContext();
    if (!context) return 'unknown';
    if (context.state === 'suspended') return 'blocked';
    return context.state === 'running' ? 'allowed' : 'unknown';
  }

  async unlock(): Promise<boolean> {
    // An empty utterance inside the tap lets later speech start without one.
    try {
      this.synthesis?.speak(this.createUtterance(''));
    } catch {
      // No speech on this browser: the sound alone is the alert.
    }
    const context = this.audioContext();
    if (!context) return true;
    try {
      await context.resume();
    } catch {
      return false;
    }
    return context.state === 'running';
  }

  private audioContext(): AudioContextLike | null {
    if (this.context === undefined) {
      try {
        this.context = this.createContext();
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}
