/*
 * Turns the receipt command's arguments into typed options, throwing an error that contains the
 * usage line for input it cannot accept.
 */
import type { ReceiptCopy } from './receipt_copy';

const USAGE =
  'Usage: npm run -s receipt -- ORDER.json [--store STORE.json] [--settings PRINTER_SETTINGS.json] [--copy front|kitchen] [--out FILE]';

export interface ReceiptArgs {
  order: string;
  store?: string;
  settings?: string;
  copy: ReceiptCopy;
  out?: string;
}

export function parseReceiptArgs(argv: readonly string[]): ReceiptArgs {
  const args: Partial<ReceiptArgs> = { copy: 'front' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the shared index on, so the loop does not see the value again as an order file. A
    // following option does not count as a value: `--out --copy` fails.
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value. ${USAGE}`);
      return next;
    };
    if (arg === '--store') args.store = value();
    else if (arg === '--settings') args.settings = value();
    else if (arg === '--out') args.out = value();
    else if (arg === '--copy') {
      const copy = value();
      if (copy !== 'front' && copy !== 'kitchen') throw new Error(`--copy is front or kitchen, not "${copy}". ${USAGE}`);
      args.copy = copy;
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}. ${USAGE}`);
    else if (args.order) throw new Error(`Only one order file, please. ${USAGE}`);
    else args.order = arg;
  }
  // The cast below relies on this check; `copy` already has its default.
  if (!args.order) throw new Error(USAGE);
  return args as ReceiptArgs;
}

