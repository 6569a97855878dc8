/*
 * Checks the receipt tool at three levels: the copy built in memory, the argument parser, and the
 * whole command run as a separate process. The first and last work from the same order fixture,
 * and the command's printed text is compared with a fresh decoding of the bytes it wrote.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ORDER_JSON } from '../../src/features/order/data/models/order_model.fixture';
import { decodeEscPos, renderText } from '../../src/core/service/printer/escpos/decoder';
import { parseReceiptArgs } from './receipt_args';
import { printReceiptCopy } from './receipt_copy';

describe('printReceiptCopy', () => {
  it.each([
    ['Legacy', 58, 'front'],
    ['Legacy', 80, 'kitchen'],
    ['Modern', 80, 'front'],
    ['Modern', 58, 'kitchen'],
  ] as const)('prints one %s %i mm %s copy for the sandbox store', async (receiptType, paperSize, copy) => {
    // The kitchen copy is set to differ from the front one; the checks below on heading, total and
    // prices depend on that difference.
    const settings = { receipt_type: receiptType, paper_size: paperSize, kitchen_receipt_same_as_front: false };
    const { bytes, text } = await printReceiptCopy({ order: ORDER_JSON, settings, copy });
    expect(bytes.length).toBeGreaterThan(100);
    const lines = text.split('\n');
    // A line holds 32 characters on 58 mm paper and 48 on 80 mm.
    const width = paperSize === 58 ? 32 : 48;
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(width);
    // Titles are double width, so their letters are spaced out in the text.
    const squeezed = text.replace(/ /g, '').toLowerCase();
    expect(squeezed).toContain('bellanapoli');
    // What tells the copies apart: the kitchen heading, and prices and the total on the front only.
    expect(squeezed.includes('[kitchenreceipt]'), 'kitchen heading').toBe(copy === 'kitchen');
    expect(/total ?to ?pay/i.test(text), 'total').toBe(copy === 'front');
    expect(/price ?\(/i.test(text), 'price column').toBe(copy === 'front');
  });
});

describe('the receipt command', () => {
  it('refuses unknown options and a bad copy with the usage line', () => {
    expect(() => parseReceiptArgs([])).toThrow(/Usage/);
    expect(() => parseReceiptArgs(['o.json', '--copy', 'bar'])).toThrow(/front or kitchen/);
    expect(() => parseReceiptArgs(['o.json', '--paper', '58'])).toThrow(/Unknown option/);
  });

  it('prints the decoded copy and writes its exact bytes', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'receipt-'));
    const orderFile = join(dir, 'order.json');
    const outFile = join(dir, 'copy.bin');
    const settingsFile = join(dir, 'settings.json');
    // Here the order sits inside `data` and the settings inside `printer_settings`, whereas the
    // test above passes both bare, so the two input shapes are covered.
    writeFileSync(orderFile, JSON.stringify({ data: ORDER_JSON }));
    writeFileSync(settingsFile, JSON.stringify({ printer_settings: { receipt_type: 'Legacy', paper_size: 80 } }));
    const text = execFileSync('npx', ['tsx', 'tools/receipt/main.ts', orderFile, '--settings', settingsFile, '--out', outFile], {
      encoding: 'utf8',
    });
    const written = new Uint8Array(readFileSync(outFile));
    // Trailing whitespace is trimmed on both sides because the command adds a final newline when
    // the text has none.
    expect(text.trimEnd()).toBe(renderText(decodeEscPos(written, { paper: 80 })).trimEnd());
    expect(text).toContain('v0.1.0');
  });
});
