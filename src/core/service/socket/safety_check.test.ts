/*
 * Runs SafetyCheck on Vitest's fake time and compares when it fetched with the schedule it should
 * keep. `rig` builds the check on closures over one mutable `state`, so a test can switch the
 * channel or the activity while the loop runs. Each test starts the check, moves time on, then
 * compares recorded offsets, warnings or away reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { FakePageLifecycle } from '../../platform/fake/fake_page_lifecycle';
import { SafetyCheck, type AwayReport, type PendingCheckOutcome } from './safety_check';

const FOUND: PendingCheckOutcome = { reached: true, newOrders: 2, newBookings: 0 };

function rig({ live = true, active = true, outcome = FOUND } = {}) {
  const state = { live, active, outcome, gate: null as Promise<void> | null };
  const checksAt: number[] = [];
  const away: AwayReport[] = [];
  let downWarnings = 0;
  const lifecycle = new FakePageLifecycle();
  const start = Date.now();
  const check = new SafetyCheck({
    check: async () => {
      // Offsets count from the rig's creation, which matches the schedule because the tests call
      // `start` before moving time. Recorded ahead of the gate, so a check still waiting counts as
      // a fetch.
      checksAt.push(Date.now() - start);
      await state.gate;
      return state.outcome;
    },
    isChannelLive: () => state.live,
    isActive: () => state.active,
    lifecycle,
    clock: systemClock,
    onAway: (report) => away.push(report),
    onChannelDownPlatformUp: () => (downWarnings += 1),
  });
  return { check, state, checksAt, away, lifecycle, downWarnings: () => downWarnings };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the safety check', () => {
  it.each([
    { channel: 'live', live: true, at: [60_000, 120_000, 180_000] },
    { channel: 'down', live: false, at: [15_000, 30_000, 45_000, 60_000, 75_000, 90_000, 105_000, 120_000, 135_000, 150_000, 165_000, 180_000] },
  ])('checks on the schedule of a $channel channel', async ({ live, at }) => {
    const { check, checksAt } = rig({ live });
    check.start();
    // The async form lets promises settle between timers; the loop sets its next delay only after
    // an await, so a synchronous advance would not get past the first wake.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(checksAt).toEqual(at);
    check.stop();
  });

  it('goes to the 15 s schedule within 15 s of the channel going down, and back when it is live again', async () => {
    const { check, checksAt, state } = rig();
    check.start();
    await vi.advanceTimersByTimeAsync(20_000);
    state.live = false;
    // The sleep begun at 15,000 ends at 30,000, already past the 15,000 interval, so a check runs;
    // 45,000 and 60,000 follow. Live again, the next is due at 60,000 + 60,000.
    await vi.advanceTimersByTimeAsync(40_000);
    state.live = true;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(checksAt).toEqual([30_000, 45_000, 60_000, 120_000, 180_000]);
    check.stop();
  });

  it("counts the next check from the channel's own check after a subscription", async () => {
    const { check, checksAt } = rig();
    check.start();
    await vi.advanceTimersByTimeAsync(50_000);
    check.checkedNow();
    // Counted from 50,000 the next check is due at 110,000; the wake at 60,000 finds only 10,000
    // elapsed and fetches nothing.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(checksAt).toEqual([110_000]);
    check.stop();
  });

  it('warns only for a check that reached the platform while the channel was down', async () => {
    const live = rig({ live: true });
    const down = rig({ live: false });
    const unreachable = rig({ live: false, outcome: { reached: false, newOrders: 0, newBookings: 0 } });
    for (const r of [live, down, unreachable]) r.check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Checks at 15, 30, 45 and 60 s give the four warnings; the unreachable rig fetches as often,
    // but its outcome has `reached` false.
    expect([live.downWarnings(), down.downWarnings(), unreachable.downWarnings()]).toEqual([0, 4, 0]);
    for (const r of [live, down, unreachable]) r.check.stop();
  });

  it('fetches nothing while inactive and nothing at all once stopped', async () => {
    const { check, checksAt, state, lifecycle } = rig({ active: false });
    check.start();
    await vi.advanceTimersByTimeAsync(120_000);
    // Activity is turned on so that only `stop` can explain the silence after the return.
    state.active = true;
    check.stop();
    lifecycle.return();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(checksAt).toEqual([]);
    expect(lifecycle.watchers).toBe(0);
  });

  it.each([
    { away: 30_000, reports: [] as number[] },
    { away: 61_000, reports: [61_000] },
    { away: 12 * 60_000, reports: [12 * 60_000] },
  ])('checks at once when the page returns after $away ms and reports an absence over a minute', async ({ away, reports }) => {
    const { check, checksAt, lifecycle, away: reported } = rig();
    check.start();
    await vi.advanceTimersByTimeAsync(10_000);
    lifecycle.leave();
    // Hidden, then frozen: the absence starts at the first.
    vi.setSystemTime(Date.now() + away / 2);
    lifecycle.leave();
    // Only the clock moves and no timer fires, as on a frozen page. With 61,000 away, counting
    // from the second `leave` would give 30,500 and no report.
    vi.setSystemTime(Date.now() + away / 2);
    lifecycle.return();
    await vi.advanceTimersByTimeAsync(0);
    expect(checksAt).toEqual([10_000 + away]);
    expect(reported).toEqual(reports.map((awayMs) => ({ awayMs, outcome: FOUND })));
    check.stop();
  });

  it('runs one fetch for a return that comes while a timed check is still waiting for the platform', async () => {
    const { check, checksAt, state, lifecycle } = rig();
    let answer: () => void = () => {};
    state.gate = new Promise<void>((resolve) => (answer = resolve));
    check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.leave();
    // Joins the check held at 60,000 through the shared `running` promise; a second fetch would
    // add another 60,000 to `checksAt`.
    lifecycle.return();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(checksAt).toEqual([60_000]);
    check.stop();
  });
});
