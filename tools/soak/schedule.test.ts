/*
 * Checks `planSoak` as a pure function of seed, length and printer count, with no station running.
 * Since the draws are fixed by the seed, the hour-long plans for seed 5 give the same result each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { countFaults, FAULT_KINDS, PRINTER_OFF, planSoak } from './schedule';

describe('the soak schedule', () => {
  it('is the same for the same seed and length, and another for another seed', () => {
    expect(planSoak(99, 600_000)).toEqual(planSoak(99, 600_000));
    expect(planSoak(100, 600_000)).not.toEqual(planSoak(99, 600_000));
  });

  it('keeps every order and fault inside the run, in time order, and draws every kind of fault over a long run', () => {
    const plan = planSoak(5, 3_600_000);
    for (const times of [plan.orders, plan.faults.map((step) => step.at)]) {
      // Strictly increasing: two steps at the same moment would fail as well.
      expect(times.every((at, i) => at >= 0 && at < 3_600_000 && (i === 0 || at > times[i - 1]))).toBe(true);
    }
    const counts = countFaults(plan.faults.map((step) => step.kind));
    expect(FAULT_KINDS.filter((kind) => counts[kind] === 0)).toEqual([]);
  });

  it('with two printers also turns a printer off, aims each printer fault at one or the other, and at times keeps one off past the fallback', () => {
    const one = planSoak(5, 3_600_000);
    expect(one.faults.some((step) => step.kind === PRINTER_OFF || 'printer' in step)).toBe(false);
    const two = planSoak(5, 3_600_000, 2);
    // Orders come from their own random stream, so the added fault kind must not shift them.
    expect(two.orders).toEqual(one.orders);
    const aimed = two.faults.flatMap((step) => (step.kind === 'printerDelay' || step.kind === 'printerOff' ? [step] : []));
    for (const kind of ['printerDelay', PRINTER_OFF]) {
      expect(new Set(aimed.filter((step) => step.kind === kind).map((step) => step.printer))).toEqual(new Set([0, 1]));
    }
    const offs = aimed.flatMap((step) => (step.kind === 'printerOff' ? [step.offMs] : []));
    // Long spells are drawn from 125,000 to 150,000 ms and short ones from 3,000 to 30,000, so
    // 120,000 separates the two.
    expect(offs.some((ms) => ms > 120_000)).toBe(true);
    expect(offs.some((ms) => ms < 120_000)).toBe(true);
  });
});
