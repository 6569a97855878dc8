import type { Clock } from '../../../platform/clock';
import type { PrinterChannel } from '../../../platform/printer_channel';
import { log } from '../../../utils/log';
import { printJournaledCopies, unfinishedCopies, type JournaledCopy } from '../journaled_copies';
import { PrintLane } from '../print_lane';
import type { CopyKind, CopyPlan, JournalCopy, JournalEntry, PrintJournal } from '../print_journal';
import type { ReceiptItem, ReceiptModel } from '../receipt/model/receipt_model';
import type { ReceiptSettingsSource } from '../receipt/model/receipt_printer_settings';
import { ReceiptManager, receiptLayouts, type ReceiptLayouts } from '../receipt_manager';
import { RETRY_INTERVAL_MS, RetryBeat } from '../retry_beat';
import { routeCopies, type PrinterCopies } from './copy_routing';
import { printsFront, printsKitchen, withPaper, type PrinterProfile } from './printer_profiles';

/** A printer down this long has its copies printed on another, headed for it. */
export const FALLBACK_AFTER_MS = 120_000;

export interface PrinterFleetDeps {
  readonly profiles: () => readonly PrinterProfile[];
  readonly channelFor: (profile: PrinterProfile) => PrinterChannel;
  readonly settings: ReceiptSettingsSource;
  readonly journal: PrintJournal;
  readonly clock: Clock;
  /** One printer's kitchen ticket of an order: only its items, under its heading. */
  readonly ticketFor: (receipt: ReceiptModel, items: readonly ReceiptItem[], heading: string | null) => ReceiptModel;
  /** A printer did not take a copy: staff are told, naming it. */
  readonly onDown: (profile: PrinterProfile) => void;
  /** A printer answers again, or has been down long enough for another to stand in: what waits is printed again. */
  readonly onPrintAgain: () => void;
  /** Whether a printer down 2 minutes has its copies printed elsewhere; on unless staff turned it off. */
  readonly fallback?: () => boolean;
  readonly layouts?: ReceiptLayouts;
  /** How often a printer that is down is tried; null never on its own. */
  readonly retryIntervalMs?: number | null;
  readonly fallbackAfterMs?: number;
  /** Where each printer's outage is kept, so a restart does not start its 2 minutes again. */
  readonly outages?: PrinterOutageStorage;
  /** A channel some other writer also prints on, and the lane they share, so the two never write at once. */
  readonly sharedLane?: { readonly channel: PrinterChannel; readonly lane: PrintLane };
}

export interface PrinterOutageStorage {
  retrievePrinterOutages(): string | null;
  storePrinterOutages(json: string): Promise<void>;
}

/** Since when each printer that was down last is down, by printer id; what cannot be read counts as none. */
function readOutages(storage: PrinterOutageStorage | undefined): Map<string, number> {
  try {
    const value: unknown = JSON.parse(storage?.retrievePrinterOutages() ?? '{}');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value).filter((entry): entry is [string, number] => Number.isFinite(entry[1])));
  } catch {
    log.error('The stored printer outages are not JSON; none are kept');
    return new Map();
  }
}

/** One printer of the fleet: its channel, its own lane, and since when it is down. */
class PrinterUnit {
  readonly lane: PrintLane;
  readonly receipts: ReceiptManager;
  downSince: number | null = null;
  /** The orders whose copies for this printer did not print and have not printed elsewhere either. */
  readonly holding = new Set<string>();
  readonly retry: RetryBeat | null;

  constructor(
    public profile: PrinterProfile,
    readonly channel: PrinterChannel,
    deps: PrinterFleetDeps,
    attempt: (unit: PrinterUnit) => Promise<boolean>,
  ) {
    this.lane = deps.sharedLane?.channel === channel ? deps.sharedLane.lane : new PrintLane();
    this.receipts = new ReceiptManager(channel, () => withPaper(deps.settings(), this.profile.paper), deps.layouts ?? receiptLayouts);
    const intervalMs = deps.retryIntervalMs === undefined ? RETRY_INTERVAL_MS : deps.retryIntervalMs;
    this.retry = intervalMs === null ? null : new RetryBeat({ what: `the printer ${profile.name}`, attempt: () => attempt(this), clock: deps.clock, intervalMs });
  }

