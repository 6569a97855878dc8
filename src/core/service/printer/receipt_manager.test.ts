/*
 * Checks which layout a print call picks from the printer settings, how many copies it starts, how
 * failed copies are reported, and what text ends up on paper. The earlier tests inject recording
 * layouts through `managerWith`, so they look at an array filled as copies start and print nothing
 * real. The group with the real layouts leaves that argument out and reads the result back from
 * the fake channel's recorded calls. Tests that discard the returned value wait with `flush` when
 * the outcome arrives through promises, while those of `printCopy` await it directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../platform/fake/fake_printer_channel';
import { bytePathPaperFor } from './receipt/config/receipt_config';
import { setLogSink } from '../../utils/log';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import { BOOKING, RECEIPT, SETTINGS, Z_REPORT, recordingLayouts, type StartedLayout } from './receipt_layouts.fixture';
import { ORDERS, printed, receipt } from './receipt/layouts/modern_receipt.fixture';
import { ReceiptManager } from './receipt_manager';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so rejections and chained
 * channel writes have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own arrays and settings, so copies and failures of one test never show up
 * in another. `fail` maps a layout to the way it fails.
 */
function managerWith(settings: Partial<ReceiptPrinterSettings>, fail: Parameters<typeof recordingLayouts>[1] = {}) {
  const started: StartedLayout[] = [];
  const failures: string[] = [];
  // Spread into a new object, so the shared SETTINGS fixture is left as it is.
  const current = { ...SETTINGS, ...settings };
  const manager = new ReceiptManager(new FakePrinterChannel(), () => current, recordingLayouts(started, fail), (copy) =>
    failures.push(copy),
  );
  // A function rather than a value, because `started` is still empty when the manager is built. A
  // front layout started with the same-as-front flag reads "front as kitchen"; a false or absent
  // flag gives the bare name.
  const layouts = () => started.map((s) => (s.sameAsFront ? `${s.layout} as kitchen` : s.layout));
  return { manager, started, failures, layouts };
}

beforeEach(() => {
  setLogSink(null);
});

