// The soak run: `npm run -s soak -- [--minutes N] [--seed S] [--printers 1|2]`. Exits 1 when an order was
// duplicated, lost or left unaccepted, 2 on a usage error.
import { errorMessage } from '../../src/core/utils/error_text';
import { describeCopies, passed, tally, type OrderResult } from './outcome';
import { describePrinterCopies, printerArg, TWO_PRINTERS } from './printer_outcome';
import { countFaults, describeCounts, planSoak } from './schedule';
import { readSoakArgs, USAGE } from './soak_args';
import { runSoak } from './soak_run';

/**
 * The fields a verdict needs from a result. Both the one-printer and the two-printer results carry
 * them, so one printer of results serves both.
 */
type Judged = Pick<OrderResult, 'id' | 'print' | 'accepted'>;

/**
 * Answers whether the run passed, so the caller need not tally again. R keeps the full result type
 * for `describe`. An order has one print outcome, but the unaccepted row cuts across them: a lost
 * order still pending is named in both rows.
 */
function printResults<R extends Judged>(results: readonly R[], describe: (result: R) => string): boolean {
  const counts = tally(results);
  // With no match this is an empty string, so the row ends at its count.
  const ids = (pick: (result: R) => boolean) => {
    const found = results.filter((result) => pick(result));
    return found.length === 0 ? '' : `  ${found.map(describe).join('; ')}`;
  };
  console.log(`Orders: ${counts.orders}`);
  console.log(`  exact       ${String(counts.exact).padStart(4)}`);
  console.log(`  reprinted   ${String(counts.reprinted).padStart(4)}${ids((r) => r.print === 'reprinted')}`);
  console.log(`  duplicated  ${String(counts.duplicated).padStart(4)}${ids((r) => r.print === 'duplicated')}`);
  console.log(`  lost        ${String(counts.lost).padStart(4)}${ids((r) => r.print === 'lost')}`);
  console.log(`  unaccepted  ${String(counts.unaccepted).padStart(4)}${ids((r) => !r.accepted)}`);
  return passed(counts);
}

async function main(argv: readonly string[]): Promise<number> {
  const args = readSoakArgs(argv, USAGE);
  // A number in place of arguments means there is nothing to run; it becomes the exit code as it
  // is.
  if (typeof args === 'number') return args;
  // Rounding keeps the duration a whole number of milliseconds: 1.5 minutes make 90000.
  const durationMs = Math.round(args.minutes * 60_000);
  const plan = planSoak(args.seed, durationMs, args.printers);
  const printersArg = args.printers === 1 ? '' : ` --printers ${args.printers}`;
  console.log(`Soak of ${args.minutes} min, seed ${args.seed} (again: npm run -s soak -- --minutes ${args.minutes} --seed ${args.seed}${printersArg})`);
  // The ports are not known before the run, so port 0 is passed and shown as PORT: `:0:both:Pizza`
  // becomes `:PORT:both:Pizza`.
  if (args.printers > 1) console.log(`Printers: ${TWO_PRINTERS.map((printer) => printerArg(printer, 0).replace(':0:', ':PORT:')).join(' ')}`);
  console.log(`Schedule: ${plan.orders.length} orders; faults ${describeCounts(countFaults(plan.faults.map((step) => step.kind), args.printers))}`);
  // The run gets the same plan object that the schedule line above was counted from.
  const report = await runSoak({ seed: args.seed, durationMs, plan, printers: args.printers, progress: (line) => console.log(line) });

  console.log('');
  console.log(`Faults run: ${describeCounts(countFaults(report.faultsRun, args.printers))}`);
  console.log(`Station exits the soak did not cause: ${report.unexpectedExits}`);
  // This warning, like the exit count above it, leaves the verdict alone; only the orders' results
  // decide it.
  if (!report.settled) console.log('The run did not become quiet within the settling limit; late changes may be missing');
  console.log(`Planned copies per order: ${report.planned.front} front, ${report.planned.kitchen} kitchen${args.printers > 1 ? ' (per printer, by the categories of its items)' : ''}`);
  // With two printers the planned copies differ from order to order, so each result carries its
  // own `planned`; with one printer a single plan holds for all orders.
  const ok =
    args.printers > 1
      ? printResults(
          report.printerResults.map(({ result, planned }) => ({ ...result, planned })),
          (result) => `${result.id} (${describePrinterCopies(result, result.planned)}${result.accepted ? '' : ', not accepted'})`,
        )
      : printResults(report.results, (result) => `${result.id} (${describeCopies(result, report.planned)}${result.accepted ? '' : ', not accepted'})`);
  console.log(`Station output: ${report.logFile}`);
  console.log(ok ? 'PASS: nothing duplicated, lost or left unaccepted' : 'FAIL: orders were duplicated, lost or left unaccepted');
  return ok ? 0 : 1;
}

// A run that throws also exits with 1, as a failed verdict does; the message on stderr tells the
// two apart.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The soak failed: ${errorMessage(error)}`);
    process.exit(1);
  },
);
