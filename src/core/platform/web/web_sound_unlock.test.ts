/*
 * Pins what WebSoundUnlock answers for different audio context states, using fake contexts and
 * speech objects in place of the browser's. `probe` is checked for its three-way answer, `unlock`
 * for whether the context ends up running.
 */
import { describe, expect, it } from 'vitest';
import type { SoundPermission } from '../sound_unlock';
import { WebSoundUnlock, type AudioContextLike } from './web_sound_unlock';

function context(state: string, resumesTo = 'running', resumeFails = false): AudioContextLike & { state: string } {
  // `resume` changes this same object, so code holding the context sees the new state once the
  // call is made.
  const ctx = {
    state,
    resume: async () => {
      // Throwing before the assignment leaves the state as it was, so `resumesTo` has no effect
      // when `resumeFails` is set.
      if (resumeFails) throw new Error('refused');
      ctx.state = resumesTo;
    },
  };
  return ctx;
}

const noSpeech = { synthesis: undefined };

describe('WebSoundUnlock', () => {
  it.each<[string, () => AudioContextLike | null, SoundPermission]>([
    ['a suspended context', () => context('suspended'), 'blocked'],
    ['a running context', () => context('running'), 'allowed'],
    ['a closed context', () => context('closed'), 'unknown'],
    ['no Web Audio', () => null, 'unknown'],
    [
      'a context that cannot be made',
      () => {
        // A factory that throws must give the same "unknown" as one that returns null, not an
        // exception from `probe`.
        throw new Error('too many contexts');
      },
      'unknown',
    ],
  ])('%s answers %s', (_name, createContext, expected) => {
    expect(new WebSoundUnlock({ ...noSpeech, createContext }).probe()).toBe(expected);
  });

  it.each<[string, AudioContextLike, boolean]>([
    ['resumes', context('suspended'), true],
    ['stays suspended', context('suspended', 'suspended'), false],
    ['refuses to resume', context('suspended', 'running', true), false],
  ])('an unlock whose context %s answers %s', async (_name, ctx, expected) => {
    // A resume that completes is not enough: the second row resolves but stays suspended, and
    // false is expected.
    await expect(new WebSoundUnlock({ ...noSpeech, createContext: () => ctx }).unlock()).resolves.toBe(expected);
  });

  it('hands speech an empty utterance inside the tap, and copes without speech', async () => {
    const spoken: string[] = [];
    const unlock = new WebSoundUnlock({
      createContext: () => context('suspended'),
      synthesis: { speak: (utterance) => spoken.push(utterance.text) },
      // A plain object holding the text is enough here, as the fake `speak` reads nothing else.
      createUtterance: (text) => ({ text }) as SpeechSynthesisUtterance,
    });
    await unlock.unlock();
    expect(spoken).toEqual(['']);
    await expect(new WebSoundUnlock({ ...noSpeech, createContext: () => context('suspended') }).unlock()).resolves.toBe(true);
  });
});
