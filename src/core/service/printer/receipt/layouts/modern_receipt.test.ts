/*
 * Runs one set of expectations against both the front and the kitchen receipt, so behaviour from
 * their common base class cannot drift apart unnoticed. Each layout is wrapped in a function that
 * takes a printer, an order and setting changes; the tests print through it to a fake channel and
 * look at the decoded lines, their styles or the raw bytes. Expected texts therefore have to hold
 * for both layouts, and checks on item rows allow for the amount that only the front one prints.
 * The word wrapping that both rely on is tested separately at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { setLogSink, type LogSink } from '../../../../utils/log';
import type { Paper } from '../../escpos/decoder';
import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';
import type { ReceiptModel, ReceiptModelFields } from '../model/receipt_model';
import { FrontReceipt } from './front_receipt';
import { KitchenReceipt } from './kitchen_receipt';
import { wrapWords } from './modern_receipt';
import { FOOTER } from '../../receipt_layouts.fixture';
import { item, option, printed, printOn, receipt, settings, type Printed } from './modern_receipt.fixture';

// What the front and kitchen receipts share: header, customer, item details, timing, paper and sizes.

type Layout = (printer: FakePrinterChannel, model: ReceiptModel, changes: Partial<ReceiptPrinterSettings>) => Promise<void>;

/**
 * The name fills the %s in the suite title, and the function hides which class is built. A further
 * layout added here would have to pass all the shared tests below.
 */
const LAYOUTS: [string, Layout][] = [
  ['front receipt', (printer, model, changes) => new FrontReceipt(printer, settings(changes), model, FOOTER).printReceipt()],
  ['kitchen receipt', (printer, model, changes) => new KitchenReceipt(printer, settings(changes), model, FOOTER).printReceipt()],
];

let restoreSink: LogSink | null = null;
afterEach(() => {
  if (restoreSink) setLogSink(restoreSink);
  restoreSink = null;
});

