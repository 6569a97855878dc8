/*
 * Checks when PrintActivity counts printing as finished, and how StationClock ends its waits and
 * scales time. The timed cases run on fake timers: they start a wait without awaiting it, move
 * time forward by hand, then look at what has been recorded so far. The expected numbers follow
 * from that stepping, so changing one advance shifts whatever is checked after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/platform/clock';
import { FakePrinterChannel } from '../core/platform/fake/fake_printer_channel';
import { StationClock } from './platform/station_clock';
import { PrintActivity, TrackedPrinterChannel } from './print_activity';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Settles `activity` and answers when it did and with what. */
function settling(activity: PrintActivity, quietMs: number, limitMs: number): { readonly result: () => { at: number; quiet: boolean } | null } {
  let result: { at: number; quiet: boolean } | null = null;
  // Not awaited, since only the test moves time on and awaiting here would hang. The result stays
  // null until settle answers.
  void activity.settle(quietMs, limitMs).then((quiet) => {
    result = { at: Date.now(), quiet };
  });
  return { result: () => result };
}

describe('PrintActivity', () => {
  it('is quiet only once nothing is in flight and nothing happened for the quiet spell', async () => {
    const activity = new PrintActivity(systemClock);
    let finish: () => void = () => {};
    void activity.track(() => new Promise<void>((resolve) => (finish = resolve)));
    const waiting = settling(activity, 3_000, 20_000);

    // A front copy, the pipeline's 2-second pause, then the kitchen copy.
    await vi.advanceTimersByTimeAsync(1_000);
    finish();
    await vi.advanceTimersByTimeAsync(2_000);
    // This touch comes at 1,000 + 2,000 = 3,000 ms and starts the 3,000 ms spell over. At 5,900 it
    // is still 100 ms short; at 6,000 settle answers true.
    activity.touch();
    await vi.advanceTimersByTimeAsync(2_900);
    expect(waiting.result()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(waiting.result()).toEqual({ at: 6_000, quiet: true });
  });

  it('gives up at the limit while work goes on', async () => {
    const activity = new PrintActivity(systemClock);
    // This work never ends, so the in-flight count stays at 1 and only the 20,000 ms deadline can
    // end the wait.
    void activity.track(() => new Promise<void>(() => {}));
    const waiting = settling(activity, 3_000, 20_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(waiting.result()).toEqual({ at: 20_000, quiet: false });
  });

  it('counts the writes and connects made through a tracked printer channel', async () => {
    const activity = new PrintActivity(systemClock);
    const printer = new TrackedPrinterChannel(new FakePrinterChannel(), activity);
    // Takes the time well past the activity's creation at 0. If the write were not counted, 5,000
    // quiet ms would satisfy settle at its first look.
    await vi.advanceTimersByTimeAsync(5_000);
    await printer.printNewLine();
    const waiting = settling(activity, 3_000, 20_000);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(waiting.result()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(waiting.result()?.quiet).toBe(true);
  });
});

describe('StationClock', () => {
  it('cancels the waits running when it stops, and never ends a later one', async () => {
    const clock = new StationClock();
    const ended: string[] = [];
    void clock.delay(1_000).then(() => ended.push('before'));
    void clock.delay(10).then(() => ended.push('short'));
    await vi.advanceTimersByTimeAsync(10);
    clock.stop();
    void clock.delay(0).then(() => ended.push('after'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ended).toEqual(['short']);
    // A timer left pending would keep a real Node process from ending by itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs its time faster at a rate: waits shrink and the time read moves as much faster', async () => {
    vi.setSystemTime(1_000);
    const clock = new StationClock(10);
    let ended = false;
    // At rate 10 a wait of 3,000 ms takes 300 ms of wall time, so it is still open at 299.
    void clock.delay(3_000).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(clock.now()).toBe(1_000 + 3_000);
    // A shutdown's quiet spell is measured in the same time, so it keeps its proportion.
    const settled = settling(new PrintActivity(clock), 3_000, 20_000);
    await vi.advanceTimersByTimeAsync(300);
    expect(settled.result()?.quiet).toBe(true);
  });

  it.each([0, 0.5, Number.NaN, Number.POSITIVE_INFINITY])('takes no rate of %s', (rate) => {
    expect(() => new StationClock(rate)).toThrow(RangeError);
  });
});
