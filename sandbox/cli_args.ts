/**
 * Turns command-line arguments into a port and a simulate flag, starting from defaults and
 * throwing at the first argument it cannot use.
 */
export interface SandboxArgs {
  port: number;
  simulate: boolean;
}

/** Reads `--port N` (or `--port=N`) and `--simulate`; anything else is an error with a usage line. */
export function parseSandboxArgs(argv: readonly string[], defaults: SandboxArgs = { port: 8787, simulate: false }): SandboxArgs {
  const args = { ...defaults };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--simulate') args.simulate = true;
    else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[++i] : arg.slice('--port='.length);
      const port = Number(value);
      // The digit test refuses what `Number` would accept, such as `1e3`, and also the undefined
      // value left when `--port` comes last.
      if (!/^\d+$/.test(value ?? '') || port > 65535) throw new Error(`--port needs a number from 0 to 65535, not "${value ?? ''}"`);
      args.port = port;
    } else throw new Error(`Unknown argument "${arg}". Usage: npm run sandbox -- [--port N] [--simulate]`);
  }
  return args;
}