  /** Connected and on, or connected again once. */
  async reachable(): Promise<boolean> {
    try {
      if ((await this.channel.isConnected()) === true && (await this.channel.isOn()) === true) return true;
    } catch (error) {
      log.error(`Could not ask the printer ${this.profile.name} how it is`, error);
    }
    try {
      await this.channel.connect(this.profile.device);
      return true;
    } catch (error) {
      log.error(`Could not connect to the printer ${this.profile.name}`, error);
      return false;
    }
  }
}

interface Group {
  readonly printerId: string;
  readonly copies: readonly JournaledCopy[];
}

/**
 * The printers of a device with several: each prints in its own lane, side by side with the
 * others, what the journal says is left of an order for it. A printer that fails holds only its
 * own copies; it is tried again every 15 s, and after 2 minutes down its copies print on another
 * printer of the same role (or a front printer), headed "FOR <printer>, printer offline".
 */
export class PrinterFleet {
  private readonly units = new Map<string, PrinterUnit>();
  private readonly fallbackAfterMs: number;
  /**
   * Since when each printer is down, as kept across restarts. A printer down before a restart
   * counts from then once it fails again; one that answers is cleared.
   */
  private outages: Map<string, number> | null = null;

  constructor(private readonly deps: PrinterFleetDeps) {
    this.fallbackAfterMs = deps.fallbackAfterMs ?? FALLBACK_AFTER_MS;
  }

  /** More than one printer: the fleet prints orders. */
  isSeveral(): boolean {
    return this.deps.profiles().length > 1;
  }

  get isBusy(): boolean {
    return [...this.units.values()].some((unit) => unit.lane.isBusy);
  }

  whenIdle(): Promise<void> {
    return Promise.all([...this.units.values()].map((unit) => unit.lane.whenIdle())).then(() => undefined);
  }

  /** The copies an order gets, each for its printer, front copies first. */
  planCopies(receipt: ReceiptModel, plan: CopyPlan): Pick<JournalCopy, 'kind' | 'printer'>[] {
    const routed = routeCopies(this.deps.profiles(), receipt.items, plan);
    const copies = (kind: CopyKind, count: (printer: PrinterCopies) => number) =>
      routed.flatMap((printer) => Array.from({ length: count(printer) }, () => ({ kind, printer: printer.printerId })));
    return [...copies('front', (printer) => printer.front), ...copies('kitchen', (printer) => printer.kitchen)];
  }

  /** Prints every copy of the entry not finished yet; true once all of them are out. */
  async printCopies(receipt: ReceiptModel, entry: JournalEntry): Promise<boolean> {
    const profiles = this.deps.profiles();
    const routed = new Map(routeCopies(profiles, receipt.items, { front: 1, kitchen: 1 }).map((printer) => [printer.printerId, printer]));
    const groups = new Map<string, JournaledCopy[]>();
    for (const unfinished of unfinishedCopies(entry.copies)) {
      const printerId = unfinished.copy.printer ?? profiles[0]?.id ?? '';
      groups.set(printerId, [...(groups.get(printerId) ?? []), unfinished]);
    }
    const outcomes = await Promise.all([...groups].map(([printerId, copies]) => this.printGroup(receipt, entry.orderId, { printerId, copies }, routed)));
    return outcomes.every(Boolean);
  }

  private unitOf(profile: PrinterProfile): PrinterUnit {
    let unit = this.units.get(profile.id);
    if (!unit) {
      unit = new PrinterUnit(profile, this.deps.channelFor(profile), this.deps, (tried) => this.tryAgain(tried));
      this.units.set(profile.id, unit);
    }
    unit.profile = profile;
    return unit;
  }

  private downTooLong(unit: PrinterUnit): boolean {
    return unit.downSince !== null && this.deps.clock.now() - unit.downSince >= this.fallbackAfterMs && (this.deps.fallback?.() ?? true);
  }

