/*
 * Checks that a plan follows from its seed and length alone, that its times stay inside the run,
 * and that the weighted draw reaches each kind of fault.
 */
import { describe, expect, it } from 'vitest';
import { countFaults, FAULT_KINDS, planSoak } from './schedule';

describe('the soak schedule', () => {
  it('is the same for the same seed and length, and another for another seed', () => {
    expect(planSoak(99, 600_000)).toEqual(planSoak(99, 600_000));
    expect(planSoak(100, 600_000)).not.toEqual(planSoak(99, 600_000));
  });

  it('keeps every order and fault inside the run, in time order, and draws every kind of fault over a long run', () => {
    const plan = planSoak(5, 3_600_000);
    for (const times of [plan.orders, plan.faults.map((step) => step.at)]) {
      // The comparison is strict, so two steps at the same moment would fail as well.
      expect(times.every((at, i) => at >= 0 && at < 3_600_000 && (i === 0 || at > times[i - 1]))).toBe(true);
    }
    const counts = countFaults(plan.faults.map((step) => step.kind));
    // Comparing the list of undrawn kinds with an empty one makes a failure name the kinds.
    expect(FAULT_KINDS.filter((kind) => counts[kind] === 0)).toEqual([]);
  });
});
