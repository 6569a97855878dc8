/*
 * Checks how the receipts of two network printers become a verdict on an order. Receipt texts are
 * read into copies, each with the printer it came out on and the printer it was meant for, and the
 * copies are then judged against the counts planned per printer from the order's categories. A
 * copy counts for the printer it was meant for, wherever it came out. The texts and the plan at
 * the top are constants shared by the cases, and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { PrintOutcome } from './outcome';
import { describePrinterCopies, judgeOrderOnPrinters, plannedPerPrinter, printerArg, readReceipt, TWO_PRINTERS, type PrinterCopy } from './printer_outcome';

/**
 * The copies of an order before they are divided among the printers; the kitchen count applies to
 * each printer that has items to make.
 */
const ONE_EACH = { front: 1, kitchen: 1 };
/** An order of a pizza and a drink: front copy and pizza ticket on "front", drinks ticket on "bar". */
const MIXED = plannedPerPrinter(TWO_PRINTERS, ['Pizza', 'Drinks'], ONE_EACH);

/**
 * Puts each argument on its own line, since the headings are told apart from the items by standing
 * on lines of their own.
 */
const receipt = (...lines: string[]) => lines.join('\n');
/**
 * With no kitchen heading this reads as a front copy, and with no FOR heading it is meant for the
 * printer it came out on.
 */
const FRONT = receipt('Bella Napoli', 'Order Id - 7', 'Pizza', '1 x Margherita');
const PIZZA_TICKET = receipt('front (1 of 2)', '[Kitchen Receipt]', 'Order Id - 7', 'Pizza');
const DRINKS_TICKET = receipt('bar (2 of 2)', '[Kitchen Receipt]', 'Order Id - 7', 'Drinks');
// The bar printer was down 2 minutes: its ticket came out on the front printer, headed for it (double width, letter-spaced).
const DRINKS_FOR_BAR = receipt('', 'F O R   b a r ,   p r i n t e r   o f f l i n e', '[ K i t c h e n   R e c e i p t ]', 'Order Id - 7', 'Drinks');
/**
 * The same ticket as DRINKS_TICKET under a REPRINT line, so only the `reprint` flag differs once
 * it is read.
 */
const DRINKS_REPRINT = receipt('REPRINT', 'bar (2 of 2)', '[Kitchen Receipt]', 'Order Id - 7', 'Drinks');

/** Receipts as [printer, text], read the way the soak reads them. */
const read = (receipts: readonly (readonly [string, string])[]): PrinterCopy[] =>
  receipts.map(([printer, text]) => {
    const read = readReceipt(printer, text);
    // A text without an order must stop the test here; dropped silently, it would look like a lost
    // copy and could make a "lost" case pass for the wrong reason.
    if (!read) throw new Error(`No order on ${text}`);
    return read.copy;
  });

describe('reading a receipt of a network printer', () => {
  it.each([
    ['front', FRONT, { printer: 'front', kind: 'front', reprint: false, meantFor: 'front' }],
    ['bar', DRINKS_TICKET, { printer: 'bar', kind: 'kitchen', reprint: false, meantFor: 'bar' }],
    ['front', DRINKS_FOR_BAR, { printer: 'front', kind: 'kitchen', reprint: false, meantFor: 'bar' }],
    ['bar', DRINKS_REPRINT, { printer: 'bar', kind: 'kitchen', reprint: true, meantFor: 'bar' }],
    ['front', receipt('REPRINT', 'FOR bar, printer offline', '[Kitchen Receipt]', 'Order Id - 7'), { printer: 'front', kind: 'kitchen', reprint: true, meantFor: 'bar' }],
  ])('reads a receipt on %s: %j', (printer, text, copy) => {
    // The order number comes back beside the copy, not in it, so copies can be grouped by order
    // before they are judged.
    expect(readReceipt(printer, text)).toEqual({ order: 7, copy });
  });

  // The text carries a FOR heading on purpose: a heading alone does not make a receipt count
  // without an order number.
  it('skips a receipt that names no order, such as the warm-up', () => {
    expect(readReceipt('front', receipt('Printer ready', 'FOR bar, printer offline'))).toBeNull();
  });

  it('names each printer with its role and categories for the station', () => {
    // The index gives each printer its own port, 9101 and 9102, followed by its role and its
    // categories.
    expect(TWO_PRINTERS.map((printer, i) => printerArg(printer, 9101 + i))).toEqual(['front=tcp://127.0.0.1:9101:both:Pizza', 'bar=tcp://127.0.0.1:9102:kitchen:Drinks']);
  });
});