describe('ReceiptManager', () => {
  // The match is exact and case-sensitive: "modern" and "" both fall back to the legacy layout.
  describe.each<[string, string]>([
    ['Modern', 'front'],
    ['Legacy', 'frontLegacy'],
    ['modern', 'frontLegacy'],
    ['', 'frontLegacy'],
  ])('front copies of receipt type "%s"', (receiptType, layout) => {
    it(`use ${layout}`, () => {
      const { manager, layouts } = managerWith({ receiptType, numberOfFrontReceipts: 1 });
      void manager.printFrontReceipt(RECEIPT, false);
      // No wait is needed: the recording layouts note a copy during the print call itself.
      expect(layouts()).toEqual([layout]);
    });
  });

  it.each<[string, boolean, string]>([
    ['Modern', false, 'kitchen'],
    ['Modern', true, 'front as kitchen'],
    ['Legacy', false, 'kitchenLegacy'],
    ['Legacy', true, 'frontLegacy as kitchen'],
    ['MODERN', false, 'kitchenLegacy'],
  ])('kitchen copies of type "%s" with same-as-front %s use %s', (receiptType, kitchenReceiptSameAsFront, layout) => {
    const { manager, layouts } = managerWith({ receiptType, kitchenReceiptSameAsFront, numberOfKitchenReceipts: 1 });
    void manager.printKitchenReceipt(RECEIPT, false);
    expect(layouts()).toEqual([layout]);
  });

  // A single copy overrides the configured number in both directions, so 3 becomes 1 and 0 becomes
  // 1. Without it, zero or a negative number prints nothing.
  it.each<[number, boolean, number]>([
    [2, false, 2],
    [3, true, 1],
    [0, false, 0],
    [-1, false, 0],
    [0, true, 1],
  ])('prints %s configured copies (single copy %s) as %s', (configured, singleCopy, expected) => {
    const { manager, started } = managerWith({ numberOfFrontReceipts: configured, numberOfKitchenReceipts: configured });
    void manager.printFrontReceipt(RECEIPT, singleCopy);
    void manager.printKitchenReceipt(RECEIPT, singleCopy);
    expect(started.filter((s) => s.layout === 'front')).toHaveLength(expected);
    expect(started.filter((s) => s.layout === 'kitchen')).toHaveLength(expected);
    // Also holds for the rows that expect no copies, since `every` is true on an empty array.
    expect(started.every((s) => s.model === RECEIPT)).toBe(true);
  });

  it('reads the settings on every call, so a change applies to the next print', () => {
    const started: StartedLayout[] = [];
    let current: ReceiptPrinterSettings = { ...SETTINGS, numberOfFrontReceipts: 1 };
    const manager = new ReceiptManager(new FakePrinterChannel(), () => current, recordingLayouts(started));
    void manager.printFrontReceipt(RECEIPT, false);
    // The manager holds a function that reads this variable, so reassigning it is enough to change
    // the next print: one Modern copy before, two Legacy copies after.
    current = { ...SETTINGS, numberOfFrontReceipts: 2, receiptType: 'Legacy' };
    void manager.printFrontReceipt(RECEIPT, false);
    expect(started.map((s) => [s.layout, s.settings.receiptType])).toEqual([
      ['front', 'Modern'],
      ['frontLegacy', 'Legacy'],
      ['frontLegacy', 'Legacy'],
    ]);
  });

  it('hands bookings and Z-reports to their layouts, one copy each', () => {
    // Three front copies are configured to show that the number does not apply to bookings or
    // Z-reports.
    const { manager, started } = managerWith({ numberOfFrontReceipts: 3 });
    void manager.printBookingReceipt(BOOKING);
    void manager.printZReport(Z_REPORT);
    expect(started.map((s) => [s.layout, s.model])).toEqual([
      ['booking', BOOKING],
      ['zReport', Z_REPORT],
    ]);
  });

  it.each<['throw' | 'reject']>([['throw'], ['reject']])(
    'reports a copy that fails to %s and still starts the others',
    async (how) => {
      const failing = managerWith({ numberOfFrontReceipts: 2, numberOfKitchenReceipts: 1 }, { front: how });
      void failing.manager.printFrontReceipt(RECEIPT, false);
      void failing.manager.printKitchenReceipt(RECEIPT, false);
      // A rejecting layout fails only after its first channel write resolves, so its failure is
      // not reported yet when the print call returns.
      await flush();
      expect(failing.failures).toEqual(['front receipt of order 1024', 'front receipt of order 1024']);
      // A throwing layout fails before it is recorded, so only the kitchen copy is listed. A
      // rejecting one is recorded first and fails afterwards, so both front copies appear too.
      expect(failing.layouts()).toEqual(how === 'throw' ? ['kitchen'] : ['front', 'front', 'kitchen']);
    },
  );

  it('raises when the settings cannot be read, before any copy starts', () => {
    const started: StartedLayout[] = [];
    const manager = new ReceiptManager(
      new FakePrinterChannel(),
      () => {
        throw new Error('No settings found');
      },
      recordingLayouts(started),
    );
    // The error has to be thrown by the call itself; a returned promise that rejects would not
    // satisfy `toThrow` here.
    expect(() => manager.printFrontReceipt(RECEIPT, false)).toThrow('No settings found');
    expect(() => manager.printKitchenReceipt(RECEIPT, true)).toThrow('No settings found');
    expect(started).toEqual([]);
  });

  describe('with the real layouts', () => {
    /** What reached the paper: decoded bytes for the byte path, the line texts for the line path. */
    function paperOf(channel: FakePrinterChannel, paperSize: number): string[] {
      // One byte write is enough to treat the whole print as byte path. On the line path only
      // `printCustom` texts count, so left-right rows and bare new lines are left out.
      const lines = channel.calls.some((call) => call.op === 'writeBytes')
        ? printed(channel.writtenBytes(), bytePathPaperFor(paperSize)).lines
        : channel.calls.flatMap((call) => (call.op === 'printCustom' ? [call.message] : []));
      // Blank lines are dropped so that `paper[0]` is the first visible text, which the heading
      // checks rely on.
      return lines.filter((line) => line.trim() !== '');
    }

    it.each<[string, 'front' | 'kitchen', boolean, boolean, boolean]>([
      // receipt type, copy, same as front, byte path, headed as kitchen
      ['Modern', 'front', false, true, false],
      ['Modern', 'kitchen', false, true, true],
      ['Modern', 'kitchen', true, true, true],
      ['Legacy', 'front', false, false, false],
      ['Legacy', 'kitchen', false, false, true],
      ['Legacy', 'kitchen', true, false, true],
    ])(
      '%s %s copy (same as front %s): byte path %s, headed as kitchen %s',
      async (receiptType, copy, kitchenReceiptSameAsFront, bytePath, headedAsKitchen) => {
        const channel = new FakePrinterChannel();
        const current = { ...SETTINGS, receiptType, kitchenReceiptSameAsFront };
        const manager = new ReceiptManager(channel, () => current);
        // Asks for a single copy, so the paper holds one receipt whatever the configured numbers
        // are.
        if (copy === 'front') void manager.printFrontReceipt(receipt(), true);
        else void manager.printKitchenReceipt(receipt(), true);
        await flush();
        const paper = paperOf(channel, current.paperSize);
        expect(channel.calls.some((call) => call.op === 'writeBytes')).toBe(bytePath);
        expect(paper[0].trim() === '[Kitchen Receipt]').toBe(headedAsKitchen);
        // Only a front layout prices the order, whichever copy it prints.
        expect(paper.some((line) => line.includes('Subtotal:'))).toBe(copy === 'front' || kitchenReceiptSameAsFront);
      },
    );

    it.each(['Modern', 'Legacy'])('%s: a kitchen ticket with only some of the items never shows the whole order\'s totals', async (receiptType) => {
      const order = ORDERS.variance;
      // With a single item, `[first]` would be the whole order, `partOfOrder` would be false and
      // the check below would prove nothing.
      expect(order.items.length).toBeGreaterThan(1);
      const [first] = order.items;
      const channel = new FakePrinterChannel();
      const current = { ...SETTINGS, receiptType, kitchenReceiptSameAsFront: true };
      const manager = new ReceiptManager(channel, () => current);
      await manager.printCopy(order.forKitchenTicket([first], 'Bar (1 of 2)'), 'kitchen', false);
      const paper = paperOf(channel, current.paperSize);
      expect(paper.some((line) => line.includes('Subtotal:'))).toBe(false);
      // Keeps the missing subtotal from passing merely because nothing was printed.
      expect(paper.join('\n')).toContain(first.item.name);
      // The whole order under a heading still prints as its front copy.
      const whole = new FakePrinterChannel();
      // The same number of items leaves `partOfOrder` false despite the heading, so same-as-front
      // still applies and the subtotal is printed.
      await new ReceiptManager(whole, () => current).printCopy(order.forKitchenTicket(order.items, 'FOR Bar, printer offline'), 'kitchen', false);
      expect(paperOf(whole, current.paperSize).some((line) => line.includes('Subtotal:'))).toBe(true);
    });

    it.each<[string, 'front' | 'kitchen', boolean, boolean]>([
      // receipt type, copy, same as front, reprint
      ['Modern', 'front', false, true],
      ['Modern', 'kitchen', false, false],
      ['Modern', 'kitchen', true, true],
      ['Legacy', 'front', false, false],
      ['Legacy', 'kitchen', false, true],
      ['Legacy', 'kitchen', true, true],
    ])('printCopy of a %s %s copy (same as front %s, reprint %s) settles once the printer took all of it', async (receiptType, copy, kitchenReceiptSameAsFront, reprint) => {
      const channel = new FakePrinterChannel();
      const current = { ...SETTINGS, receiptType, kitchenReceiptSameAsFront };
      await new ReceiptManager(channel, () => current).printCopy(receipt(), copy, reprint);
      const paper = paperOf(channel, current.paperSize);
      expect(paper[0].trim() === 'REPRINT').toBe(reprint);
      // A reprint puts its mark on the first line, which moves the kitchen heading from index 0 to
      // index 1.
      expect(paper[reprint ? 1 : 0].trim() === '[Kitchen Receipt]').toBe(copy === 'kitchen');
      // There is no `flush` before this, so the version line must already have reached the channel
      // when `printCopy` settles.
      expect(paper.some((line) => /^v\d/.test(line.trim()))).toBe(true);
    });

    it.each<[string, 'writeBytes' | 'printCustom' | 'drain']>([
      ['Modern', 'writeBytes'],
      ['Legacy', 'printCustom'],
      // Taken by the channel but never delivered to the printer.
      ['Modern', 'drain'],
    ])('printCopy of a %s copy rejects when the printer fails %s', async (receiptType, op) => {
      const channel = new FakePrinterChannel();
      // Replaces the method on this one channel object, so other tests keep the working fake.
      channel[op] = () => Promise.reject(new Error('Broken pipe'));
      const manager = new ReceiptManager(channel, () => ({ ...SETTINGS, receiptType }));
      // The channel's own message has to reach the caller, even when the bytes were accepted and
      // only `drain` failed.
      await expect(manager.printCopy(receipt(), 'kitchen', false)).rejects.toThrow('Broken pipe');
    });
  });

  it('plans the copies of an order from the current settings', () => {
    const { manager } = managerWith({ numberOfFrontReceipts: 2, numberOfKitchenReceipts: 0 });
    // Zero stays zero in the plan; it is not raised to one copy.
    expect(manager.copyPlan()).toEqual({ front: 2, kitchen: 0 });
  });
});
