// The browser soak run: `npm run -s soak:browser -- [--minutes N] [--seed S]`. Exits 1 when an
// order was duplicated, lost or left unaccepted, 2 on a usage error, 3 when the soak itself
// failed so that its figures cannot be read as the app's.
import { errorMessage } from '../../src/core/utils/error_text';
import { describeCopies, passed, tally, type OrderResult } from '../soak/outcome';
import { readSoakArgs } from '../soak/soak_args';
import { countBrowserFaults, describeBrowserCounts, planBrowserSoak } from './browser_schedule';
import { runBrowserSoak, type BrowserSoakReport } from './browser_soak_run';

const USAGE = `Usage: npm run -s soak:browser -- [--minutes N] [--seed S]

Drives the production build in headless Chromium as a store device through seeded faults
(reloads, also between an order's copies, the page closed and opened again, offline spells,
channel outages, 5xx on order fetches and acceptances, print jobs held past the app's limit)
while orders arrive, some in bursts; then counts each order as exact, reprinted, duplicated,
lost or unaccepted.

  --minutes N   how long faults and orders go on before the run settles (default 5; fractions allowed)
  --seed S      the seed of the fault and order schedule, 0 to 4294967295 (default: a new one, printed)`;

/**
 * Prints one row per outcome and hands back the verdict of `passed`, which `main` holds until the
 * lists and journeys are out. The ids of affected orders follow the counts; exact orders get a
 * count alone.
 */
function printResults(report: BrowserSoakReport): boolean {
  const { results, planned } = report;
  const counts = tally(results);
  const describe = (result: OrderResult) => `${result.id} (${describeCopies(result, planned)}${result.accepted ? '' : ', not accepted'})`;
  // With no match this gives an empty string, so the row ends at its number; otherwise the
  // matching orders follow after two spaces, parted by semicolons.
  const ids = (pick: (result: OrderResult) => boolean) => {
    const found = results.filter(pick);
    return found.length === 0 ? '' : `  ${found.map(describe).join('; ')}`;
  };
  console.log(`Orders: ${counts.orders}`);
  console.log(`  exact          ${String(counts.exact).padStart(4)}`);
  console.log(`  reprinted      ${String(counts.reprinted).padStart(4)}${ids((r) => r.print === 'reprinted')}`);
  console.log(`  duplicated     ${String(counts.duplicated).padStart(4)}${ids((r) => r.print === 'duplicated')}`);
  console.log(`  lost           ${String(counts.lost).padStart(4)}${ids((r) => r.print === 'lost')}`);
  // Acceptance is judged apart from printing, so an order that is both lost and unaccepted is
  // named on both rows.
  console.log(`  unaccepted     ${String(counts.unaccepted).padStart(4)}${ids((r) => !r.accepted)}`);
  console.log(`  REPRINT copies ${String(report.reprintCopies).padStart(4)}`);
  return passed(counts);
}

function printList(title: string, lines: readonly string[]): void {
  console.log(`${title}: ${lines.length === 0 ? 'none' : ''}`);
  for (const line of lines) console.log(`  ${line}`);
}

async function main(argv: readonly string[]): Promise<number> {
  // A number here is an exit code to pass straight on, with no run started; anything else is the
  // parsed arguments.
  const args = readSoakArgs(argv, USAGE);
  if (typeof args === 'number') return args;
  // Minutes may be fractional, so the product is rounded to whole milliseconds: 0.5 gives 30000.
  const durationMs = Math.round(args.minutes * 60_000);
  // The plan is made once, before the run, so the schedule printed below is the same object that
  // `runBrowserSoak` receives.
  const plan = planBrowserSoak(args.seed, durationMs);
  const again = `npm run -s soak:browser -- --minutes ${args.minutes} --seed ${args.seed}`;
  // An arrival can bring several orders: counts of 1, 3 and 1 make 5 orders and 1 burst. Orders
  // placed for mid-order reloads are not in this sum, which is why the schedule line mentions them
  // separately.
  const orders = plan.arrivals.reduce((sum, arrival) => sum + arrival.count, 0);
  const bursts = plan.arrivals.filter((arrival) => arrival.count > 1).length;
  console.log(`Browser soak of ${args.minutes} min, seed ${args.seed} (again: ${again})`);
  console.log(`Schedule: ${orders} orders (${bursts} bursts) plus one per mid-order reload; faults ${describeBrowserCounts(countBrowserFaults(plan.faults.map((step) => step.kind)))}`);
  const report = await runBrowserSoak({ seed: args.seed, durationMs, plan, progress: (line) => console.log(line) });

  console.log('');
  console.log(`Seed ${args.seed} (again: ${again})`);
  // Counted from the faults that were run, not from the plan, so it can be compared with the
  // schedule line printed at the start.
  console.log(`Faults run: ${describeBrowserCounts(countBrowserFaults(report.faultsRun))}`);
  if (!report.settled) console.log('The run did not settle within its limits (see the journeys and the log)');
  console.log(`Planned copies per order: ${report.planned.front} front, ${report.planned.kitchen} kitchen; ${report.otherJobs} other jobs printed (warm-ups, bookings)`);
  const ok = printResults(report);
  printList("What the app did that the soak did not ask for", report.appEvents);
  printList("The soak's own failures", report.soakFailures);
  for (const [id, lines] of report.journeys) {
    console.log(`Journey of order ${id}:`);
    for (const line of lines) console.log(`  ${line}`);
  }
  console.log(`Soak log: ${report.logFile}`);
  // This check must stay ahead of the verdict: a run that broke off may show lost orders, and it
  // has to end with 3 rather than 1.
  if (report.aborted) {
    console.log(`INCONCLUSIVE: the soak could not go on (${report.aborted}); the figures are not the app's`);
    return 3;
  }
  // Bad orders outrank the soak's own failures: with both present the result is 1, and the message
  // only adds how often the soak failed.
  if (!ok) {
    const also = report.soakFailures.length > 0 ? ` (the soak also failed ${report.soakFailures.length} time(s) itself; see above)` : '';
    console.log(`FAIL: orders were duplicated, lost or left unaccepted${also}`);
    return 1;
  }
  if (report.soakFailures.length > 0) {
    console.log('INCONCLUSIVE: nothing was duplicated, lost or left unaccepted, but the soak failed itself (see above), so not every fault ran as planned');
    return 3;
  }
  console.log('PASS: nothing duplicated, lost or left unaccepted');
  return 0;
}

// The first two entries of `argv` are the Node binary and the script path. Exiting explicitly ends
// the process even if something still keeps the event loop alive.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The browser soak failed itself: ${errorMessage(error)}`);
    if (error instanceof Error && error.stack) console.error(error.stack);
    // A rejection from `main` shares code 3 with the inconclusive endings, so 1 stays reserved for
    // a verdict on the orders.
    process.exit(3);
  },
);
