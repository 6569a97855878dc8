/*
 * Turns the station's command line into one checked, read-only settings value, or the word `help`,
 * without touching disk or network. Parsing has two stages: `parseStationArgs` walks the arguments
 * once and collects raw texts, and only after that walk are the store id and printers converted.
 * Printer texts go through `readPrinters`, which picks the unnamed or the named form; both forms
 * end in `readTcpAddress`, so hosts and ports follow the same rules. Named printers are checked
 * one by one first, then as a set. Bad input is reported as a `UsageError`, which `main` prints
 * above the usage text before exiting with code 2.
 */
import type { PrinterRole } from '../core/service/printer/several/printer_profiles';
import { RAW_PRINTING_PORT } from './platform/tcp_printer_channel';

/** One network printer given a name: what it prints of each order. */
export interface NamedPrinter {
  readonly name: string;
  /**
   * Held without the square brackets of an IPv6 address; the TCP channel puts them back when it
   * builds its device address.
   */
  readonly host: string;
  readonly port: number;
  readonly role: PrinterRole;
  /** The menu categories its kitchen tickets hold; empty for every item no other printer names. */
  readonly categories: readonly string[];
}

export type PrinterChoice =
  | { readonly kind: 'virtual' }
  | { readonly kind: 'tcp'; readonly host: string; readonly port: number }
  /** Network printers each given with `--printer NAME=tcp://…`, in the order given. */
  | { readonly kind: 'named'; readonly printers: readonly NamedPrinter[] };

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

export const USAGE = `Usage: npm run -s station -- --store ID [--printer virtual|tcp://HOST:PORT|NAME=tcp://HOST:PORT[:ROLE[:CATEGORIES]] ...] [--config FILE] [--data DIR] [--verbose]

  --store ID        the store this station prints for
  --printer         "virtual" (the sandbox's virtual printer, the default) or a network
                    ESC/POS printer, tcp://HOST:PORT (port ${RAW_PRINTING_PORT} when left out).
                    Several printers: give --printer NAME=tcp://HOST:PORT[:ROLE[:CAT1,CAT2]] once
                    for each; NAME is 1 to 32 letters, digits, "-" or "_"; ROLE is front,
                    kitchen or both (the default); a kitchen printer with categories gets the
                    items of those menu categories (any case), one without gets the rest.
                    The first printer that prints front copies also prints the warm-up and
                    the cancellation slips, and must answer for the station to start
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

const CREDENTIAL_OPTIONS = new Set(['--email', '--password', '--user']);
const VALUED = new Set(['--store', '--printer', '--config', '--data']);
/** Options that may be given more than once. */
const REPEATABLE = new Set(['--printer']);

function readStoreId(text: string): number {
  // At most 15 digits keeps the number within the range JavaScript holds exactly. Anything else
  // becomes NaN, which fails the `> 0` test just as "0" does; "007" is read as 7.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(id > 0)) throw new UsageError(`--store takes a store id (a positive whole number), not "${text}"`);
  return id;
}

function readPrinterChoice(text: string): PrinterChoice {
  if (text === 'virtual') return { kind: 'virtual' };
  return { kind: 'tcp', ...readTcpAddress(text, text) };
}

/** A tcp://HOST[:PORT] address; `given` is what the command line said, for the message. */
function readTcpAddress(text: string, given: string): { host: string; port: number } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // An unparsable text is replaced by a URL whose protocol is not tcp, so it fails the check
    // below with the same message as any other wrong address.
    url = new URL('invalid:');
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const rest = url.pathname + url.search + url.hash;
  if (url.protocol !== 'tcp:' || host === '' || url.username !== '' || (rest !== '' && rest !== '/')) {
    throw new UsageError(`--printer takes "virtual", tcp://HOST:PORT or ${NAMED_FORM}, not "${given}"`);
  }
  const port = url.port === '' ? RAW_PRINTING_PORT : Number(url.port);
  // URL parsing already refuses a port above 65535, so such a text has failed before this point;
  // port 0 parses and is stopped here.
  if (!(port >= 1 && port <= 65_535)) throw new UsageError(`The printer port must be from 1 to 65535, not "${url.port}"`);
  return { host, port };
}

const PRINTER_NAME = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * Types do not exist at run time, so the role text is checked against this list; a new role is
 * refused until it is added here.
 */
const ROLES: readonly PrinterRole[] = ['front', 'kitchen', 'both'];
const NAMED_FORM = 'NAME=tcp://HOST:PORT[:ROLE[:CAT1,CAT2]]';

