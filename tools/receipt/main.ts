/*
 * Prints one copy of an order's receipt as text on standard output and, when an output file is
 * named, writes the printer bytes there too. The app version is set while the module loads, before
 * `run` builds the receipt. Any failure in `run` is reported as a message and ends the process
 * with code 1.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { setReceiptAppVersion } from '../../src/core/service/printer/receipt/layouts/line_receipt_texts';
import { errorMessage } from '../../src/core/utils/error_text';
import { parseReceiptArgs } from './receipt_args';
import { printReceiptCopy } from './receipt_copy';

/**
 * `what` tells the user which input failed, whether the file was unreadable or its JSON invalid.
 */
function readJson(file: string, what: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the ${what} file ${file}: ${errorMessage(error)}`);
  }
}

// Receipts print the app version; outside a Vite build it comes from package.json.
setReceiptAppVersion((JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version);

async function run(): Promise<void> {
  const args = parseReceiptArgs(process.argv.slice(2));
  const { bytes, text } = await printReceiptCopy({
    order: readJson(args.order, 'order'),
    store: args.store ? readJson(args.store, 'store') : undefined,
    settings: args.settings ? readJson(args.settings, 'settings') : undefined,
    copy: args.copy,
  });
  process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
  if (args.out) writeFileSync(args.out, bytes);
}

run().catch((error: unknown) => {
  console.error(errorMessage(error));
  process.exit(1);
});
