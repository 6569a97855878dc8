/*
 * Checks the schedule of RetryBeat by recording the fake time of each try. The fake clock starts
 * at 0, so the recorded times read as milliseconds since the test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { RETRY_INTERVAL_MS, RetryBeat } from './retry_beat';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/** A recovery whose tries answer in turn (the last repeats); `tries` holds the fake time of each. */
function recovery(answers: readonly (boolean | Error)[]) {
  const tries: number[] = [];
  const queue = [...answers];
  const subject = new RetryBeat({
    what: 'the printer',
    attempt: async () => {
      tries.push(Date.now());
      // The last answer stays in the queue, so `[false]` fails for as long as the beat runs.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { subject, tries };
}

describe('RetryBeat', () => {
  it('tries every 15 s until a try succeeds, then stops', async () => {
    // A try that throws counts as a failed one: the beat goes on at 30 s and ends with the success
    // at 45 s.
    const { subject, tries } = recovery([false, new Error('channel gone'), true]);
    subject.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(RETRY_INTERVAL_MS).toBe(15_000);
    expect(tries).toEqual([15_000, 30_000, 45_000]);
    expect(subject.isRunning).toBe(false);
  });

  it('keeps one schedule when started again while it runs', async () => {
    const { subject, tries } = recovery([false]);
    subject.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // A second schedule started here would add a try at 25 s.
    subject.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tries).toEqual([15_000, 30_000]);
  });

  it('tries no more once stopped, and starts a fresh 15 s when started again', async () => {
    const { subject, tries } = recovery([false]);
    subject.start();
    await vi.advanceTimersByTimeAsync(16_000);
    // The wait begun at 15 s still runs out at 30 s, but the changed run number ends that loop
    // before it tries.
    subject.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([15_000]);
    subject.start();
    await vi.advanceTimersByTimeAsync(15_000);
    // The restart comes at 16 + 60 = 76 s, so its first try falls at 91 s.
    expect(tries).toEqual([15_000, 91_000]);
  });
});
