/*
 * Interrupts stations by signal, sandbox change or token revocation, or starts one on older stored
 * data, and checks that no finished copy is printed twice and no order is lost. The print journal
 * in the data folder links the steps: the helpers poll it to act at an exact point of an order's
 * printing, and a second station started on the same folder continues from it. Copies are counted
 * at the virtual printer and statuses in the sandbox, so the station's own lines are not the only
 * evidence.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, vi } from 'vitest';
import type { JournalEntry } from '../core/service/printer/print_journal';
import { COPIES, STORE, StationRig, stationTest as it } from './station_process.fixture';

/** The station's journal entry of an order, as a restart would find it on disk. */
function journalOf(rig: StationRig, id: number): JournalEntry | undefined {
  const text = rig.storedValue('device', 'print-journal');
  // The journal is one JSON object keyed by the order id as text. A missing journal and a missing
  // order both give undefined.
  return text === null ? undefined : (JSON.parse(text) as Record<string, JournalEntry>)[String(id)];
}

/** "F+ K." for a front copy finished and a kitchen copy not started; `~` started, not finished. */
function copiesState(rig: StationRig, id: number): string {
  const entry = journalOf(rig, id);
  if (!entry) return 'none';
  // Finished is tested before started, so a copy with both marks shows as `+`, and `~` is left for
  // one whose write has not ended.
  return entry.copies.map((c) => `${c.kind === 'front' ? 'F' : 'K'}${c.finished ? '+' : c.started ? '~' : '.'}`).join(' ');
}

/**
 * The first station of these cases is acted on in the pause between an order's front and
 * kitchen copies; at half its length (a second) the window holds on a busy machine.
 */
const BETWEEN_COPIES_RATE = 2;

async function waitForState(rig: StationRig, id: number, state: string, timeout = 20_000): Promise<void> {
  // The match is exact, so a state that passes between two polls is missed and the wait runs into
  // its timeout. The pause of about a second at the slower rate gives some hundred polls.
  await vi.waitFor(() => expect(copiesState(rig, id)).toBe(state), { timeout, interval: 10 });
}

describe.concurrent('a print station restarted in the middle of an order', () => {
  it.for([
    // A stop lets the order being printed finish.
    { how: 'stopped by SIGTERM', signal: 'SIGTERM' as const, exitCode: 0 },
    // A kill cuts it short between its copies: the restart prints the kitchen copy only.
    { how: 'killed', signal: 'SIGKILL' as const, exitCode: null },
  ])('prints every copy of every order once when $how between the copies', { timeout: 60_000 }, async ({ signal, exitCode }, { rig }) => {
    const first = await rig.launchReady({ clockRate: BETWEEN_COPIES_RATE });
    // Two more orders stand behind the first, so the signal arrives with work still waiting.
    const burst = [await rig.placeOrder(), await rig.placeOrder(), await rig.placeOrder()];
    await waitForState(rig, burst[0], 'F+ K.');
    // Node gives a null exit code for a process ended by a signal, while a handled SIGTERM ends
    // with 0.
    expect(await first.stop(signal)).toBe(exitCode);
    const whileDown = await rig.placeOrder();
    const all = [...burst, whileDown];

    const second = await rig.launchReady();
    // Each order is reported by just one of the two stations, as checked below, so waiting here
    // for one the first had reported would time out.
    await second.waitUntilPrinted(all.filter((id) => !first.printedOrders().includes(id)), 40_000);
    expect(await second.stop()).toBe(0);

    for (const id of all) {
      expect(rig.copiesOf(id), `copies of ${id}`).toEqual(COPIES);
      // The kitchen copy had not started when the signal came, so it prints as a first copy,
      // without the reprint heading.
      expect(rig.jobsOf(id).some((copy) => copy.reprint), `reprints of ${id}`).toBe(false);
      expect(rig.status(id), `status of ${id}`).toBe('Accepted');
    }
    const reported = [...first.printedOrders(), ...second.printedOrders()];
    // Comparing sorted lists rather than sets also catches an order reported twice.
    expect([...reported].sort()).toEqual([...all].sort());
  });

  it('prints a copy cut short during its write again, headed "REPRINT", then accepts the order', { timeout: 60_000 }, async ({ rig }) => {
    const first = await rig.launchReady({ clockRate: BETWEEN_COPIES_RATE });
    // The virtual printer holds the next job open, as a printer still taking a ticket would.
    const id = await rig.placeOrder();
    await waitForState(rig, id, 'F+ K.');
    // Planted only after the front copy is finished, so the one delay falls on the kitchen job.
    // Three seconds leave time to see `K~` and kill the station while the write is open.
    await rig.admin('faults', { path_prefix: '/printer/jobs', delay_ms: 3_000, count: 1 });
    await waitForState(rig, id, 'F+ K~');
    expect(await first.stop('SIGKILL')).toBeNull();

    const second = await rig.launchReady();
    await second.waitUntilPrinted([id], 30_000);
    expect(await second.stop()).toBe(0);

    const kitchen = rig.jobsOf(id).filter((copy) => copy.kind === 'kitchen');
    expect(kitchen.at(-1)?.reprint).toBe(true);
    // The killed write may or may not have come out of the printer, so zero or one unmarked
    // kitchen copy is right; the marked one must be the last.
    expect(kitchen.filter((copy) => !copy.reprint).length).toBeLessThanOrEqual(1);
    expect(rig.jobsOf(id).filter((copy) => copy.kind === 'front')).toEqual([expect.objectContaining({ reprint: false })]);
    expect(rig.status(id)).toBe('Accepted');
  });
});