  /** Another printer for copies of `kind` meant for `missing`: one of the same role that is up, else a front printer that is up. */
  private standIn(missing: string, kind: CopyKind): PrinterUnit | null {
    const others = this.deps.profiles().filter((profile) => profile.id !== missing);
    const up = (profile: PrinterProfile) => {
      const known = this.units.get(profile.id);
      return !known || known.downSince === null;
    };
    const sameRole = others.find((profile) => (kind === 'front' ? printsFront(profile) : printsKitchen(profile)) && up(profile));
    const front = others.find((profile) => printsFront(profile) && up(profile));
    const chosen = sameRole ?? front;
    return chosen ? this.unitOf(chosen) : null;
  }

  private async printGroup(receipt: ReceiptModel, orderId: string, group: Group, routed: ReadonlyMap<string, PrinterCopies>): Promise<boolean> {
    const profile = this.deps.profiles().find((each) => each.id === group.printerId) ?? null;
    const own = profile ? this.unitOf(profile) : null;
    const name = profile?.name ?? group.printerId;
    // A printer no longer on the list, or down too long: another prints its copies, headed for it.
    const standIn = !own || this.downTooLong(own) ? this.standIn(group.printerId, group.copies[0].copy.kind) : null;
    const unit = standIn ?? own;
    if (!unit) {
      log.error(`No printer can print the copies of order ${orderId} meant for ${name}`);
      return false;
    }
    const mine = routed.get(group.printerId);
    // Plain ASCII: a printer without a code page chosen prints anything else as it likes.
    const ticket = mine?.ticket ? ` (${mine.ticket.number} of ${mine.ticket.of})` : '';
    const heading = standIn ? `FOR ${name}, printer offline` : `${name}${ticket}`;
    const items = mine?.items ?? receipt.items;
    const failed = (): false => {
      this.wentDown(unit);
      own?.holding.add(orderId);
      return false;
    };
    return unit.lane.run(async () => {
      if (!(await unit.reachable())) return failed();
      const ticket = this.deps.ticketFor(receipt, items, heading);
      const printing = { journal: this.deps.journal, clock: this.deps.clock, receipts: unit.receipts };
      try {
        await printJournaledCopies(printing, orderId, group.copies, (copy) => (copy.kind === 'kitchen' ? ticket : receipt));
      } catch (error) {
        log.error(`Could not print order ${orderId} on the printer ${unit.profile.name}`, error);
        return failed();
      }
      own?.holding.delete(orderId);
      this.cameBack(unit);
      if (unit.holding.size === 0) unit.retry?.stop();
      return true;
    });
  }

  private wentDown(unit: PrinterUnit): void {
    if (unit.downSince === null) {
      unit.downSince = this.keptOutages().get(unit.profile.id) ?? this.deps.clock.now();
      this.keepOutage(unit.profile.id, unit.downSince);
    }
    unit.retry?.start();
    this.deps.onDown(unit.profile);
  }

  private cameBack(unit: PrinterUnit): void {
    unit.downSince = null;
    if (this.keptOutages().has(unit.profile.id)) this.keepOutage(unit.profile.id, null);
  }

  private keptOutages(): Map<string, number> {
    this.outages ??= readOutages(this.deps.outages);
    return this.outages;
  }

  private keepOutage(printerId: string, since: number | null): void {
    const outages = this.keptOutages();
    if (since === null) outages.delete(printerId);
    else outages.set(printerId, since);
    this.deps.outages
      ?.storePrinterOutages(JSON.stringify(Object.fromEntries(outages)))
      .catch((error: unknown) => log.error('Could not keep the printer outages', error));
  }

  /**
   * One scheduled try. A printer that answers and holds nothing is back. One that answers but
   * still holds copies is back only once they print: a printer may take the connection and still
   * not print (out of paper), so it keeps counting as down until then, and after 2 minutes its
   * copies print elsewhere.
   */
  private async tryAgain(unit: PrinterUnit): Promise<boolean> {
    const reachable = await unit.lane.run(() => unit.reachable());
    if (reachable && unit.holding.size === 0) {
      this.cameBack(unit);
      log.info(`The printer ${unit.profile.name} answers again`);
      return true;
    }
    if (reachable || this.downTooLong(unit)) this.deps.onPrintAgain();
    return false;
  }
}
