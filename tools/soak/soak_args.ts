/*
 * Turns a soak command line into checked settings. `parseSoakArgs` first collects the raw values
 * by name, then has one reader per option check them, throwing `SoakUsageError` for bad input.
 * `readSoakArgs` wraps it for a command: it prints help or the error and returns an exit code, 0
 * or 2, in place of settings.
 */
import { randomInt } from 'node:crypto';

export const USAGE = `Usage: npm run -s soak -- [--minutes N] [--seed S] [--printers 1|2]

  --minutes N   how long faults and orders go on before the run settles (default 5; fractions allowed)
  --seed S      the seed of the fault and order schedule, 0 to 4294967295 (default: a new one, printed)
  --printers N  1: the sandbox's virtual printer (the default); 2: two network printers, "front"
                (front copies and the Pizza ticket) and "bar" (the Drinks ticket), the printer
                faults hitting one or the other, and the copies counted per printer`;

export interface SoakArgs {
  readonly minutes: number;
  readonly seed: number;
  readonly printers: 1 | 2;
}

export const DEFAULT_MINUTES = 5;
const MAX_MINUTES = 24 * 60;
const MAX_SEED = 0xffff_ffff;

export class SoakUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoakUsageError';
  }
}

function readMinutes(text: string): number {
  const minutes = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Negated so that NaN, which fails every comparison, is refused along with 0 and 1441.
  if (!(minutes > 0 && minutes <= MAX_MINUTES)) throw new SoakUsageError(`--minutes takes a number above 0 and at most ${MAX_MINUTES}, not "${text}"`);
  return minutes;
}

function readSeed(text: string): number {
  const seed = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(seed <= MAX_SEED)) throw new SoakUsageError(`--seed takes a whole number from 0 to ${MAX_SEED}, not "${text}"`);
  return seed;
}

function readPrinters(text: string): 1 | 2 {
  if (text !== '1' && text !== '2') throw new SoakUsageError(`--printers takes 1 or 2, not "${text}"`);
  return text === '1' ? 1 : 2;
}

/** Reads `--name value` and `--name=value`; `help` when the usage was asked for. */
/**
 * The arguments of a soak command with a fresh random seed unless one is given; a number is the
 * exit code once help or a usage error was printed.
 */
export function readSoakArgs(argv: readonly string[], usage: string): SoakArgs | number {
  let args: SoakArgs | 'help';
  try {
    // The upper bound is exclusive, so the largest seed drawn is 4294967295, the same limit
    // `readSeed` has.
    args = parseSoakArgs(argv, () => randomInt(0, 2 ** 32));
  } catch (error) {
    // Only usage errors become exit code 2; anything else goes on to the caller.
    if (!(error instanceof SoakUsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    return 2;
  }
  if (args !== 'help') return args;
  console.log(usage);
  return 0;
}

export function parseSoakArgs(argv: readonly string[], newSeed: () => number): SoakArgs | 'help' {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // Returns at once, so later arguments go unread, but a bad one earlier in the list has already
    // thrown.
    if (name === '--help' || name === '-h') return 'help';
    if (name !== '--minutes' && name !== '--seed' && name !== '--printers') throw new SoakUsageError(`Unknown argument "${arg}"`);
    // `--seed=17` carries its value; `--seed 17` takes the next argument and steps past it. In
    // `--seed --minutes`, the second name is taken as the seed's value and `readSeed` refuses it.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new SoakUsageError(`${name} needs a value`);
    if (values.has(name)) throw new SoakUsageError(`${name} is given twice`);
    values.set(name, value);
  }
  // Values are checked only after the whole list is read, so an unknown argument is reported
  // before a bad number.
  const minutes = values.get('--minutes');
  const seed = values.get('--seed');
  const printers = values.get('--printers');
  return {
    minutes: minutes === undefined ? DEFAULT_MINUTES : readMinutes(minutes),
    seed: seed === undefined ? newSeed() : readSeed(seed),
    printers: printers === undefined ? 1 : readPrinters(printers),
  };
}
