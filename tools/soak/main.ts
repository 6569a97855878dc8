// The soak run: `npm run -s soak -- [--minutes N] [--seed S]`. Exits 1 when an order was
// duplicated, lost or left unaccepted, 2 on a usage error.
import { randomInt } from 'node:crypto';
import { errorMessage } from '../../src/core/utils/error_text';
import { describeCopies, passed, tally, type OrderResult } from './outcome';
import { countFaults, describeCounts, planSoak } from './schedule';
import { parseSoakArgs, SoakUsageError, USAGE } from './soak_args';
import { runSoak } from './soak_run';

/**
 * Prints the table and hands back the verdict, which main turns into the closing line and the exit
 * code. Rows other than "exact" also name their orders, so a bad order can be looked up in the
 * station log by its id.
 */
function printResults(results: readonly OrderResult[], describe: (result: OrderResult) => string): boolean {
  const counts = tally(results);
  // An empty string for no match keeps a zero row short: the line then ends right after its count.
  const ids = (pick: (result: OrderResult) => boolean) => {
    const found = results.filter(pick);
    return found.length === 0 ? '' : `  ${found.map(describe).join('; ')}`;
  };
  console.log(`Orders: ${counts.orders}`);
  console.log(`  exact       ${String(counts.exact).padStart(4)}`);
  console.log(`  reprinted   ${String(counts.reprinted).padStart(4)}${ids((r) => r.print === 'reprinted')}`);
  console.log(`  duplicated  ${String(counts.duplicated).padStart(4)}${ids((r) => r.print === 'duplicated')}`);
  console.log(`  lost        ${String(counts.lost).padStart(4)}${ids((r) => r.print === 'lost')}`);
  // Acceptance is judged apart from printing, so one order can stand in this row and in a print
  // row too. The four print rows add up to the order count; this one comes on top.
  console.log(`  unaccepted  ${String(counts.unaccepted).padStart(4)}${ids((r) => !r.accepted)}`);
  return passed(counts);
}

async function main(argv: readonly string[]): Promise<number> {
  let args;
  try {
    // The upper bound of randomInt is exclusive, so a drawn seed runs from 0 to 4294967295, the
    // same range that --seed accepts. A drawn seed can therefore be typed back in to repeat the
    // schedule.
    args = parseSoakArgs(argv, () => randomInt(0, 2 ** 32));
  } catch (error) {
    // Anything but a usage error is passed on to the rejection handler at the bottom and ends with
    // code 1 instead of 2.
    if (!(error instanceof SoakUsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (args === 'help') {
    console.log(USAGE);
    return 0;
  }
  // Fractions of a minute become whole milliseconds: 0.5 gives 30000.
  const durationMs = Math.round(args.minutes * 60_000);
  const plan = planSoak(args.seed, durationMs);
  console.log(`Soak of ${args.minutes} min, seed ${args.seed} (again: npm run -s soak -- --minutes ${args.minutes} --seed ${args.seed})`);
  console.log(`Schedule: ${plan.orders.length} orders; faults ${describeCounts(countFaults(plan.faults.map((step) => step.kind)))}`);
  const report = await runSoak({ seed: args.seed, durationMs, plan, progress: (line) => console.log(line) });

  console.log('');
  console.log(`Faults run: ${describeCounts(countFaults(report.faultsRun))}`);
  console.log(`Station exits the soak did not cause: ${report.unexpectedExits}`);
  if (!report.settled) console.log('The run did not become quiet within the settling limit; late changes may be missing');
  console.log(`Planned copies per order: ${report.planned.front} front, ${report.planned.kitchen} kitchen`);
  const ok = printResults(report.results, (result) => `${result.id} (${describeCopies(result, report.planned)}${result.accepted ? '' : ', not accepted'})`);
  console.log(`Station output: ${report.logFile}`);
  console.log(ok ? 'PASS: nothing duplicated, lost or left unaccepted' : 'FAIL: orders were duplicated, lost or left unaccepted');
  return ok ? 0 : 1;
}

// A run that throws exits with 1 like a failed verdict; the message on stderr tells the two apart.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The soak failed: ${errorMessage(error)}`);
    process.exit(1);
  },
);
