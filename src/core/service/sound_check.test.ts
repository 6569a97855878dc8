/*
 * Drives SoundCheck through the sources of its state: the browser's probe, watched audio, watched
 * speech and the tap. Fakes replace the browser, and a hand-driven speech engine reports start,
 * end or failure only when told. Time is faked because the speech limit is a timer; tests that
 * depend on it let time pass before reading `check.state`, which begins as 'unknown'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlaybackError } from '../platform/audio';
import { systemClock } from '../platform/clock';
import { FakeAudioPlayer } from '../platform/fake/fake_audio';
import { FakeSoundUnlock } from '../platform/fake/fake_sound_unlock';
import { FakeSpeechEngine } from '../platform/fake/fake_speech';
import type { SoundPermission } from '../platform/sound_unlock';
import { SpeechError, type SpeechEngine } from '../platform/speech';
import { SoundCheck, SPEECH_START_LIMIT_MS, type SoundState } from './sound_check';

const VOICE = { lang: 'en-US', rate: 0.5, pitch: 1 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the browser says at start', () => {
  it.each<[SoundPermission, SoundState]>([
    ['blocked', 'blocked'],
    ['allowed', 'on'],
    ['unknown', 'unknown'],
  ])('a probe answering %s leaves the sound %s', (permission, expected) => {
    // An 'unknown' answer emits nothing, so the last row sees the initial state.
    const check = new SoundCheck(new FakeSoundUnlock(permission), systemClock);
    check.probe();
    expect(check.state).toBe(expected);
  });
});

describe('what a sound reports', () => {
  it.each<[string, boolean, SoundState]>([
    ['a refusal before a touch', true, 'blocked'],
    // A missing file says nothing about the browser's rule.
    ['any other failure', false, 'unknown'],
  ])('%s leaves the sound %s and still fails the play', async (_name, blocked, expected) => {
    const audio = new FakeAudioPlayer();
    audio.failNext('refused', 1, blocked);
    const check = new SoundCheck(new FakeSoundUnlock(), systemClock);
    // The wrapper notes the refusal and throws the error on, so callers still learn that the play
    // failed.
    await expect(check.watchAudio(audio).play('short')).rejects.toBeInstanceOf(AudioPlaybackError);
    expect(check.state).toBe(expected);
  });

  it('a sound that starts turns a blocked page on', async () => {
    const check = new SoundCheck(new FakeSoundUnlock('blocked'), systemClock);
    // The probe has to come first: without it the state would go from 'unknown' to 'on' and
    // leaving 'blocked' would go untested.
    check.probe();
    await check.watchAudio(new FakeAudioPlayer()).play('short');
    expect(check.state).toBe('on');
  });
});

describe('what speech reports', () => {
  /** An engine whose utterance does nothing until the test says. */
  function silentEngine(): SpeechEngine & { start(): void; end(): void; fail(error: Error): void } {
    // Filled by `speak`; until then the driving methods do nothing.
    let hooks: { onStart?(): void } | undefined;
    let settle: { resolve(outcome: 'ended'): void; reject(error: Error): void } | null = null;
    return {
      speak: (_text, _options, given) => {
        hooks = given;
        // The promise executor runs at once, so `settle` is ready as soon as `speak` returns.
        return new Promise((resolve, reject) => (settle = { resolve, reject }));
      },
      stop: async () => undefined,
      start: () => hooks?.onStart?.(),
      end: () => settle?.resolve('ended'),
      fail: (error) => settle?.reject(error),
    };
  }

  it('an utterance that never starts marks the sound blocked after the limit, not before', async () => {
    const engine = silentEngine();
    const check = new SoundCheck(new FakeSoundUnlock(), systemClock);
    void check.watchSpeech(engine).speak('hello', VOICE);
    // Stops at 2,999 ms, one short of the 3,000 limit; the next single millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(SPEECH_START_LIMIT_MS - 1);
    expect(check.state).toBe('unknown');
    await vi.advanceTimersByTimeAsync(1);
    expect(check.state).toBe('blocked');
  });

  it.each<[string, (engine: ReturnType<typeof silentEngine>) => void]>([
    ['reports its start', (engine) => engine.start()],
    // Some engines never send the start; an utterance spoken to its end has started.
    ['ends without a start event', (engine) => engine.end()],
  ])('an utterance that %s turns the sound on and nothing marks it blocked later', async (_name, act) => {
    const engine = silentEngine();
    const check = new SoundCheck(new FakeSoundUnlock(), systemClock);
    void check.watchSpeech(engine).speak('hello', VOICE);
    act(engine);
    // Runs to 6,000 ms, so the timer has fired and found the utterance started. For `end`, the
    // advance also lets the promise handler run that turns the sound on.
    await vi.advanceTimersByTimeAsync(SPEECH_START_LIMIT_MS * 2);
    expect(check.state).toBe('on');
  });

  it('passes the start on to the caller', async () => {
    const engine = silentEngine();
    const onStart = vi.fn();
    // The wrapper hands the engine its own `onStart`, so the caller's hook runs only if that one
    // calls it.
    void new SoundCheck(new FakeSoundUnlock(), systemClock).watchSpeech(engine).speak('hello', VOICE, { onStart });
    engine.start();
    expect(onStart).toHaveBeenCalledOnce();
  });

  it.each<[string, Error, SoundState]>([
    ['a refusal before a touch', new SpeechError('not-allowed', true), 'blocked'],
    ['an engine failure', new SpeechError('synthesis-failed'), 'unknown'],
  ])('%s leaves the sound %s', async (_name, error, expected) => {
    const engine = silentEngine();
    const check = new SoundCheck(new FakeSoundUnlock(), systemClock);
    const outcome = check.watchSpeech(engine).speak('hello', VOICE);
    engine.fail(error);
    // `toBe` holds because the wrapper returns the engine's own promise. Its internal handler was
    // attached first, so the state is already set when this await ends and no time has to pass.
    await expect(outcome).rejects.toBe(error);
    expect(check.state).toBe(expected);
  });

  it('after a tap, speech that does not start is the engine’s trouble and does not bring the banner back', async () => {
    const check = new SoundCheck(new FakeSoundUnlock('blocked'), systemClock);
    check.probe();
    await check.unlock();
    void check.watchSpeech(silentEngine()).speak('hello', VOICE);
    // At 3,000 ms the timer finds neither a start nor an end, and only the earlier tap keeps it
    // from emitting 'blocked'.
    await vi.advanceTimersByTimeAsync(SPEECH_START_LIMIT_MS * 2);
    expect(check.state).toBe('on');
  });

  it('stop reaches the engine', async () => {
    const engine = new FakeSpeechEngine();
    await new SoundCheck(new FakeSoundUnlock(), systemClock).watchSpeech(engine).stop();
    expect(engine.stops).toBe(1);
  });
});

describe('the tap', () => {
  it.each<[boolean, SoundState]>([
    [true, 'on'],
    [false, 'blocked'],
  ])('an unlock that works=%s leaves the sound %s', async (works, expected) => {
    const unlocker = new FakeSoundUnlock('blocked', works);
    const check = new SoundCheck(unlocker, systemClock);
    // Sets 'blocked' before the tap. A failed unlock emits nothing, so the second row keeps this
    // value; without the probe it would read 'unknown'.
    check.probe();
    await check.unlock();
    expect(unlocker.unlocks).toBe(1);
    expect(check.state).toBe(expected);
  });
});