/** `NAME=tcp://HOST:PORT[:ROLE[:CAT1,CAT2]]`; the port may be left out only when nothing follows it. */
function readNamedPrinter(text: string): NamedPrinter {
  const eq = text.indexOf('=');
  const name = text.slice(0, eq);
  const address = text.slice(eq + 1);
  if (!PRINTER_NAME.test(name)) {
    throw new UsageError(`A printer's name is 1 to 32 letters, digits, "-" or "_", not "${name}" (in "${text}")`);
  }
  const where = /^tcp:\/\/(\[[^\]]*\]|[^:[\]]*)(?::(.*))?$/.exec(address);
  if (!where) throw new UsageError(`--printer takes ${NAMED_FORM}, not "${text}"`);
  const [, host, rest] = where;
  // No colon after the host gives no parts, and the defaults apply. A bare trailing colon gives
  // one empty part, which the port check refuses.
  const parts = rest === undefined ? [] : rest.split(':');
  if (parts.length > 3) throw new UsageError(`--printer takes ${NAMED_FORM}, not "${text}"`);
  const [portText, roleText, categoryText] = parts;
  if (portText !== undefined && !(/^\d{1,5}$/.test(portText) && Number(portText) >= 1 && Number(portText) <= 65_535)) {
    throw new UsageError(`The port of the printer ${name} must be a number from 1 to 65535, not "${portText}"`);
  }
  // Only host and port are rebuilt into an address; the whole option text goes along so that an
  // error quotes what was typed.
  const { host: hostName, port } = readTcpAddress(portText === undefined ? `tcp://${host}` : `tcp://${host}:${portText}`, text);
  const role = roleText ?? 'both';
  if (!ROLES.includes(role as PrinterRole)) throw new UsageError(`The role of the printer ${name} is front, kitchen or both, not "${role}"`);
  const categories = categoryText === undefined ? [] : categoryText.split(',').map((category) => category.trim());
  if (categories.some((category) => category === '')) {
    throw new UsageError(`The printer ${name} names an empty category in "${categoryText}": separate the categories with single commas`);
  }
  if (categories.length > 0 && role === 'front') {
    throw new UsageError(`The printer ${name} prints front copies only, so it takes no categories: give it the role kitchen or both`);
  }
  // An entry is repeated when its first match, ignoring case, stands earlier in the list: in
  // "Grill,Bar,grill" the entry at index 2 first matches at index 0, so "grill" is reported.
  const repeated = categories.find((category, index) => categories.findIndex((other) => other.toLowerCase() === category.toLowerCase()) !== index);
  if (repeated !== undefined) throw new UsageError(`The printer ${name} names the category "${repeated}" twice`);
  return { name, host: hostName, port, role: role as PrinterRole, categories };
}

/** Every copy of an order must have a printer, and no two names may share one. */
function checkNamedPrinters(printers: readonly NamedPrinter[]): void {
  const names = new Set<string>();
  const seen = new Map<string, string>();
  for (const printer of printers) {
    // Told apart by case alone, two names would read the same on a "FOR <name>" ticket.
    const lower = printer.name.toLowerCase();
    if (names.has(lower)) throw new UsageError(`The printer name "${printer.name}" is given twice`);
    names.add(lower);
    const address = `${printer.host}:${printer.port}`;
    const same = seen.get(address);
    if (same !== undefined) throw new UsageError(`The printers ${same} and ${printer.name} are the same printer (${address}): give each printer once`);
    seen.set(address, printer.name);
  }
  if (printers.length === 1) {
    const [only] = printers;
    if (only.role !== 'both' || only.categories.length > 0) {
      throw new UsageError(`The printer ${only.name} is the only printer, so it prints every copy: give a role and categories only with several printers`);
    }
    return;
  }
  if (!printers.some((printer) => printer.role !== 'kitchen')) throw new UsageError('No printer prints the front copies: give one of them the role front or both');
  if (!printers.some((printer) => printer.role !== 'front')) throw new UsageError('No printer prints the kitchen copies: give one of them the role kitchen or both');
}

function readPrinters(texts: readonly string[]): PrinterChoice {
  if (texts.length === 0) return { kind: 'virtual' };
  // A text is named when its "=" comes before any colon or slash, so an "=" later in an address
  // does not make it so.
  const named = texts.filter((text) => /^[^:/]*=/.test(text));
  if (named.length === 0) {
    if (texts.length > 1) throw new UsageError(`--printer is given twice: to print on several printers, name each one, ${NAMED_FORM}`);
    return readPrinterChoice(texts[0]);
  }
  if (named.length < texts.length) {
    const plain = texts.find((text) => !named.includes(text));
    throw new UsageError(`--printer "${plain}" has no name: with several printers, give each one as ${NAMED_FORM}`);
  }
  const printers = named.map(readNamedPrinter);
  checkNamedPrinters(printers);
  return { kind: 'named', printers };
}

/** Reads `--name value` and `--name=value`; `help` when the usage was asked for. */
export function parseStationArgs(argv: readonly string[]): StationArgs | 'help' {
  const values = new Map<string, string>();
  const printers: string[] = [];
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (name === '--help' || name === '-h') return 'help';
    if (name === '--verbose') {
      verbose = true;
      continue;
    }
    // Must come before the unknown-argument error, which repeats the whole argument and would show
    // a password given as `--password=...`.
    if (CREDENTIAL_OPTIONS.has(name)) {
      throw new UsageError('The account is never given on the command line; set CORVANE_EMAIL and CORVANE_PASSWORD in the environment');
    }
    if (!VALUED.has(name)) throw new UsageError(`Unknown argument "${arg}"`);
    // Without "=", the next argument is consumed as the value; past the end it is undefined and
    // refused below.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new UsageError(`${name} needs a value`);
    if (REPEATABLE.has(name)) {
      printers.push(value);
      continue;
    }
    if (values.has(name)) throw new UsageError(`${name} is given twice`);
    values.set(name, value);
  }
  // Checked after the walk, so `--help` works without a store.
  const store = values.get('--store');
  if (store === undefined) throw new UsageError('--store ID is required');
  return {
    storeId: readStoreId(store),
    printer: readPrinters(printers),
    configFile: values.get('--config') ?? DEFAULT_CONFIG_FILE,
    dataDir: values.get('--data') ?? DEFAULT_DATA_DIR,
    verbose,
  };
}
