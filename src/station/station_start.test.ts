/*
 * Launches real station processes with arguments, environments or a printer that must stop them
 * from starting, then checks the exit code and what they wrote to stderr. One rig, with its
 * sandbox, working folder and configuration file, is started before the cases and shared by them
 * all. The table cases run concurrently against it; the printer case also looks at an order's
 * status and the lock file in the shared folder.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE, StationRig } from './station_process.fixture';

let rig: StationRig;

beforeAll(async () => {
  rig = await StationRig.start();
});

afterAll(async () => {
  // Kills any station still running before the sandbox closes and the rig's temporary folder is
  // removed.
  await rig.close();
});

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. It has to be read before the close, since a closed
  // server has no address, and the close is awaited so that a later connection is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A function, because the table below is built while the tests are collected, before `beforeAll`
 * has set `rig`; `args` and `env` are functions for the same reason.
 */
const config = () => join(rig.workDir, 'app.env');

describe('a print station that cannot work', () => {
  // Only the refused password gets as far as taking store 101's storage, so the refusals run side
  // by side; the unreachable printer, which checks that storage is left free, runs after them.
  it.concurrent.each([
    {
      name: 'without the account in the environment',
      args: () => ['--store', String(STORE), '--config', config()],
      // An empty object still replaces the rig's default credentials, and the child inherits only
      // PATH, so an account set in the test runner's own environment cannot leak in.
      env: () => ({}),
      code: 1,
      message: /Set CORVANE_EMAIL and CORVANE_PASSWORD in the environment/,
    },
    {
      name: 'with a password the platform refuses',
      args: () => ['--store', String(STORE), '--config', config()],
      env: () => ({ ...rig.credentials, CORVANE_PASSWORD: 'not-the-password' }),
      code: 1,
      message: /The platform refused the sign-in: The provided password is incorrect\./,
    },
    {
      name: "for another account's store",
      args: () => ['--store', '303', '--config', config()],
      env: () => rig.credentials,
      code: 1,
      message: /Store 303 is not among the stores of this account \(101, 202\)/,
    },
    {
      name: 'without its configuration file',
      args: () => ['--store', String(STORE), '--config', join(rig.workDir, 'missing.env')],
      env: () => rig.credentials,
      code: 1,
      message: /The configuration file ".*missing\.env" was not found/,
    },
    {
      name: 'with a clock rate that is no number',
      args: () => ['--store', String(STORE), '--config', config()],
      // The rig runs at rate 1 and so adds no clock rate of its own, which would overwrite this
      // one.
      env: () => ({ ...rig.credentials, CORVANE_STATION_CLOCK_RATE: 'fast' }),
      code: 1,
      message: /CORVANE_STATION_CLOCK_RATE must be a number of at least 1, not "fast"/,
    },
    {
      name: 'with the account on the command line',
      args: () => ['--store', String(STORE), '--password', 'secret'],
      env: () => rig.credentials,
      code: 2,
      message: /never given on the command line/,
    },
  ])('refuses to start $name', { timeout: 20_000 }, async ({ args, env, code, message }) => {
    const station = rig.launch({ args: args(), env: env() });
    // `exited` settles only after both output streams have ended, so the stderr read next is
    // complete.
    expect(await station.exited).toBe(code);
    expect(station.texts('err').join('\n')).toMatch(message);
  });

  it('takes no order when its network printer cannot be reached', { timeout: 20_000 }, async () => {
    // Placed before the launch, so the order is already waiting when the station starts; the rig
    // accepted only the seed's pending orders.
    const placed = Number((rig.sandbox.domains.orders.placeOrder(STORE) as { id: number }).id);
    const printer = `tcp://127.0.0.1:${await closedPort()}`;
    const station = rig.launch({ args: ['--store', String(STORE), '--printer', printer, '--config', config()] });

    expect(await station.exited).toBe(1);
    expect(station.texts('err').join('\n')).toMatch(new RegExp(`The printer ${printer} cannot be reached\\. The station did not start, so no order was taken`));
    expect(rig.status(placed)).toBe('Pending');
    // The storage is free for the next start.
    expect(existsSync(join(rig.workDir, '.station', `${STORE}.lock`))).toBe(false);
  });
});
