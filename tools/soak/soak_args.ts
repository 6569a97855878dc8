/**
 * Turns the command line into a run length and a seed, or into a request for help. The parser
 * first collects the raw texts by option name, then checks them and fills in what is absent. Bad
 * input is thrown as one error class of its own, so the caller can answer it with the usage text
 * and let other errors through.
 */
export const USAGE = `Usage: npm run -s soak -- [--minutes N] [--seed S]

  --minutes N   how long faults and orders go on before the run settles (default 5; fractions allowed)
  --seed S      the seed of the fault and order schedule, 0 to 4294967295 (default: a new one, printed)`;

export interface SoakArgs {
  readonly minutes: number;
  readonly seed: number;
}

export const DEFAULT_MINUTES = 5;
const MAX_MINUTES = 24 * 60;
/**
 * The largest unsigned 32-bit number, 4294967295.
 */
const MAX_SEED = 0xffff_ffff;

export class SoakUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoakUsageError';
  }
}

function readMinutes(text: string): number {
  // The pattern comes before Number, which would also take "", "1e3" or "0x10".
  const minutes = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because comparisons with NaN are false: text that failed the
  // pattern is refused here along with 0 and 1441.
  if (!(minutes > 0 && minutes <= MAX_MINUTES)) throw new SoakUsageError(`--minutes takes a number above 0 and at most ${MAX_MINUTES}, not "${text}"`);
  return minutes;
}

function readSeed(text: string): number {
  const seed = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  // NaN fails this comparison too. Ten digits can still be too large, as 4294967296 is.
  if (!(seed <= MAX_SEED)) throw new SoakUsageError(`--seed takes a whole number from 0 to ${MAX_SEED}, not "${text}"`);
  return seed;
}

/** Reads `--name value` and `--name=value`; `help` when the usage was asked for. */
export function parseSoakArgs(argv: readonly string[], newSeed: () => number): SoakArgs | 'help' {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // Returns at once, so later arguments are not looked at and values already collected are not
    // range-checked.
    if (name === '--help' || name === '-h') return 'help';
    if (name !== '--minutes' && name !== '--seed') throw new SoakUsageError(`Unknown argument "${arg}"`);
    // Without an equals sign the next argument is taken and the index moves past it; at the end of
    // the list this gives undefined, refused below.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new SoakUsageError(`${name} needs a value`);
    if (values.has(name)) throw new SoakUsageError(`${name} is given twice`);
    values.set(name, value);
  }
  const minutes = values.get('--minutes');
  const seed = values.get('--seed');
  // A new seed is drawn only when none was given; testing for undefined keeps an explicit 0.
  return { minutes: minutes === undefined ? DEFAULT_MINUTES : readMinutes(minutes), seed: seed === undefined ? newSeed() : readSeed(seed) };
}
