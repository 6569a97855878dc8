// The print station: `npm run -s station -- --store ID [--printer virtual|tcp://HOST:PORT|NAME=tcp://HOST:PORT[:ROLE[:CATEGORIES]] ...] [--config FILE] [--data DIR] [--verbose]`.
import { errorMessage } from '../core/utils/error_text';
import { log } from '../core/utils/log';
import { parseStationArgs, USAGE, UsageError } from './cli_args';
import { ExitCode, startStation, StationStartError } from './station';

const USAGE_ERROR = 2;
const INTERRUPTED = 130;

async function main(argv: readonly string[]): Promise<number> {
  let args;
  try {
    args = parseStationArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return USAGE_ERROR;
  }
  if (args === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return ExitCode.stopped;
  }
  // As the app's top-level handler does: a failure nobody awaited is logged, the station goes on.
  process.on('unhandledRejection', (reason) => log.error('An asynchronous step failed and nobody handled it', reason));

  let station;
  try {
    station = await startStation({
      storeId: args.storeId,
      printer: args.printer,
      configFile: args.configFile,
      storageDir: args.dataDir,
      verbose: args.verbose,
    });
  } catch (error) {
    const message = error instanceof StationStartError ? error.message : `${error instanceof Error ? error.name : 'Error'}: ${String((error as Error)?.message ?? error)}`;
    process.stderr.write(`The station did not start. ${message}\n`);
    return ExitCode.notStarted;
  }
  let signals = 0;
  const onSignal = (signal: NodeJS.Signals) => {
    signals += 1;
    // A second signal means now: whatever is still printing is cut short.
    if (signals > 1) process.exit(INTERRUPTED);
    void station.stop(`${signal} received`);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return station.stopped;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`The station failed: ${errorMessage(error)}\n`);
    process.exit(ExitCode.notStarted);
  },
);
