/*
 * Turns the station's command line into settings, a request for help, or a UsageError whose
 * message tells the user what to change. parseStationArgs walks the arguments once and collects
 * raw texts by option name; only after that are the store and printer texts converted and the
 * defaults filled in. A misspelt option is therefore reported before a bad store id. Nothing here
 * opens the configuration file, the data folder or the environment.
 */
import { RAW_PRINTING_PORT } from './platform/tcp_printer_channel';

export type PrinterChoice = { readonly kind: 'virtual' } | { readonly kind: 'tcp'; readonly host: string; readonly port: number };

export interface StationArgs {
  readonly storeId: number;
  readonly printer: PrinterChoice;
  readonly configFile: string;
  /** The folder of the station's device storage: print journal and session tokens. */
  readonly dataDir: string;
  readonly verbose: boolean;
}

export const DEFAULT_CONFIG_FILE = 'public/app.env';
export const DEFAULT_DATA_DIR = '.station';

export const USAGE = `Usage: npm run -s station -- --store ID [--printer virtual|tcp://HOST:PORT] [--config FILE] [--data DIR] [--verbose]

  --store ID        the store this station prints for
  --printer         "virtual" (the sandbox's virtual printer, the default) or a network
                    ESC/POS printer, tcp://HOST:PORT (port ${RAW_PRINTING_PORT} when left out)
  --config FILE     the configuration file (default ${DEFAULT_CONFIG_FILE})
  --data DIR        the folder for the station's print journal and session tokens
                    (default ${DEFAULT_DATA_DIR} in the working folder)
  --verbose         also show the pipeline's diagnostics

The account is read from the environment: CORVANE_EMAIL and CORVANE_PASSWORD.`;

/** The command line was not understood; the message says what to change. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * Known only so that they can be refused with a pointer to the environment variables.
 */
const CREDENTIAL_OPTIONS = new Set(['--email', '--password', '--user']);
const VALUED = new Set(['--store', '--printer', '--config', '--data']);

function readStoreId(text: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "12a" becomes
  // NaN and "0" becomes 0; neither is greater than 0, so the one negated test below refuses both.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(id > 0)) throw new UsageError(`--store takes a store id (a positive whole number), not "${text}"`);
  return id;
}

function readPrinterChoice(text: string): PrinterChoice {
  if (text === 'virtual') return { kind: 'virtual' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    url = new URL('invalid:');
  }
  // URL keeps the brackets around an IPv6 host: "[fe80::1]" becomes "fe80::1".
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const rest = url.pathname + url.search + url.hash;
  // A lone trailing slash is tolerated, but a path such as "/queue", a query or a fragment is
  // refused rather than silently ignored.
  if (url.protocol !== 'tcp:' || host === '' || url.username !== '' || (rest !== '' && rest !== '/')) {
    throw new UsageError(`--printer takes "virtual" or tcp://HOST:PORT, not "${text}"`);
  }
  const port = url.port === '' ? RAW_PRINTING_PORT : Number(url.port);
  if (!(port >= 1 && port <= 65_535)) throw new UsageError(`The printer port must be from 1 to 65535, not "${url.port}"`);
  return { kind: 'tcp', host, port };
}

/** Reads `--name value` and `--name=value`; `help` when the usage was asked for. */
export function parseStationArgs(argv: readonly string[]): StationArgs | 'help' {
  const values = new Map<string, string>();
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so --config=dir/a=b.env keeps "dir/a=b.env" as its value.
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (name === '--help' || name === '-h') return 'help';
    if (name === '--verbose') {
      verbose = true;
      continue;
    }
    // Must come before the unknown-argument check, whose message repeats the whole argument and
    // would print the password from --password=VALUE.
    if (CREDENTIAL_OPTIONS.has(name)) {
      throw new UsageError('The account is never given on the command line; set CORVANE_EMAIL and CORVANE_PASSWORD in the environment');
    }
    if (!VALUED.has(name)) throw new UsageError(`Unknown argument "${arg}"`);
    // Without "=", the value is the next argument, and ++i also keeps the loop from reading it as
    // an option. Past the end it is undefined, which the next line reports.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new UsageError(`${name} needs a value`);
    // A repeated option is an error instead of the last one winning, whichever of the two forms is
    // used.
    if (values.has(name)) throw new UsageError(`${name} is given twice`);
    values.set(name, value);
  }
  const store = values.get('--store');
  if (store === undefined) throw new UsageError('--store ID is required');
  return {
    storeId: readStoreId(store),
    printer: readPrinterChoice(values.get('--printer') ?? 'virtual'),
    configFile: values.get('--config') ?? DEFAULT_CONFIG_FILE,
    dataDir: values.get('--data') ?? DEFAULT_DATA_DIR,
    verbose,
  };
}
