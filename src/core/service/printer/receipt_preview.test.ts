/*
 * Runs sample orders through `buildReceiptPreview` with the real layouts and checks the decoded
 * text lines, so settings, layout choice, printed bytes and decoder are exercised together. The
 * helpers lay a few changed settings over the shared `SETTINGS` and turn a decoded copy into
 * searchable text. The last group covers reading a restaurant's header fields from stored JSON,
 * where unreadable input has to give null.
 */
import { describe, expect, it } from 'vitest';
import { renderText, type DecodedReceipt, type ReceiptTextLine } from './escpos/decoder';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import { SETTINGS } from './receipt_layouts.fixture';
import { receiptLayouts } from './receipt_manager';
import { buildReceiptPreview, restaurantFromStoredJson, sampleReceipt } from './receipt_preview';

const preview = (changes: Partial<ReceiptPrinterSettings> = {}) => buildReceiptPreview({ ...SETTINGS, ...changes }, sampleReceipt());

/**
 * The `!` only satisfies the compiler: a copy whose layout failed has a null receipt, so callers
 * rely on the layout having worked.
 */
const text = (receipt: DecodedReceipt | null): string => renderText(receipt!);

/**
 * Segments are joined before searching because the words may be split between them. The throw
 * names the missing words.
 */
const lineWith = (receipt: DecodedReceipt | null, words: string): ReceiptTextLine => {
  const line = receipt!.lines.find((l): l is ReceiptTextLine => l.kind === 'text' && l.segments.map((s) => s.text).join('').includes(words));
  if (!line) throw new Error(`no line with "${words}"`);
  return line;
};

