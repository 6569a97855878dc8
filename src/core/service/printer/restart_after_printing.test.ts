/*
 * Drives RestartAfterPrinting with a hand-operated printing state and a fake restarter that counts
 * restarts. Fake timers let the tests cross the two-minute limit at once. Each advance, even by 0
 * ms, also lets pending promise callbacks run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppRestarter } from '../../platform/fake/fake_app_restarter';
import { systemClock } from '../../platform/clock';
import { RESTART_PRINT_WAIT_LIMIT_MS, RestartAfterPrinting } from './restart_after_printing';

/** Printing that runs until `finish` is called, as often as asked. */
function printing() {
  let busy = false;
  let done: () => void = () => {};
  let idle = Promise.resolve();
  return {
    get isBusy() {
      return busy;
    },
    whenIdle: () => idle,
    begin() {
      busy = true;
      // The promise executor runs synchronously, so `done` already belongs to this new promise
      // when `begin` returns.
      idle = new Promise<void>((resolve) => (done = resolve));
    },
    finish() {
      busy = false;
      done();
    },
  };
}

let restarter: FakeAppRestarter;
let lane: ReturnType<typeof printing>;
let restart: RestartAfterPrinting;

beforeEach(() => {
  vi.useFakeTimers();
  restarter = new FakeAppRestarter();
  lane = printing();
  restart = new RestartAfterPrinting(restarter, lane, systemClock);
});

afterEach(() => vi.useRealTimers());

describe('RestartAfterPrinting', () => {
  it('restarts at once when nothing prints', () => {
    restart.restart();
    expect(restarter.restarts).toBe(1);
  });

  it('waits for the copy being written, and for what started while it waited, then restarts once', async () => {
    lane.begin();
    restart.restart();
    // This second request must add nothing: the count ends at 1, not 2.
    restart.restart();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(restarter.restarts).toBe(0);

    lane.finish();
    // Beginning again in the same tick resolves the old promise while `isBusy` is already true, so
    // the loop has to check again and wait on the new one.
    lane.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarter.restarts).toBe(0);
    lane.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarter.restarts).toBe(1);
  });

  it('goes ahead after the limit when the printing never ends, and can wait again afterwards', async () => {
    lane.begin();
    restart.restart();
    await vi.advanceTimersByTimeAsync(RESTART_PRINT_WAIT_LIMIT_MS - 1);
    expect(restarter.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restarter.restarts).toBe(1);

    // Printing is still busy here, so this request waits anew, which works only because the
    // timed-out wait cleared its `waiting` flag.
    restart.restart();
    expect(restarter.restarts).toBe(1);
    lane.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarter.restarts).toBe(2);
  });
});
