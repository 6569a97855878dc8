/*
 * Prints sample receipts through the receipt tool and checks that the reader recognises them as
 * copies of their order. Using the tool's real text keeps the reader in step with both receipt
 * types and with the wrapped kitchen heading. Hand-written texts cover what the tool is not asked
 * for here: foreign orders and reprint headings.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_JSON } from '../../features/order/data/models/order_model.fixture';
import { printReceiptCopy } from '../../../tools/receipt/receipt_copy';
import { copiesOfOrder, isReprint, type PrintedJob } from './printed_jobs';

const ORDER_ID = Number((ORDER_JSON as { id: number }).id);

async function copyText(receiptType: string, copy: 'front' | 'kitchen', sameAsFront: boolean): Promise<string> {
  const settings = { receipt_type: receiptType, display_order_id_in_receipt: true, kitchen_receipt_same_as_front: sameAsFront };
  return (await printReceiptCopy({ order: ORDER_JSON, settings, copy })).text;
}

/**
 * The id doubles as the last digit of the seconds: job 2 arrives at 12:00:02. Ids must stay single
 * digits to give a valid time.
 */
const job = (id: number, text: string): PrintedJob => ({ id, receivedAt: `2025-03-01T12:00:0${id}.000Z`, text });

describe('reading printed receipts back as copies of an order', () => {
  it.each([
    ['Modern', 'front', false],
    ['Modern', 'kitchen', false],
    ['Modern', 'kitchen', true],
    ['Legacy', 'front', false],
    // The legacy kitchen heading is double width and wraps over two lines.
    ['Legacy', 'kitchen', false],
    ['Legacy', 'kitchen', true],
  ] as const)('tells a %s %s copy (same as front: %s) by its order line and heading', async (receiptType, copy, sameAsFront) => {
    const text = await copyText(receiptType, copy, sameAsFront);
    expect(copiesOfOrder([job(1, text)], ORDER_ID)).toEqual([{ job: 1, kind: copy, reprint: false, receivedAt: job(1, text).receivedAt }]);
  });

  it('takes only the jobs of that order, not one whose id starts the same', async () => {
    const front = await copyText('Modern', 'front', false);
    // For an order 12 this would name order 127, which a match on the beginning of the number
    // would wrongly take. Job 3 holds the number without the order line.
    const other = front.replace(`Order Id - ${ORDER_ID}`, `Order Id - ${ORDER_ID}7`);
    const copies = copiesOfOrder([job(1, other), job(2, front), job(3, `Total ${ORDER_ID}`)], ORDER_ID);
    expect(copies.map((copy) => copy.job)).toEqual([2]);
  });

  // Spaces are dropped before comparing, so the letter-spaced heading counts, but the whole line
  // must match, so REPRINTED does not.
  it.each([
    ['REPRINT\nOrder Id - 1', true],
    // A double-width heading, centred, after blank feed lines.
    ['                                \n       R E P R I N T            \nOrder Id - 1', true],
    ['Order Id - 1\nREPRINT', false],
    ['REPRINTED\nOrder Id - 1', false],
    ['[Kitchen Receipt]\nOrder Id - 1', false],
  ])('sees a reprint only in a first line reading REPRINT: %j', (text, reprint) => {
    expect(isReprint(text)).toBe(reprint);
  });
});
