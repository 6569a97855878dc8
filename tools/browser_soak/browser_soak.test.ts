/*
 * Tests the parts of the browser soak that need no browser. The first group draws plans from fixed
 * seeds and checks the rules a plan keeps, such as time order and spells that don't overlap their
 * own kind. The others feed hand-made events and a hand-made print journal to the code that
 * explains what happened to an order, using fixed times so that the expected lines are exact.
 */
import { describe, expect, it } from 'vitest';
import { VIRTUAL_JOB_POST_TIMEOUT_MS } from '../../src/core/platform/fetch/virtual_printer_channel';
import { BROWSER_FAULT_KINDS, countBrowserFaults, OFFLINE_MS, planBrowserSoak, type BrowserFaultStep } from './browser_schedule';
import { SoakRecord, summariseJournal } from './soak_record';

const HOUR = 3_600_000;

describe('the browser soak schedule', () => {
  it('is the same for the same seed and length, and another for another seed', () => {
    expect(planBrowserSoak(42, 600_000)).toEqual(planBrowserSoak(42, 600_000));
    expect(planBrowserSoak(43, 600_000)).not.toEqual(planBrowserSoak(42, 600_000));
  });

  it('keeps orders and faults inside the run in time order, bursts among the orders, and every kind of fault over a long run', () => {
    const plan = planBrowserSoak(5, HOUR);
    for (const times of [plan.arrivals.map((arrival) => arrival.at), plan.faults.map((step) => step.at)]) {
      // Times must strictly rise, so two entries at the same moment fail as well; a burst is one
      // arrival with a count, not several arrivals.
      expect(times.every((at, i) => at >= 0 && at < HOUR && (i === 0 || at > times[i - 1]))).toBe(true);
    }
    const bursts = plan.arrivals.filter((arrival) => arrival.count > 1);
    expect(bursts.length).toBeGreaterThan(0);
    expect(bursts.every((burst) => burst.count >= 3 && burst.count <= 7)).toBe(true);
    const counts = countBrowserFaults(plan.faults.map((step) => step.kind));
    expect(BROWSER_FAULT_KINDS.filter((kind) => counts[kind] === 0)).toEqual([]);
  });

  // The type guard narrows the steps to the one kind, so the tests can read fields such as holdMs
  // that other kinds lack.
  const ofKind = <K extends BrowserFaultStep['kind']>(kind: K, seed: number) =>
    planBrowserSoak(seed, HOUR).faults.filter((step): step is Extract<BrowserFaultStep, { kind: K }> => step.kind === kind);

  it('holds print jobs past the app’s own limit, and reloads within the hold', () => {
    const held = ofKind('printerHeld', 9);
    expect(held.every((step) => step.holdMs > VIRTUAL_JOB_POST_TIMEOUT_MS)).toBe(true);
    expect(held.every((step) => step.reloadAfterMs === null || step.reloadAfterMs < step.holdMs)).toBe(true);
    // This also keeps the two checks above from passing on an empty list, since every() is true
    // when there are no steps.
    expect(held.some((step) => step.reloadAfterMs !== null) && held.some((step) => step.reloadAfterMs === null)).toBe(true);
  });

  it('never starts an offline spell or a channel outage while one of its kind is still on', () => {
    for (const seed of [1, 2, 3]) {
      const offline = ofKind('offline', seed);
      expect(offline.every((step) => step.offlineMs >= OFFLINE_MS[0] && step.offlineMs <= OFFLINE_MS[1])).toBe(true);
      // A spell may start at the very moment the last one ends: after one at 8,000 lasting 40,000
      // ms, the next may come at 48,000. Spells of different kinds are not compared, as they may
      // overlap.
      expect(offline.every((step, i) => i === 0 || step.at >= offline[i - 1].at + offline[i - 1].offlineMs)).toBe(true);
      const outages = ofKind('channelOutage', seed);
      expect(outages.every((step, i) => i === 0 || step.at >= outages[i - 1].at + outages[i - 1].outageMs)).toBe(true);
    }
  });
});

describe("an order's journey", () => {
  /** Order 1 placed at 10 s and accepted at 20 s; order 2 placed at 30 s, never done. */
  function fixture(): SoakRecord {
    const record = new SoakRecord(() => 0);
    // spell() takes the start and returns a function that ends the spell, here at 12 s.
    record.spell('offline', 5_000)(12_000);
    record.add('order', 'placed', 1, 10_000);
    record.add('fault', 'page reload', null, 15_000);
    record.add('order', 'status Accepted', 1, 20_000);
    record.add('soak', 'placing an order: refused', null, 25_000);
    record.add('order', 'placed', 2, 30_000);
    record.add('app', 'the page crashed', null, 40_000);
    record.add('order', 'placed', 3, 45_000);
    return record;
  }
  const texts = (record: SoakRecord, order: number, end: number) => record.journey(order, end).map((happening) => `${happening.order ?? happening.kind} ${happening.text}`);

  it('holds its own events and whatever overlapped them: a spell begun before it, not what came after it', () => {
    // The journey covers 10 s to 20 s although the end passed is 0, because the order's own last
    // event sets its end. The offline spell began at 5 s but lasted until 12 s, so it belongs; the
    // refusal at 25 s does not.
    expect(texts(fixture(), 1, 0)).toEqual(['fault offline', '1 placed', 'fault page reload', '1 status Accepted']);
  });

  it('runs to the end of the run for an order that never finished, without the other orders’ events', () => {
    // Here the end passed does count: the crash at 40 s is included, while the placing of order 3
    // at 45 s is left out as another order's event.
    expect(texts(fixture(), 2, 60_000)).toEqual(['2 placed', 'app the page crashed']);
  });

  it('is empty for an order it knows nothing of', () => {
    expect(fixture().journey(9, 60_000)).toEqual([]);
  });

  it('shows a spell with its end, and times from the run’s zero', () => {
    const record = new SoakRecord(() => 1_000);
    record.spell('channel server stopped', 3_500)(9_000);
    // With the zero at 1,000 ms, 3,500 becomes 2.5 s and the end at 9,000 becomes 8.0 s.
    expect(record.line(record.happenings[0])).toBe('    2.5 s fault channel server stopped (until 8.0 s)');
  });
});

describe('the print journal as the soak reads it', () => {
  const journal = JSON.stringify({
    '7': { copies: [{ kind: 'front', started: true, finished: true }, { kind: 'kitchen', started: true, finished: false }], accept: 'due' },
    '8': { copies: [{ kind: 'front', started: false, finished: false, waited: 'connection failed' }], accept: 'sent' },
    '9': { copies: [{ kind: 'front', started: true, finished: true }], accept: 'taken' },
    '10': { copies: [{ kind: 'front', started: true, finished: false }], accept: 'due' },
  });

  it("sums up each copy of the soak's orders not yet taken by the platform", () => {
    // Order 9 is missing because its accept is already taken, and order 10 because the callback
    // turns it away. A copy begun but not finished reads as started.
    expect(Object.fromEntries(summariseJournal(journal, (id) => id !== 10))).toEqual({
      7: 'front finished, kitchen started; accept due',
      8: 'front not started (waited: connection failed); accept sent',
    });
    expect(summariseJournal(null, () => true).size).toBe(0);
  });
});
