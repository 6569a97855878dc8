/*
 * Runs the sandbox from the command line until SIGINT or SIGTERM; the exit code is 2 for refused
 * arguments, 1 for a failed start and 0 once it has closed.
 */
import { parseSandboxArgs } from './cli_args';
import { startSandbox } from './server';

async function run(): Promise<void> {
  let args;
  try {
    args = parseSandboxArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const sandbox = await startSandbox({ port: args.port, simulate: args.simulate });
  console.log(`Sandbox ready on ${sandbox.url}`);
  // The exit waits for close() to resolve.
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? 'The sandbox port is in use; pick another with --port N.' : `The sandbox could not start: ${String(error)}`);
  process.exit(1);
});
