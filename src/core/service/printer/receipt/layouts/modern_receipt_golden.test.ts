/*
 * Prints sample orders as front and kitchen copies on 58 and 80 mm paper through a fake printer
 * and compares each job with a stored text file. A row of `cases` picks a printing function from
 * `copies`; the bytes it wrote are decoded, checked for warnings and slice size, and laid out by
 * `goldenText` as a paper view and a hex dump. `expectGolden` then compares that text with the
 * file, or replaces the file in update mode.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { renderText, type Paper, type ReceiptLine } from '../../escpos/decoder';
import { MAX_SLICE_BYTES } from '../../escpos/send_in_slices';
import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';
import { FrontReceipt } from './front_receipt';
import { KitchenReceipt } from './kitchen_receipt';
import { FOOTER } from '../../receipt_layouts.fixture';
import { ORDERS, printed, settings, type OrderName } from './modern_receipt.fixture';

// Golden files hold the exact bytes of each job and the paper our decoder makes of them. After a
// deliberate change, run with UPDATE_GOLDEN=1, read the paper in the changed files, then commit.
const GOLDEN_DIR = fileURLToPath(new URL('./golden/', import.meta.url));
/**
 * Only the exact value "1" switches to writing; with "true" the files are still compared.
 */
const UPDATE = process.env.UPDATE_GOLDEN === '1';

/** Settings each order is kept with, so the files also cover the switches that change the paper. */
const ORDER_SETTINGS: Record<OrderName, Partial<ReceiptPrinterSettings>> = {
  variance: { showHideCategoryOnReceipt: true },
  guestDelivery: {},
  eatIn: { topFontSize: 'LARGE' },
  polish: { showHideCategoryOnReceipt: true },
  longNames: { bodyFontSize: 'large', displayOrderIdInReceipt: false },
};

/**
 * Starts a new row after each 0A byte and keeps that byte at the row's end, so 41 0A 42 gives "41
 * 0A" and "42". The bytes are not parsed, so a 0A inside a command's arguments ends a row too.
 */
const hexLines = (bytes: Uint8Array): string => {
  const lines: string[] = [];
  let line: string[] = [];
  for (const byte of bytes) {
    line.push(byte.toString(16).toUpperCase().padStart(2, '0'));
    if (byte === 0x0a) {
      lines.push(line.join(' '));
      line = [];
    }
  }
  // Bytes after the last line feed, such as a closing command, would otherwise be missing from the
  // dump.
  if (line.length > 0) lines.push(line.join(' '));
  return lines.join('\n');
};

/** The styles a printed line shows, so the paper view also tells bold and double height apart. */
function styleNote(line: ReceiptLine): string {
  if (line.kind !== 'text') return '';
  // Blank segments are left out, so bold padding between columns does not mark a line as bold. One
  // printing segment in a style is enough to note it for the whole line.
  const printing = line.segments.filter((segment) => segment.text.trim() !== '');
  const notes = [printing.some((s) => s.bold) && 'bold', printing.some((s) => s.doubleHeight) && 'double height'].filter(Boolean);
  return notes.length > 0 ? ` ${notes.join(', ')}` : '';
}

function goldenText(title: string, bytes: Uint8Array, paper: Paper): string {
  const { decoded } = printed(bytes, paper);
  // renderText gives a feed of n lines as n blank lines, so each decoded line is rendered alone.
  const paperLines = decoded.lines.flatMap((line) =>
    renderText({ ...decoded, lines: [line] })
      .split('\n')
      .map((text) => `|${text}|${styleNote(line)}`),
  );
  // The empty last entry makes the joined text end with a line break.
  return [
    title,
    `${bytes.length} bytes`,
    '',
    '-- paper --',
    ...paperLines,
    '',
    '-- bytes (hex, a row per line feed) --',
    hexLines(bytes),
    '',
  ].join('\n');
}

/**
 * Turns `guestDelivery` into `guest_delivery` for the file name.
 */
const snakeCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

function expectGolden(file: string, content: string): void {
  const path = GOLDEN_DIR + file;
  if (UPDATE) {
    mkdirSync(GOLDEN_DIR, { recursive: true });
    writeFileSync(path, content);
    return;
  }
  // A missing file fails the test instead of being created, so a new case cannot pass before its
  // output has been stored on purpose.
  if (!existsSync(path)) throw new Error(`There is no golden file ${file}: review the output and write it with UPDATE_GOLDEN=1`);
  expect(content).toBe(readFileSync(path, 'utf8'));
}

/**
 * The keys become both the start of the file name and, with spaces for underscores, the title
 * inside the file, so renaming one orphans its golden files.
 */
const copies = {
  // The order's settings are spread after `paperSize`, so an entry there that set a paper size
  // would override the one under test.
  front: (printer: FakePrinterChannel, order: OrderName, paper: Paper) =>
    new FrontReceipt(printer, settings({ paperSize: paper, ...ORDER_SETTINGS[order] }), ORDERS[order], FOOTER).printReceipt(),
  kitchen: (printer: FakePrinterChannel, order: OrderName, paper: Paper) =>
    new KitchenReceipt(printer, settings({ paperSize: paper, ...ORDER_SETTINGS[order] }), ORDERS[order], FOOTER).printReceipt(),
  same_as_front: (printer: FakePrinterChannel, order: OrderName, paper: Paper) =>
    new FrontReceipt(printer, settings({ paperSize: paper, ...ORDER_SETTINGS[order] }), ORDERS[order], FOOTER).printReceipt({
      isKitchenSameAsFront: true,
    }),
};

const cases: [keyof typeof copies, OrderName, Paper][] = [];
for (const order of Object.keys(ORDERS) as OrderName[]) {
  for (const paper of [58, 80] as const) {
    cases.push(['front', order, paper], ['kitchen', order, paper]);
  }
}
// The kitchen copy in the front layout is covered by this single case, kept in
// `same_as_front_eat_in_80.txt`.
cases.push(['same_as_front', 'eatIn', 80]);

describe.each(cases)('the %s copy of the %s order on %i mm', (copy, order, paper) => {
  it('matches its golden file to the byte', async () => {
    const printer = new FakePrinterChannel();
    await copies[copy](printer, order, paper);
    const bytes = printer.writtenBytes();
    // This and the slice check come before the golden step, so even an update run fails, and
    // writes nothing, when the decoder warns or a slice is too long.
    expect(printed(bytes, paper).decoded.warnings).toEqual([]);
    expect(printer.calls.every((call) => call.op === 'writeBytes' && call.bytes.length <= MAX_SLICE_BYTES)).toBe(true);
    expectGolden(`${copy}_${snakeCase(order)}_${paper}.txt`, goldenText(`${copy.replace(/_/g, ' ')} copy, order "${order}", ${paper} mm`, bytes, paper));
  });
});
