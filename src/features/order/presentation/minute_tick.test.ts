/*
 * Runs MinuteTick on fake timers from 12:00:40, twenty seconds before a turn. The steps share one
 * tick and one clock, so each expectation counts on the time advanced before it; real timers
 * return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { MinuteTick } from './minute_tick';

describe('the minute tick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 6, 1, 12, 0, 40));
  });
  afterEach(() => vi.useRealTimers());

  it('tells each listener once at the turn of every minute, and stops with the last listener', async () => {
    const tick = new MinuteTick(systemClock);
    const heard: number[] = [];
    const leave = tick.subscribe(() => heard.push(tick.current()));
    const first = tick.current();

    await vi.advanceTimersByTimeAsync(19_000);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(heard).toEqual([first + 1]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heard).toEqual([first + 1, first + 2, first + 3]);

    leave();
    // Leaving does not cancel the wait already begun: it runs out at 12:04:00, and the loop then
    // finds no listener and ends.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(heard).toHaveLength(3);

    // A listener after a quiet spell starts from the minute it is, not the one last told.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    tick.subscribe(() => undefined);
    expect(tick.current()).toBe(first + 9);
  });
});
