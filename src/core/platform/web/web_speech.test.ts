/*
 * Drives WebSpeechEngine without a browser: the fake synthesis only records the utterances it is
 * handed, and a test then fires the handlers the engine put on them. speak() runs its promise body
 * synchronously, so the utterance is already queued when the call returns; a test takes it, fires
 * an event and only then awaits the outcome. That outcome is "ended", "stopped" or a rejection
 * with SpeechError.
 */
import { describe, expect, it } from 'vitest';
import { SpeechError } from '../speech';
import { toWebSpeechRate, WebSpeechEngine, type SpeechSynthesisLike, type UtteranceLike } from './web_speech';

const VOICE = { lang: 'en-US', rate: 0.5, pitch: 1.0 };

class FakeUtterance implements UtteranceLike {
  lang = '';
  rate = 1;
  pitch = 1;
  onstart: UtteranceLike['onstart'] = null;
  onend: UtteranceLike['onend'] = null;
  onerror: UtteranceLike['onerror'] = null;
  constructor(readonly text: string) {}

  end(): void {
    this.onend?.({} as SpeechSynthesisEvent);
  }

  fail(error: string): void {
    this.onerror?.({ error } as SpeechSynthesisErrorEvent);
  }
}

class FakeSynthesis implements SpeechSynthesisLike {
  readonly queued: FakeUtterance[] = [];
  cancels = 0;
  speak(utterance: UtteranceLike): void {
    // The cast holds because the factory passed to the engine builds FakeUtterance objects.
    this.queued.push(utterance as FakeUtterance);
  }
  cancel(): void {
    // Counts the call but fires no event, like a browser that does not report cancelled
    // utterances.
    this.cancels += 1;
  }
}

function engine() {
  const synthesis = new FakeSynthesis();
  return { synthesis, engine: new WebSpeechEngine(synthesis, (text) => new FakeUtterance(text)) };
}

describe('WebSpeechEngine', () => {
  // The last two rows reach the limits: 0 doubles to 0 and is raised to 0.1, while 7 doubles to 14
  // and is cut to 10.
  it.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
    [0, 0.1],
    [7, 10],
  ])('maps rate %s to the Web Speech rate %s', (rate, webRate) => {
    expect(toWebSpeechRate(rate)).toBe(webRate);
  });

  it('voices the utterance as asked and settles when it has been spoken', async () => {
    const { synthesis, engine: speech } = engine();
    const outcome = speech.speak('Hello', VOICE);
    const [utterance] = synthesis.queued;
    expect({ text: utterance.text, lang: utterance.lang, rate: utterance.rate, pitch: utterance.pitch }).toEqual({
      text: 'Hello',
      lang: 'en-US',
      rate: 1,
      pitch: 1,
    });
    utterance.end();
    await expect(outcome).resolves.toBe('ended');
  });

  it('fails with the engine reason', async () => {
    const { synthesis, engine: speech } = engine();
    const outcome = speech.speak('Hello', VOICE);
    synthesis.queued[0].fail('audio-busy');
    await expect(outcome).rejects.toThrow(new SpeechError('Speech failed: audio-busy'));
  });

  it.each([
    ['not-allowed', true],
    ['audio-busy', false],
  ])('marks a "%s" failure as the browser refusing before a touch: %s', async (error, blocked) => {
    const { synthesis, engine: speech } = engine();
    const outcome = speech.speak('Hello', VOICE);
    synthesis.queued[0].fail(error);
    await expect(outcome).rejects.toMatchObject({ blocked });
  });

  it('tells the caller when the utterance starts', () => {
    const { synthesis, engine: speech } = engine();
    let started = 0;
    // The utterance is never ended, so this promise stays pending and is deliberately not awaited.
    void speech.speak('Hello', VOICE, { onStart: () => (started += 1) });
    synthesis.queued[0].onstart?.({} as SpeechSynthesisEvent);
    expect(started).toBe(1);
  });

  it.each(['interrupted', 'canceled'])('counts a "%s" report as stopped, not failed', async (error) => {
    const { synthesis, engine: speech } = engine();
    const outcome = speech.speak('Hello', VOICE);
    synthesis.queued[0].fail(error);
    await expect(outcome).resolves.toBe('stopped');
  });

  it('stop settles every utterance not yet over, whatever events follow', async () => {
    const { synthesis, engine: speech } = engine();
    const first = speech.speak('One', VOICE);
    const second = speech.speak('Two', VOICE);
    // The fake's cancel() sends no events, so both outcomes must come from stop() itself. The end
    // and the failure fired afterwards find their entries gone and change nothing.
    await speech.stop();
    synthesis.queued[0].end();
    synthesis.queued[1].fail('synthesis-failed');
    await expect(Promise.all([first, second])).resolves.toEqual(['stopped', 'stopped']);
    expect(synthesis.cancels).toBe(1);
  });

  it('says clearly when the browser has no speech synthesis', async () => {
    // An undefined argument selects the parameter's default, so this case also relies on the test
    // environment having no global speechSynthesis.
    const speech = new WebSpeechEngine(undefined, (text) => new FakeUtterance(text));
    await expect(speech.speak('Hello', VOICE)).rejects.toThrow(/no speech synthesis/);
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});
