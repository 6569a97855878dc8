/*
 * Runs the watch on fake time against a scripted list of probe answers and records when probes and
 * comebacks happen. The tests read off when a comeback is reported and that probing ends after a
 * report or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { setLogSink } from '../../../core/utils/log';
import { InternetComebackWatch } from './internet_comeback_watch';

beforeEach(() => {
  // Time starts at 0, so the recorded times are plain offsets, such as 10_000 for the second
  // probe.
  vi.useFakeTimers({ now: 0 });
  setLogSink(null);
});
afterEach(() => vi.useRealTimers());

/** Each probe's answer in turn: true, false, or 'fail' for a probe that rejects. */
function watch(answers: Array<boolean | 'fail'>) {
  const probes: number[] = [];
  const backs: number[] = [];
  let next = 0;
  const connectivity = {
    isInternetReachable: async () => {
      probes.push(Date.now());
      // The last answer repeats once the list runs out: [true] stands for a platform that stays
      // reachable.
      const answer = answers[Math.min(next++, answers.length - 1)];
      if (answer === 'fail') throw new Error('probe broke');
      return answer;
    },
  };
  const watcher = new InternetComebackWatch({ connectivity, clock: systemClock, onBack: () => backs.push(Date.now()) });
  watcher.start();
  return { watcher, probes, backs };
}

describe('InternetComebackWatch', () => {
  it.each<{ name: string; answers: Array<boolean | 'fail'>; backs: number[]; probes: number }>([
    { name: 'unreachable, then reachable: back at that probe, and no more probes', answers: [false, false, true], backs: [20_000], probes: 3 },
    { name: 'a failing probe counts as unreachable', answers: ['fail', true], backs: [10_000], probes: 2 },
    { name: 'reachable from the start is not a comeback', answers: [true], backs: [], probes: 6 },
    { name: 'reachable, lost, reachable again: back', answers: [true, false, true], backs: [20_000], probes: 3 },
  ])('$name', async ({ answers, backs, probes }) => {
    const result = watch(answers);
    // Both ends count: probes at 0, 10, 20, 30, 40 and 50 seconds make the six of the reachable
    // case.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(result.backs).toEqual(backs);
    expect(result.probes).toHaveLength(probes);
    expect(result.probes.slice(0, 3)).toEqual([0, 10_000, 20_000].slice(0, Math.min(3, probes)));
  });

  it('probes no more once stopped', async () => {
    const result = watch([false, true]);
    await vi.advanceTimersByTimeAsync(5_000);
    // Stopped halfway through the wait; the loop wakes at 10 seconds, finds itself stopped and
    // leaves without a second probe.
    result.watcher.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(result.probes).toEqual([0]);
    expect(result.backs).toEqual([]);
  });
});
