/*
 * Starts the sandbox, writes the app's configuration if there is none, then serves the app through
 * Vite. The order matters: the configuration needs the sandbox's actual port, and it is in place
 * before the app can be opened.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { parseSandboxArgs } from './cli_args';
import { startSandbox } from './server';

/**
 * Resolved against the working directory, so the command has to run from the project root.
 */
const CONFIG_FILE = resolve('public/app.env');

/** `npm start`: the sandbox with the simulator, the app's configuration, and the app itself. */
async function run(): Promise<void> {
  const args = parseSandboxArgs(process.argv.slice(2), { port: 8787, simulate: true });
  const sandbox = await startSandbox({ port: args.port, simulate: args.simulate });
  // An existing file is never overwritten, which keeps settings someone has edited by hand.
  if (!existsSync(CONFIG_FILE)) {
    const lines = Object.entries(sandbox.config()).map(([key, value]) => `${key}=${value}`);
    writeFileSync(CONFIG_FILE, `# Written by npm start for the local sandbox.\n${lines.join('\n')}\n`);
    console.log(`Wrote ${CONFIG_FILE} for the sandbox.`);
  } else {
    console.log(`Using the existing ${CONFIG_FILE}.`);
  }
  const vite = await createServer({ server: { host: '127.0.0.1' } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log('');
  console.log(`Corvane is running on ${appUrl}`);
  console.log(`  Sign in with ${sandbox.core.settings.demoEmail} / ${sandbox.core.settings.demoPassword}`);
  console.log(`  Virtual printer: ${sandbox.url}/printer`);
  console.log(`  Sandbox platform: ${sandbox.url} (new orders every 45-90 s)`);
  // Both servers close side by side, and the process exits once both are done.
  const stop = () => void Promise.all([vite.close(), sandbox.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? 'Port 8787 is in use: stop the other sandbox or run npm start -- --port N.' : `Could not start: ${String(error)}`);
  process.exit(1);
});
