/*
 * Checks what the print journal keeps, drops and reads back, using a storage held in memory and a
 * clock set by the test. The journal compares the stored text with what it last read or wrote, so
 * a test can act as another writer by replacing `text`. Log errors are collected to show what a
 * damaged journal reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import { setLogSink } from '../../utils/log';
import { PrintJournal, type PrintJournalStorage } from './print_journal';

const DAY = 86_400_000;

function store(text: string | null = null): PrintJournalStorage & { text: string | null } {
  return {
    text,
    retrievePrintJournal() {
      // Read through `this`, not the parameter, so a `text` assigned later by a test is what the
      // journal finds.
      return this.text;
    },
    async storePrintJournal(json: string) {
      this.text = json;
    },
    retrievePrintedOrderIds: () => [],
    removePrintedOrderIds: async () => {},
  };
}

const clockAt = (now: { value: number }): Clock => ({ now: () => now.value, delay: async () => {} });

const entry = (accept: string, recordedAt: number) => ({ recordedAt, collectionTime: null, copies: [{ kind: 'front', started: true, finished: true }], accept });

let errors: string[];

beforeEach(() => {
  errors = [];
  setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

describe('PrintJournal', () => {
  it('forgets settled orders two days after they were recorded, and keeps unfinished ones however old', async () => {
    const now = { value: 10 * DAY };
    const MINUTE = 60_000;
    // Written out rather than taken from the module, so a lifetime in the wrong unit shows.
    const stored = store(
      JSON.stringify({
        '1': entry('taken', now.value - 2 * DAY - 1),
        '2': entry('refused', now.value - 2 * DAY + MINUTE),
        '3': entry('sent', 0),
        '4': entry('carriedOver', 0),
        '6': entry('taken', now.value - 2 * DAY + 1),
      }),
    );
    const journal = new PrintJournal(stored, clockAt(now));
    // Recording a new order is what triggers the forgetting. Now is 864,000,000, so the limit is
    // 691,200,000: order 1 at 691,199,999 goes, order 6 at 691,200,001 stays. Order 4 is settled
    // and recorded at 0, so it goes too, while order 3 is as old but only `sent` and stays.
    await journal.begin('5', { front: 1, kitchen: 1 }, null);
    expect(Object.keys(JSON.parse(stored.text!) as object).sort()).toEqual(['2', '3', '5', '6']);
    expect(journal.unsettled().map((e) => e.orderId).sort()).toEqual(['3', '5']);
  });

  it.each([
    ['text that is not JSON', '{"1": {', [], 'The stored print journal is not JSON; it is started afresh'],
    ['a damaged entry among sound ones', JSON.stringify({ '1': entry('taken', 0), '2': { accept: 'taken' } }), ['1'], 'The print journal entry of order 2 is damaged; it is dropped'],
    ['an unknown acceptance state', JSON.stringify({ '1': entry('maybe', 0) }), [], 'The print journal entry of order 1 is damaged; it is dropped'],
  ])('reads %s as far as it can and says what it dropped', (_case, text, kept, error) => {
    const journal = new PrintJournal(store(text), clockAt({ value: 0 }));
    expect(['1', '2'].filter((id) => journal.entry(id) !== null)).toEqual(kept);
    // The damage is logged once although `entry` is called twice, because unchanged text is not
    // parsed again.
    expect(errors).toEqual([error]);
  });

  it('reads the journal again when another writer on the device replaced it', async () => {
    const stored = store();
    const journal = new PrintJournal(stored, clockAt({ value: 0 }));
    await journal.begin('1', { front: 1, kitchen: 0 }, null);
    // The journal last wrote order 1 as `due`; the differing text makes the next `entry` call
    // reload before it answers.
    stored.text = JSON.stringify({ '1': entry('taken', 0) });
    expect(journal.entry('1')?.accept).toBe('taken');
  });

  it('refuses a change to an order it does not hold', async () => {
    const journal = new PrintJournal(store(), clockAt({ value: 0 }));
    await expect(journal.copyStarted('9', 0)).rejects.toThrow('Order 9 is not in the print journal');
  });
});