describe.each(LAYOUTS)('the %s', (_name, layout) => {
  // The paper is used twice, as the setting the layout reads and as the width the decoder assumes,
  // so the two agree by default. Setting changes are spread last and would win over that paper
  // size.
  const print = (changes: Partial<ReceiptModelFields> = {}, settingChanges: Partial<ReceiptPrinterSettings> = {}, paper: Paper = 80): Promise<Printed> =>
    printOn(paper, (printer) => layout(printer, receipt(changes), { paperSize: paper, ...settingChanges }));
  // Trimmed lines suit tests about content; those about indentation or style call print instead.
  const texts = async (...args: Parameters<typeof print>) => (await print(...args)).lines.map((line) => line.trim());

  describe('header and customer', () => {
    const EAT_IN = { orderType: 'eat_in', previousOrderId: 5007, tableName: 'Garden 4' };

    // The order type is matched exactly, including case, so "Eat_In" is treated like any other
    // type and shows neither line even though both values are present.
    it.each<[string, Partial<ReceiptModelFields>, boolean]>([
      ['an eat-in order prints both', EAT_IN, true],
      ['a delivery order with the same data prints neither', { ...EAT_IN, orderType: 'delivery' }, false],
      ['"Eat_In" is not the server word for eat-in', { ...EAT_IN, orderType: 'Eat_In' }, false],
    ])('previous order and table: %s', async (_case, changes, shown) => {
      const lines = await texts(changes);
      expect(lines.includes('Previous Order Id - 5007')).toBe(shown);
      expect(lines.includes('Table Name - Garden 4')).toBe(shown);
    });

    it.each<[string, Partial<ReceiptModelFields>, Partial<ReceiptPrinterSettings>, string[]]>([
      ['the order id when it is switched off', {}, { displayOrderIdInReceipt: false }, ['Order Id - 5012']],
      ['the restaurant address when it is hidden', {}, { hideRestaurantAddressOnReceipt: true }, ['14 Mill Lane, York', 'YO1 7HH']],
      ['the customer phone when there is none', { customerPhone: '' }, {}, ['07700 900123']],
      ['the customer address of an order without one', { customerAddress: null }, {}, ['12 High Street, Leeds, Centre', 'LS1 4AP']],
    ])('leaves out only %s', async (_case, changes, settingChanges, removed) => {
      const all = await texts();
      // Without this check a mistyped line would go unnoticed: if the setting also had no effect,
      // the filter below would remove nothing and both sides would still be equal.
      expect(removed.every((line) => all.includes(line))).toBe(true);
      // Comparing the whole receipt, and not just the missing lines, shows that the rest stays in
      // place and in order.
      expect(await texts(changes, settingChanges)).toEqual(all.filter((line) => !removed.includes(line)));
    });

    it('prints the restaurant name as the title and the order type and id centred in bold', async () => {
      const { textLines } = await print();
      // A printed line can consist of several styled segments, so their texts are joined before
      // comparing. A text that is not found gives undefined, which fails the match.
      const line = (text: string) => textLines.find((l) => l.segments.map((s) => s.text).join('') === text);
      expect(line('The Copper Pot')).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: true }] });
      expect(line('collection')).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: false }] });
      expect(line('Order Id - 5012')).toMatchObject({ align: 'center', segments: [{ bold: true }] });
      expect(line('Tel: 01904 555 010')).toMatchObject({ align: 'center', segments: [{ bold: false }] });
    });
  });

  describe('items', () => {
    const details = (...items: ReturnType<typeof item>[]) => texts({ items });

    it('lists a variance item as the variance and the item, its own options before the variance options', async () => {
      const lines = await details(
        item('Classic', {
          subItems: [option('Bacon', [2, 'Extra cheese'])],
          variances: [{ variance: { name: 'Large' }, subItems: [option('Fries')] }],
        }),
      );
      const from = lines.findIndex((line) => line.includes('Large Classic'));
      expect(lines.slice(from + 1, from + 4)).toEqual(['~ Bacon', '~ 2XExtra cheese', '~ Fries']);
    });

    // The variance counts only when the flag and the list agree. The fixture normally derives the
    // flag from the list, so both cases set it by hand to make them disagree.
    it.each([
      ['says it has a variance but lists none', { haveVariance: true, variances: [] }],
      ['lists a variance but says it has none', { haveVariance: false, variances: [{ variance: { name: 'Large' }, subItems: [option('Fries')] }] }],
    ])('prints the plain name and only its own options when the item %s', async (_case, fields) => {
      const lines = await details(item('Classic', { ...fields, subItems: [option('Bacon')] }));
      const from = lines.findIndex((line) => line.includes('Classic'));
      expect(lines[from]).not.toContain('Large');
      expect(lines[from + 1]).toBe('~ Bacon');
      // A rule directly after the item's own option proves that the variance's "Fries" was not
      // printed.
      expect(lines[from + 2]).toMatch(/^-+$/);
    });

    it('prints option choices with their count and no spaces around the X, and option counts not at all', async () => {
      // Untrimmed lines are needed here because the indentation is part of the expectation: two
      // spaces before an option, five before a choice under it.
      const { lines } = await print({ items: [item('Pizza', { subItems: [{ ...option('Toppings', [2, 'Extra cheese']) }] })] });
      expect(lines).toContain('  ~ Toppings');
      expect(lines).toContain('     ~ 2XExtra cheese');
    });

    it.each<[string | null, string | null]>([
      ['No onions', '* Special Request: No onions'],
      [null, null],
      ['', null],
    ])('special request %j', async (request, expected) => {
      const lines = await texts({ items: [item('Soup', { itemSpecialRequest: request })] });
      const line = lines.find((l) => l.startsWith('* Special Request:'));
      // A search without a result gives undefined, which is turned into null to match the table.
      expect(line ?? null).toBe(expected);
    });

    // An empty category is still printed, as an empty line, while switching the category off
    // prints no line at all.
    it.each<[boolean, string, string | null]>([
      [true, 'Zupy ciepłe', 'Zupy cieple'],
      [true, '', ''],
      [false, 'Zupy ciepłe', null],
    ])('with the category switched %s prints %j in plain letters', async (on, category, expected) => {
      const { lines } = await print({ items: [item('Soup', { categoryName: category })] }, { showHideCategoryOnReceipt: on });
      const row = lines.findIndex((line) => line.startsWith('1 X'));
      const before = lines[row - 1];
      // With no category line, the rule under the column headings comes directly before the first
      // item.
      if (expected === null) expect(before).toMatch(/^-+$/);
      else expect(before).toBe(expected);
    });

    it('normalises Polish letters in names, options and requests', async () => {
      const lines = await texts({
        items: [item('Żurek', { itemSpecialRequest: 'bez śmietany', subItems: [option('Jajko', [1, 'Chrzan ćwikłowy'])] })],
      });
      expect(lines).toEqual(expect.arrayContaining(['~ Jajko', '~ 1XChrzan cwiklowy', '* Special Request: bez smietany']));
      // The item row is searched for its start and the name because the front receipt has the
      // amount at the end of the same row.
      expect(lines.some((line) => line.startsWith('1 X') && line.includes('Zurek'))).toBe(true);
    });
  });

  describe('timing line', () => {
    // An ASAP order shows only what follows the first space, or the whole text if there is no
    // space, as with "18:30". Any other order shows date and time, and null counts as not ASAP.
    // The scheduled line is 47 characters long and 80 mm paper holds 48; with seconds it would be
    // 50 and wrap.
    it.each<[string | null, boolean | null, string | null]>([
      ['2024-05-01 18:30:00', true, 'collection at: 18:30:00 ASAP'],
      // Short enough for one line of 80 mm paper.
      ['2024-05-01 18:30', false, 'collection at: scheduled on 2024-05-01 at 18:30'],
      ['2024-05-01 18:30', null, 'collection at: scheduled on 2024-05-01 at 18:30'],
      ['18:30', true, 'collection at: 18:30 ASAP'],
      ['2024-05-01', false, 'collection at: scheduled on 2024-05-01'],
      [null, true, null],
      ['', false, null],
    ])('%j with ASAP %j', async (collectionTime, collectionTimeFromAsap, expected) => {
      const lines = await texts({ collectionTime, collectionTimeFromAsap });
      const placed = lines.indexOf('Order placed at: 2024-05-01 18:20:00');
      // A missing line would give -1, and the next check would then compare the first line of the
      // receipt.
      expect(placed).toBeGreaterThan(0);
      // Without a timing line the next thing on paper is the fed line, which decodes as an empty
      // string.
      expect(lines[placed + 1]).toBe(expected ?? '');
    });
  });

  describe('paper and text sizes', () => {
    // Sizes 76 and 0 are not known papers and get the narrow layout of 32 characters; 80 gives 48.
    it.each<[number, Paper]>([
      [58, 58],
      [80, 80],
      [76, 58],
      [0, 58],
    ])('paperSize %i is laid out for %i mm paper', async (paperSize, paper) => {
      const printer = new FakePrinterChannel();
      // The layout is called directly because the print helper accepts only 58 or 80 as paper.
      await layout(printer, receipt(), { paperSize });
      const rule = printed(printer.writtenBytes(), paper).lines.find((line) => /^-+$/.test(line));
      expect(rule).toHaveLength(paper === 58 ? 32 : 48);
    });

    // Each setting sizes its own part of the receipt, so every row names the first segment of a
    // line from that part: customer, item row or closing lines.
    describe.each<[keyof ReceiptPrinterSettings, string]>([
      ['topFontSize', 'Amelia Hart'],
      ['bodyFontSize', '1 X'],
      ['bottomFontSize', 'Order placed at: 2024-05-01 18:20:00'],
    ])('%s', (setting, firstText) => {
      // Case is ignored but spaces are not: "Large " with a trailing space prints at normal
      // height.
      it.each<[string, boolean]>([
        ['large', true],
        ['LARGE', true],
        ['LaRgE', true],
        ['Large ', false],
        ['Normal', false],
        ['', false],
      ])('%j gives double height: %s', async (word, tall) => {
        const { textLines } = await print({}, { [setting]: word });
        const line = textLines.find((l) => l.segments[0].text === firstText);
        // Every segment of the line is checked, so an item row must change height in all its
        // columns, and the width stays single even when the text is tall.
        expect(line?.segments.map((s) => [s.doubleHeight, s.widthScale])).toEqual(line?.segments.map(() => [tall, 1]));
        // If no line matched, both sides above would be undefined and equal, so this is what makes
        // a missing line fail.
        expect(line).toBeDefined();
      });
    });
  });

  describe('the printer', () => {
    // An unknown state, null, is handled like a definite no. The call list stays empty, so no part
    // of the receipt went out before the rejection.
    it.each<[boolean | null]>([[false], [null]])('prints nothing and rejects when the channel answers %j to "connected?"', async (connected) => {
      const printer = new FakePrinterChannel();
      printer.connected = connected;
      await expect(layout(printer, receipt(), {})).rejects.toThrow(/order 5012 was not printed: the printer is not connected/);
      expect(printer.calls).toEqual([]);
    });

    it('rejects, so the copy is reported, when the printer fails while it is written to', async () => {
      const printer = new FakePrinterChannel();
      // The connection check still passes here; only the write fails, and its error has to reach
      // the caller instead of ending as a finished print.
      printer.writeBytes = () => Promise.reject(new Error('Broken pipe'));
      await expect(layout(printer, receipt(), {})).rejects.toThrow('Broken pipe');
    });

    it('brings copies started together out whole and in the order they were started', async () => {
      const printer = new FakePrinterChannel();
      const big = receipt({ items: Array.from({ length: 12 }, (_, i) => item(`Dish ${i}`)) });
      // Each copy is first printed on a printer of its own, which gives the exact bytes to expect
      // from the shared one.
      const alone = async (model: ReceiptModel) => {
        const own = new FakePrinterChannel();
        await layout(own, model, {});
        return own.writtenBytes();
      };
      const [first, second] = [await alone(big), await alone(receipt())];
      expect(first.length).toBeGreaterThan(1024);
      // Both copies start before either is awaited, and each comes from its own receipt object, so
      // the order has to be kept per printer and not per receipt. Bytes of one copy mixed into the
      // other would break the comparison with first followed by second.
      await Promise.all([layout(printer, big, {}), layout(printer, receipt(), {})]);
      expect(Array.from(printer.writtenBytes())).toEqual([...first, ...second]);
    });
  });
});

