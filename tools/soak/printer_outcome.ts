import { copyKindOf, isReprint, orderIdOf, type CopyKind } from '../../src/station/testing/printed_jobs';
import type { Planned, PrintOutcome } from './outcome';

// How an order came out of a soak run on several printers: the copies counted per printer they
// were meant for, a copy printed elsewhere "FOR <name>, printer offline" counting for <name>.

/** One of the soak's network printers, as the station is told of it. */
export interface SoakPrinter {
  readonly name: string;
  readonly role: 'front' | 'kitchen' | 'both';
  readonly categories: readonly string[];
}

/** The soak's two printers: front copies and pizza on "front", drinks on "bar". */
export const TWO_PRINTERS: readonly SoakPrinter[] = [
  { name: 'front', role: 'both', categories: ['Pizza'] },
  { name: 'bar', role: 'kitchen', categories: ['Drinks'] },
];

/** The `--printer` value the station takes for a soak printer on a loopback port. */
export const printerArg = (printer: SoakPrinter, port: number): string =>
  `${printer.name}=tcp://127.0.0.1:${port}:${printer.role}${printer.categories.length > 0 ? `:${printer.categories.join(',')}` : ''}`;

/** Per printer name, the copies of each kind it should print of an order. */
export type PlannedPerPrinter = Readonly<Record<string, Planned>>;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * What each printer prints of an order whose items have these categories: every front copy on
 * each printer printing front copies, and a kitchen ticket on each kitchen printer naming one of
 * the categories. Items no printer names go to the first kitchen printer, as none is without
 * categories.
 */
export function plannedPerPrinter(printers: readonly SoakPrinter[], categories: readonly string[], planned: Planned): PlannedPerPrinter {
  const kitchens = printers.filter((printer) => printer.role !== 'front');
  const unnamed = categories.some((category) => !kitchens.some((printer) => printer.categories.some((own) => same(own, category))));
  return Object.fromEntries(
    printers.map((printer) => {
      const kitchen =
        printer.role !== 'front' &&
        (categories.some((category) => printer.categories.some((own) => same(own, category))) || (unnamed && printer === kitchens[0]));
      return [printer.name, { front: printer.role !== 'kitchen' ? planned.front : 0, kitchen: kitchen ? planned.kitchen : 0 }];
    }),
  );
}

/** One receipt as it came out of a printer. */
export interface PrinterCopy {
  /** The printer it came out on. */
  readonly printer: string;
  readonly kind: CopyKind;
  readonly reprint: boolean;
  /** The printer it was meant for: the one named on a "FOR <name>, printer offline" heading, else `printer`. */
  readonly meantFor: string;
}

const STAND_IN = /^FOR(.+),printeroffline$/i;

/** The order a receipt is of and the copy it is; null for a receipt that names no order. */
export function readReceipt(printer: string, text: string): { readonly order: number; readonly copy: PrinterCopy } | null {
  const order = orderIdOf(text);
  if (order === null) return null;
  let meantFor = printer;
  for (const line of text.split('\n')) {
    const match = STAND_IN.exec(line.replace(/\s+/g, ''));
    if (match) {
      meantFor = match[1];
      break;
    }
  }
  return { order, copy: { printer, kind: copyKindOf(text), reprint: isReprint(text), meantFor } };
}

type Counts = Readonly<Record<CopyKind, { readonly plain: number; readonly reprint: number }>>;

export interface PrinterOrderResult {
  readonly id: number;
  readonly print: PrintOutcome;
  readonly accepted: boolean;
  /** Per printer meant for, every planned printer named: copies without and with the REPRINT heading. */
  readonly copies: Readonly<Record<string, Counts>>;
  /** Copies that came out on another printer than the one they were meant for. */
  readonly standIns: number;
}

const KINDS: readonly CopyKind[] = ['front', 'kitchen'];

/**
 * Judged per printer meant for and kind as one printer's order is: lost when a planned copy
 * never came out (which outweighs the rest), duplicated when an unmarked copy came out more
 * often than planned or a copy came out that was not planned at all, reprinted when every copy
 * is there and some again under a REPRINT heading.
 */
export function judgeOrderOnPrinters(id: number, found: readonly PrinterCopy[], status: string, planned: PlannedPerPrinter): PrinterOrderResult {
  const names = [...new Set([...Object.keys(planned), ...found.map((copy) => copy.meantFor)])];
  const copies: Record<string, Counts> = Object.fromEntries(
    names.map((name) => {
      const counts = Object.fromEntries(
        KINDS.map((kind) => {
          const mine = found.filter((copy) => copy.meantFor === name && copy.kind === kind);
          const reprint = mine.filter((copy) => copy.reprint).length;
          return [kind, { plain: mine.length - reprint, reprint }];
        }),
      ) as Counts;
      return [name, counts];
    }),
  );
  const cells = names.flatMap((name) => KINDS.map((kind) => ({ want: planned[name]?.[kind] ?? 0, ...copies[name][kind] })));
  const lost = cells.some((cell) => cell.plain + cell.reprint < cell.want);
  const duplicated = cells.some((cell) => cell.plain > cell.want || (cell.want === 0 && cell.reprint > 0));
  const reprinted = cells.some((cell) => cell.reprint > 0);
  const print: PrintOutcome = lost ? 'lost' : duplicated ? 'duplicated' : reprinted ? 'reprinted' : 'exact';
  return { id, print, accepted: status === 'Accepted', copies, standIns: found.filter((copy) => copy.meantFor !== copy.printer).length };
}

/** "front: front 1/1, kitchen 0/1; bar: kitchen 1/1 (+1 REPRINT)": per printer, what came out of what was planned. */
export function describePrinterCopies(result: PrinterOrderResult, planned: PlannedPerPrinter): string {
  const printers = Object.entries(result.copies).map(([name, counts]) => {
    const kinds = KINDS.filter((kind) => (planned[name]?.[kind] ?? 0) > 0 || counts[kind].plain + counts[kind].reprint > 0).map((kind) => {
      const { plain, reprint } = counts[kind];
      return `${kind} ${plain}/${planned[name]?.[kind] ?? 0}${reprint > 0 ? ` (+${reprint} REPRINT)` : ''}`;
    });
    return `${name}: ${kinds.join(', ') || 'nothing'}`;
  });
  return `${printers.join('; ')}${result.standIns > 0 ? `; ${result.standIns} on a stand-in printer` : ''}`;
}