describe.concurrent('a print station upgraded from the plain printed-order list', () => {
  it('prints none of the orders on that list again and says so, and prints the others', { timeout: 50_000 }, async ({ rig }) => {
    const remembered = [await rig.placeOrder(), await rig.placeOrder()];
    mkdirSync(rig.dataDir, { recursive: true, mode: 0o700 });
    // The store file maps each key to a string, so the list is encoded twice: ids 12 and 13 become
    // {"printed-orders":"[\"12\",\"13\"]"}.
    writeFileSync(join(rig.dataDir, `${STORE}.json`), JSON.stringify({ 'printed-orders': JSON.stringify(remembered.map(String)) }), { mode: 0o600 });

    const station = await rig.launchReady();
    for (const id of remembered) await station.waitFor(new RegExp(`^Order ${id} already printed on this device$`));
    const next = await rig.placeOrder();
    await station.waitUntilPrinted([next]);
    expect(await station.stop()).toBe(0);

    for (const id of remembered) {
      expect(rig.copiesOf(id)).toEqual({ front: 0, kitchen: 0 });
      // Orders known only from the old list are not accepted either; they stay as the platform had
      // them.
      expect(rig.status(id)).toBe('Pending');
    }
    expect(rig.copiesOf(next)).toEqual(COPIES);
    // The old key is gone once the station has run, so the list is not taken over a second time.
    expect(rig.storedValue('device', 'printed-orders')).toBeNull();
  });
});

describe.concurrent('a print station whose sandbox is restarted', () => {
  it("prints the new run's orders with the same data folder", { timeout: 50_000 }, async ({ rig }) => {
    const first = await rig.launchReady();
    const before = await rig.placeOrder();
    await first.waitUntilPrinted([before]);
    expect(await first.stop()).toBe(0);

    const laterDir = mkdtempSync(join(tmpdir(), 'corvane-station-'));
    // The fixture closes only its own rig, so this second sandbox and its folder are cleaned up in
    // the `finally` below.
    const later = await StationRig.start({ workDir: laterDir, clockRate: rig.clockRate });
    try {
      // The configuration comes from the new sandbox, the data folder from the old one: the
      // station meets a new platform with the earlier journal in place.
      const args = ['--store', String(STORE), '--config', join(later.workDir, 'app.env'), '--data', rig.dataDir];
      const station = later.launch({ args });
      await station.waitFor(/^Station ready/);
      await later.waitUntilSubscribed();
      const after = await later.placeOrder();
      // The new order must have no entry in the carried-over journal, or the case would not be
      // testing an unknown order.
      expect(journalOf(rig, after)).toBeUndefined();
      await station.waitUntilPrinted([after]);
      expect(await station.stop()).toBe(0);
      expect(later.copiesOf(after)).toEqual(COPIES);
      expect(later.status(after)).toBe('Accepted');
    } finally {
      await later.close();
      rmSync(laterDir, { recursive: true, force: true });
    }
  });
});

describe.concurrent('a print station whose token is revoked', () => {
  it('reports the refusal, prints nothing meanwhile, and prints every order once after signing in again', { timeout: 55_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    const before = await rig.placeOrder();
    await station.waitUntilPrinted([before]);
    const oldToken = rig.storedValue('secrets', 'jwt-token');

    await rig.admin('tokens/revoke');
    // Placed while the token is refused, so it can print only after the new sign-in.
    const refused = await rig.placeOrder();
    const reported = await station.waitFor(/^The platform refused the access token \(authException\)/);
    const signedIn = await station.waitFor(/^Signed in again/);
    await station.waitUntilPrinted([refused]);
    const after = await rig.placeOrder();
    await station.waitUntilPrinted([after]);
    expect(await station.stop()).toBe(0);

    expect(reported.stream).toBe('err');
    // Fetched again only once signed in: the pending check of the new subscription printed it.
    const printedRefused = station.firstLine(new RegExp(`^Printed order ${refused} `))!;
    expect(signedIn.at).toBeGreaterThanOrEqual(reported.at);
    // Times may be equal, since two lines can arrive within the same clock tick.
    expect(printedRefused.at).toBeGreaterThanOrEqual(signedIn.at);
    for (const id of [before, refused, after]) {
      expect(rig.copiesOf(id), `copies of ${id}`).toEqual(COPIES);
      expect(rig.status(id)).toBe('Accepted');
    }
    expect(station.printedOrders()).toEqual([before, refused, after]);
    const newToken = rig.storedValue('secrets', 'jwt-token');
    // Signing in again must store a new token; the loop below then checks that neither token
    // appears in the station's lines.
    expect(newToken).not.toBe(oldToken);
    for (const text of station.texts()) {
      for (const token of [oldToken!, newToken!]) expect(text).not.toContain(token);
    }
  });

  it('accepts an order whose token was revoked after printing once signed in again, without printing it again', { timeout: 55_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    const id = await rig.placeOrder();
    await waitForState(rig, id, 'F+ K.');
    // Revoked while the kitchen copy is still to come: printing needs no token and completes, and
    // the accept that follows is the request refused.
    await rig.admin('tokens/revoke');
    await station.waitFor(new RegExp(`^Order ${id} printed; the platform refused the access token`));
    await station.waitFor(/^Signed in again/);
    await station.waitUntilPrinted([id]);
    expect(await station.stop()).toBe(0);

    expect(rig.copiesOf(id)).toEqual(COPIES);
    expect(rig.status(id)).toBe('Accepted');
  });
});