describe('the copies each printer should print of an order', () => {
  it.each([
    [['Pizza', 'Drinks'], { front: { front: 1, kitchen: 1 }, bar: { front: 0, kitchen: 1 } }],
    [['Pizza'], { front: { front: 1, kitchen: 1 }, bar: { front: 0, kitchen: 0 } }],
    [['drinks'], { front: { front: 1, kitchen: 0 }, bar: { front: 0, kitchen: 1 } }],
    // No printer names pasta: it goes on the first kitchen printer's ticket.
    [['Pasta', 'Drinks'], { front: { front: 1, kitchen: 1 }, bar: { front: 0, kitchen: 1 } }],
  ])('for items of %j', (categories, planned) => {
    // The bar never gets a front copy, as its role is kitchen only. Lower-case "drinks" still
    // reaches it, so categories match regardless of case.
    expect(plannedPerPrinter(TWO_PRINTERS, categories, ONE_EACH)).toEqual(planned);
  });
});

describe('judging an order by the copies of each printer', () => {
  it.each<[string, readonly (readonly [string, string])[], PrintOutcome]>([
    ['every copy on its printer', [['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_TICKET]], 'exact'],
    ['the bar ticket printed for it on the front printer', [['front', FRONT], ['front', PIZZA_TICKET], ['front', DRINKS_FOR_BAR]], 'exact'],
    ['the bar ticket cut short and printed again', [['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_TICKET], ['bar', DRINKS_REPRINT]], 'reprinted'],
    ['only a REPRINT of the bar ticket', [['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_REPRINT]], 'reprinted'],
    ['the bar ticket missing', [['front', FRONT], ['front', PIZZA_TICKET]], 'lost'],
    // Printed on front without the FOR heading, it is not bar's ticket: front has one too many, bar none.
    ['the bar ticket on the front printer unheaded', [['front', FRONT], ['front', PIZZA_TICKET], ['front', DRINKS_TICKET.replace('bar (2 of 2)', 'front (1 of 2)')]], 'lost'],
    ['the bar ticket on bar and again for it on front', [['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_TICKET], ['front', DRINKS_FOR_BAR]], 'duplicated'],
    ['the front copy twice', [['front', FRONT], ['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_TICKET]], 'duplicated'],
  ])('%s', (_, receipts, outcome) => {
    // MIXED plans one front copy and one ticket on front, and one ticket on bar. A bar ticket on
    // each printer makes 2 unmarked against 1 planned for bar, hence duplicated. Without the FOR
    // heading front has 2 tickets against 1 and bar 0 against 1, and lost outweighs duplicated.
    expect(judgeOrderOnPrinters(7, read(receipts), 'Accepted', MIXED).print).toBe(outcome);
  });

  // A REPRINT is normally accepted as a second try at a planned copy. Here bar has 0 tickets
  // planned, so there is nothing it could repeat and it counts as one too many.
  it('counts a ticket of a printer that should print none as duplicated, a REPRINT of one too', () => {
    const pizzaOnly = plannedPerPrinter(TWO_PRINTERS, ['Pizza'], ONE_EACH);
    // The baseline: with no drinks in the order, the missing bar ticket is not a loss.
    expect(judgeOrderOnPrinters(7, read([['front', FRONT], ['front', PIZZA_TICKET]]), 'Accepted', pizzaOnly).print).toBe('exact');
    expect(judgeOrderOnPrinters(7, read([['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_TICKET]]), 'Accepted', pizzaOnly).print).toBe('duplicated');
    expect(judgeOrderOnPrinters(7, read([['front', FRONT], ['front', PIZZA_TICKET], ['bar', DRINKS_REPRINT]]), 'Accepted', pizzaOnly).print).toBe('duplicated');
  });

  it('says per printer what came out, and how much on a stand-in', () => {
    // The replaced heading turns the bar's REPRINT into one printed for it on front, so all three
    // receipts come from the front printer and the pizza ticket is missing.
    const result = judgeOrderOnPrinters(7, read([['front', FRONT], ['front', DRINKS_FOR_BAR], ['front', DRINKS_REPRINT.replace('bar (2 of 2)', 'FOR bar, printer offline')]]), 'Pending', MIXED);
    // Lost because front's own ticket never came out; both drinks copies count in `standIns`, the
    // REPRINT included.
    expect(result).toMatchObject({ print: 'lost', accepted: false, standIns: 2 });
    // Bar's part leaves out the front kind, of which none was planned or printed, while front's
    // missing ticket still shows as 0/1.
    expect(describePrinterCopies(result, MIXED)).toBe('front: front 1/1, kitchen 0/1; bar: kitchen 1/1 (+1 REPRINT); 2 on a stand-in printer');
  });
});
