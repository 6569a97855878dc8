/*
 * Checks when, how often and with which voice TextToSpeech hands texts to a speech engine, using a
 * fake engine that records each hand-over. Time is faked and starts at START, so it moves only
 * when a test advances it and hand-overs can be compared as exact offsets. The loop tests rest on
 * a cycle of 3 seconds: a 2 second pause, then a 1 second utterance. Most of them add up their
 * advances to a moment within or just after the third cycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechEngine } from '../platform/fake/fake_speech';
import { setLogSink, type LogLevel } from '../utils/log';
import { TextToSpeech } from './text_to_speech';

// Written out, not imported: a changed voice or a shortened sentence must fail here.
const PENDING_ORDER_ANNOUNCEMENT = 'You have a pending order, please check it';
const ANNOUNCER_VOICE = { lang: 'en-US', rate: 0.5, pitch: 1.0 };

const WARNING = 'No internet connection';
/**
 * Date.UTC counts months from zero, so 4 is May; the tests use just the distance from this moment.
 */
const START = Date.UTC(2024, 4, 17, 18, 0);

/** Each utterance takes one second to say. */
function announcer(engine = new FakeSpeechEngine({ utteranceMs: 1000 })) {
  return { engine, tts: new TextToSpeech({ engine }) };
}

/** When each text was handed to the engine, in ms from the start of the test. */
const handOvers = (engine: FakeSpeechEngine) => engine.spoken.map((u) => ({ text: u.text, at: u.at - START }));

let logs: { level: LogLevel; message: string }[];

beforeEach(() => {
  // The fake clock must be in place before the next line can set it.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  logs = [];
  setLogSink((level, message) => logs.push({ level, message }));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  // Drops the process-wide announcer, so that one test's engine does not carry over into the next.
  TextToSpeech.resetForTests();
});

describe('repeated announcement', () => {
  it('waits 2 s before each repetition, after the previous one was spoken to the end', async () => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    // True already during the opening pause, before the engine has received any text.
    expect(tts.isSpeaking).toBe(true);
    await vi.advanceTimersByTimeAsync(8999);
    // Spoken at 2 s (until 3 s), 5 s (until 6 s), 8 s.
    expect(handOvers(engine)).toEqual([2000, 5000, 8000].map((at) => ({ text: WARNING, at })));
    // Builds one expected voice per utterance, so the comparison holds for whatever number was
    // spoken.
    expect(engine.spoken.map((u) => u.options)).toEqual(engine.spoken.map(() => ANNOUNCER_VOICE));
  });

  it('speaks nothing for an empty text', async () => {
    const { engine, tts } = announcer();
    // Awaited without advancing the clock: the call has to settle by itself when there is nothing
    // to say.
    await tts.startSpeakingIndefinitely('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.spoken).toEqual([]);
    expect(tts.isSpeaking).toBe(false);
  });

  it('replaces the text of a running loop from the next repetition on, without a second loop', async () => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    // 2.5 s falls inside the first utterance, which runs from 2 s to 3 s and is not cut short by
    // the new text.
    await vi.advanceTimersByTimeAsync(2500);
    void tts.startSpeakingIndefinitely('Connection restored soon');
    await vi.advanceTimersByTimeAsync(6000);
    // A second loop begun at 2.5 s would have added a hand-over at 4.5 s.
    expect(handOvers(engine)).toEqual([
      { text: WARNING, at: 2000 },
      { text: 'Connection restored soon', at: 5000 },
      { text: 'Connection restored soon', at: 8000 },
    ]);
  });

  // Each row gives the label, the moment of the stop in ms and the hand-overs expected up to then.
  // With speech from 2 s to 3 s and the next due at 5 s, the three moments hit the first pause,
  // the utterance and the second pause.
  it.each([
    ['before the first repetition', 1000, []],
    ['while speaking, cutting the utterance short', 2500, [2000]],
    ['in the pause between repetitions', 3500, [2000]],
  ])('stops %s, and nothing is spoken after', async (_when, stopAt, expected) => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(stopAt);
    await tts.stopSpeakingIndefinitely();
    expect(tts.isSpeaking).toBe(false);
    expect(tts.shouldContinue).toBe(false);
    // The engine is told to stop in all three cases, including those where it is silent.
    expect(engine.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(handOvers(engine).map((u) => u.at)).toEqual(expected);
  });

  it('runs one loop when started again within the pause of a stopped one', async () => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(500);
    await tts.stopSpeakingIndefinitely();
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(8000);
    // The restart at 0.5 s begins a fresh 2 s pause, giving 2.5 s and then steps of 3 s. Had the
    // stopped loop survived its pause, it would have spoken at 2 s.
    expect(handOvers(engine).map((u) => u.at)).toEqual([2500, 5500, 8500]);
  });

  it('keeps repeating after the engine failed to speak, and logs the engine message', async () => {
    const { engine, tts } = announcer();
    engine.failNext('synthesis-failed');
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(5000);
    // The failed utterance takes no time, so the next pause runs from 2 s to 4 s; a spoken one
    // would have put the second hand-over at 5 s.
    expect(handOvers(engine).map((u) => u.at)).toEqual([2000, 4000]);
    expect(logs).toContainEqual({ level: 'error', message: 'TTS Error: synthesis-failed' });
  });

  it('is harmless to stop when nothing is spoken', async () => {
    const { engine, tts } = announcer();
    await tts.stopSpeakingIndefinitely();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.spoken).toEqual([]);
  });
});