describe('the receipt preview', () => {
  it.each([
    ['Modern', 58, 58, 32],
    ['Modern', 80, 80, 48],
    ['Legacy', 58, 58, 32],
    ['Legacy', 80, 80, 48],
    // The two paths read a paper size that is neither 58 nor 80 differently.
    ['Modern', 76, 58, 32],
    ['Legacy', 76, 80, 48],
  ])('lays a %s receipt for %i mm out on %i mm paper of %i columns', async (receiptType, paperSize, paper, columns) => {
    const { front, kitchen } = await preview({ receiptType, paperSize });
    for (const copy of [front, kitchen]) {
      // Checked first, so a failed layout shows its own message rather than a mismatch on a null
      // receipt.
      expect(copy.error).toBeNull();
      expect(copy.paper).toBe(paper);
      expect(copy.receipt).toMatchObject({ paper, columns, warnings: [] });
    }
    // Every text line fits the paper: the bytes were made for it.
    const widest = Math.max(...text(front.receipt).split('\n').map((line) => line.trimEnd().length));
    expect(widest).toBeLessThanOrEqual(columns);
  });

  it('draws the two receipt types with their own layouts', async () => {
    const modern = await preview({ receiptType: 'Modern', paperSize: 80 });
    const legacy = await preview({ receiptType: 'Legacy', paperSize: 80 });
    expect(text(modern.front.receipt)).toMatch(/Qty\s+Item Name\s+Price \(GBP\)/);
    expect(text(legacy.front.receipt)).toMatch(/Item\s+Price\(£\)/);
    expect(text(legacy.front.receipt)).not.toContain('Item Name');
  });

  // 23.00 is the Margherita line, 2 × 11.50, so it tells a priced copy from the kitchen's own
  // layout. Whitespace is stripped so that the heading matches however it is spaced.
  it.each(['Modern', 'Legacy'])('prints the %s kitchen copy as the front receipt when the settings say so', async (receiptType) => {
    const own = await preview({ receiptType, kitchenReceiptSameAsFront: false });
    const same = await preview({ receiptType, kitchenReceiptSameAsFront: true });
    expect(text(own.kitchen.receipt)).not.toContain('23.00');
    expect(text(same.kitchen.receipt)).toContain('23.00');
    expect(text(same.kitchen.receipt).replace(/\s/g, '')).toContain('[KitchenReceipt]');
  });

  it.each([
    ['displayOrderIdInReceipt', { displayOrderIdInReceipt: false }, 'Order Id - 1001'],
    ['hideRestaurantAddressOnReceipt', { hideRestaurantAddressOnReceipt: true }, '1 High Street'],
  ] as const)('follows %s', async (_name, changes, words) => {
    // Finding the words under the unchanged settings first proves that the change removed them,
    // and that they were not simply absent all along.
    expect(text((await preview()).front.receipt)).toContain(words);
    expect(text((await preview(changes)).front.receipt)).not.toContain(words);
  });

  it('draws a large body font larger than the normal one', async () => {
    const scale = async (bodyFontSize: string) => lineWith((await preview({ bodyFontSize })).front.receipt, 'Garlic Bread').segments[0];
    const normal = await scale('Normal');
    const large = await scale('Large');
    // Compares the area of a character, so growth in width or height alone is enough.
    expect(large.widthScale * large.heightScale).toBeGreaterThan(normal.widthScale * normal.heightScale);
  });

  // A count of 0 still yields a drawing, because the preview goes through `printCopy`, which
  // prints one copy without looking at the counts.
  it('names how many copies each receipt gets, none included', async () => {
    const { front, kitchen } = await preview({ numberOfFrontReceipts: 3, numberOfKitchenReceipts: 0 });
    expect([front.copies, kitchen.copies]).toEqual([3, 0]);
    expect(kitchen.receipt).not.toBeNull();
  });

  it('reports a layout that cannot be built instead of rejecting', async () => {
    const broken = { ...receiptLayouts, kitchen: () => Promise.reject(new Error('no kitchen layout')) };
    // `Modern` matters here: under another type the manager would pick `kitchenLegacy` and never
    // reach the replaced layout. The rejection passes through `printCopy` to the catch of that
    // copy alone, so the front receipt is still drawn.
    const { front, kitchen } = await buildReceiptPreview({ ...SETTINGS, receiptType: 'Modern' }, sampleReceipt(), broken);
    expect(front.error).toBeNull();
    expect(kitchen).toMatchObject({ receipt: null, error: 'no kitchen layout' });
  });

  it('heads the sample with the store it is given', async () => {
    const store = { restaurantName: 'The Copper Pot', phone: '01904 555 010', address: { street: '14 Mill Lane', city: 'York', postcode: 'YO1 7HH' } };
    const { front } = await buildReceiptPreview({ ...SETTINGS, receiptType: 'Modern' }, sampleReceipt(store));
    expect(text(front.receipt)).toContain('The Copper Pot');
    expect(text(front.receipt)).toContain('14 Mill Lane, York');
  });
});

describe('restaurantFromStoredJson', () => {
  const stored = {
    id: 101,
    restaurant_name: 'Bella Napoli',
    phone: '0131 496 0000',
    address: { street: '5 Rose Street', city: 'Edinburgh', postcode: 'EH2 2PR', country: 'UK' },
  };

  // `id` and `country` must not be carried over; `toEqual` would fail on either.
  it('reads the header fields of the stored store', () => {
    expect(restaurantFromStoredJson(JSON.stringify(stored))).toEqual({
      restaurantName: 'Bella Napoli',
      phone: '0131 496 0000',
      address: { street: '5 Rose Street', city: 'Edinburgh', postcode: 'EH2 2PR' },
    });
  });

  // Null returns before parsing; the other three throw inside the same try, the first in
  // `JSON.parse` and the rest while the fields are read.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"restaurant_name":'],
    ['a store without an address', JSON.stringify({ ...stored, address: null })],
    ['a name that is not text', JSON.stringify({ ...stored, restaurant_name: 7 })],
  ])('answers null for %s', (_name, json) => {
    expect(restaurantFromStoredJson(json)).toBeNull();
  });
});
