/*
 * Pins down how the copies and final status of an order become a verdict, and how verdicts add up
 * to a passed or failed run. Copies are written as short strings of letters, which a helper
 * expands into the records that the judging code takes. The table of cases covers the order of
 * precedence: lost before duplicated, duplicated before reprinted, reprinted before exact. The
 * later cases feed judged orders into the tally and the text description, so they rest on the same
 * rules.
 */
import { describe, expect, it } from 'vitest';
import type { CopyKind, OrderCopy } from '../../src/station/testing/printed_jobs';
import { describeCopies, judgeOrder, passed, tally, type PrintOutcome } from './outcome';

/**
 * The plan most cases use; the rows with other numbers show that the verdict depends on the plan
 * and not on a fixed single copy.
 */
const ONE_EACH = { front: 1, kitchen: 1 };

/** Copies written as "F" (front), "K" (kitchen), lower case for a REPRINT heading. */
const copies = (marks: string): OrderCopy[] =>
  [...marks].map((mark, i) => ({
    job: i + 1,
    kind: (mark.toUpperCase() === 'K' ? 'kitchen' : 'front') as CopyKind,
    reprint: mark === mark.toLowerCase(),
    receivedAt: `2025-03-01T12:00:0${i}.000Z`,
  }));

describe('judging an order by its copies', () => {
  it.each<[string, Record<CopyKind, number>, PrintOutcome]>([
    ['FK', ONE_EACH, 'exact'],
    ['KF', ONE_EACH, 'exact'],
    // Cut short and printed again under the heading.
    ['FKk', ONE_EACH, 'reprinted'],
    ['Fk', ONE_EACH, 'reprinted'],
    ['fK', ONE_EACH, 'reprinted'],
    ['FFK', ONE_EACH, 'duplicated'],
    ['FKKk', ONE_EACH, 'duplicated'],
    ['F', ONE_EACH, 'lost'],
    ['', ONE_EACH, 'lost'],
    ['ff', ONE_EACH, 'lost'],
    // A missing kitchen copy outweighs a doubled front copy.
    ['FF', ONE_EACH, 'lost'],
    ['FFK', { front: 2, kitchen: 1 }, 'exact'],
    ['FK', { front: 2, kitchen: 1 }, 'lost'],
    ['F', { front: 1, kitchen: 0 }, 'exact'],
  ])('copies %j against %j are %s', (marks, planned, outcome) => {
    // The id and the status stay the same in every row, because neither has a say in the print
    // outcome.
    expect(judgeOrder(7, copies(marks), 'Accepted', planned).print).toBe(outcome);
  });

  it.each([
    ['Accepted', true],
    ['Pending', false],
    ['Cancelled', false],
  ])('counts an order with status %s as accepted: %s', (status, accepted) => {
    expect(judgeOrder(7, copies('FK'), status, ONE_EACH).accepted).toBe(accepted);
  });

  it('tallies the outcomes, unaccepted across them, and fails the run on anything but exact or reprinted', () => {
    const results = [
      judgeOrder(1, copies('FK'), 'Accepted', ONE_EACH),
      judgeOrder(2, copies('FKk'), 'Accepted', ONE_EACH),
      judgeOrder(3, copies('F'), 'Pending', ONE_EACH),
      judgeOrder(4, copies('FK'), 'Pending', ONE_EACH),
    ];
    const counts = tally(results);
    // Order 3 is both lost and pending, so it counts twice: the print outcomes add up to 4, and
    // the 2 unaccepted orders are among those same four.
    expect(counts).toEqual({ orders: 4, exact: 2, reprinted: 1, duplicated: 0, lost: 1, unaccepted: 2 });
    expect(passed(counts)).toBe(false);
    // The first two orders are one exact and one reprinted, both accepted, which shows that a
    // marked reprint does not fail a run.
    expect(passed(tally(results.slice(0, 2)))).toBe(true);
    expect(passed(tally([judgeOrder(5, copies('FFK'), 'Accepted', ONE_EACH)]))).toBe(false);
  });

  it('says which copies came out', () => {
    // The lower-case k is a reprint, so it stays out of the 0/1 and appears in the brackets,
    // although judging accepts it as the kitchen copy.
    expect(describeCopies(judgeOrder(3, copies('Fk'), 'Pending', ONE_EACH), ONE_EACH)).toBe('front 1/1, kitchen 0/1 (+1 REPRINT)');
  });
});