describe('wrapWords', () => {
  // The limit is not a plain line length: 6, 5 and 6 letters make 19 characters with spaces, yet
  // fit within 18 and break at 17. A word over the limit is never split but gets a line to itself,
  // as in the "Big … bun" case. An empty text gives no lines, which callers taking the first line
  // must allow for. A leading space is dropped, while double and trailing spaces are kept.
  it.each<[string, number, string[]]>([
    ['Chips', 17, ['Chips']],
    ['aaaaaa bbbbbb cccccc', 17, ['aaaaaa bbbbbb', 'cccccc']],
    ['aaaaaa bbbbb cccccc', 18, ['aaaaaa bbbbb cccccc']],
    ['aaaaaa bbbbb cccccc', 17, ['aaaaaa bbbbb', 'cccccc']],
    ['Supercalifragilisticexpialido', 17, ['Supercalifragilisticexpialido']],
    ['Big Supercalifragilisticexpialido bun', 17, ['Big', 'Supercalifragilisticexpialido', 'bun']],
    ['', 17, []],
    [' Chips', 17, ['Chips']],
    ['Fish  Chips', 17, ['Fish  Chips']],
    ['Chips ', 17, ['Chips ']],
  ])('%j within %i', (text, limit, lines) => {
    expect(wrapWords(text, limit)).toEqual(lines);
  });
});