describe('single announcement', () => {
  it('settles as soon as the engine has the text and announces the pending order once', async () => {
    // With no utteranceMs the utterance stays in progress until finish is called, which shows that
    // speak does not wait for its end.
    const { engine, tts } = announcer(new FakeSpeechEngine());
    await tts.speak();
    expect(handOvers(engine)).toEqual([{ text: PENDING_ORDER_ANNOUNCEMENT, at: 0 }]);
    expect(engine.inProgress).toBe(1);
    engine.finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.spoken).toHaveLength(1);
  });

  it('after a stop, does not restart the earlier repetition', async () => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(3500);
    await tts.stopSpeakingIndefinitely();
    await tts.speak();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handOvers(engine)).toEqual([
      { text: WARNING, at: 2000 },
      { text: PENDING_ORDER_ANNOUNCEMENT, at: 3500 },
    ]);
  });

  // The single text runs from 3.5 s to 4.5 s, inside the loop's pause, so the loop keeps its times
  // of 5 s and 8 s. A loop started by its end would speak again at 6.5 s.
  it.each([
    ['the pending order', (tts: TextToSpeech) => tts.speak(), PENDING_ORDER_ANNOUNCEMENT],
    ['a warning of its own', (tts: TextToSpeech) => tts.speakOnce('Printer has been disconnected'), 'Printer has been disconnected'],
  ])('during a repetition loop, %s is said once and starts no second loop when it ends', async (_name, say, text) => {
    const { engine, tts } = announcer();
    void tts.startSpeakingIndefinitely(WARNING);
    await vi.advanceTimersByTimeAsync(3500);
    await say(tts);
    await vi.advanceTimersByTimeAsync(5000);
    expect(handOvers(engine)).toEqual([
      { text: WARNING, at: 2000 },
      { text, at: 3500 },
      { text: WARNING, at: 5000 },
      { text: WARNING, at: 8000 },
    ]);
  });
});

describe('process-wide announcer', () => {
  it('refuses to be used before its engine is configured, then is one instance', () => {
    // The getter itself throws, so it is read inside a function for toThrow to catch it.
    expect(() => TextToSpeech._instance).toThrow(/configured/);
    TextToSpeech.configure({ engine: new FakeSpeechEngine() });
    expect(TextToSpeech._instance).toBe(TextToSpeech._instance);
  });
});
