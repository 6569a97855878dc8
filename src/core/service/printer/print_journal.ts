import { systemClock, type Clock } from '../../platform/clock';
import { isJsonObject } from '../../utils/json/json_read';
import { log } from '../../utils/log';
import type { LocalStorageManager } from '../local_storage_manager';

export type CopyKind = 'front' | 'kitchen';

/** One receipt copy of an order: started once its first byte may have gone out, finished once its last byte was handed over. */
export interface JournalCopy {
  readonly kind: CopyKind;
  readonly started: boolean;
  readonly finished: boolean;
  /** Why its last try printed nothing, so it waited; absent while none did. */
  readonly waited?: string;
  /** The printer it is for, on a device with several; absent on a device with one. */
  readonly printer?: string;
}

/**
 * Where the order's acceptance stands: `due` before any request, `sent` once a request went out
 * (it may have been lost), `taken` once the server took it, `refused` when the server refused it
 * for a reason retrying cannot mend, `carriedOver` for an order remembered from before the
 * journal, whose printing and acceptance are unknown and are left alone.
 */
export type AcceptState = 'due' | 'sent' | 'taken' | 'refused' | 'carriedOver';

/**
 * The slip telling the kitchen a printed order was cancelled: `due` once the cancellation was
 * noticed, `started` once its first byte may have gone out, `printed` once it went out. Only a
 * `due` slip is printed, so a repeated event or a reload never brings a second one.
 */
export type CancellationSlipState = 'due' | 'started' | 'printed';

/** One line of a cancellation slip. */
export interface JournalSlipItem {
  readonly quantity: number;
  readonly name: string;
}

export interface JournalCancellation {
  /** When this device noticed the cancellation, in milliseconds since the epoch. */
  readonly noticedAt: number;
  readonly slip: CancellationSlipState;
  /**
   * What the slip lists, kept so a slip still due prints after a reload. Absent in journals
   * stored before it was kept and when the order could not be laid out: such a slip is never
   * printed, staff have the notice.
   */
  readonly items?: readonly JournalSlipItem[];
}

export interface JournalEntry {
  readonly orderId: string;
  /** When the order was first recorded, in milliseconds since the epoch. */
  readonly recordedAt: number;
  /** The collection time staff chose, sent with the acceptance. */
  readonly collectionTime: string | null;
  /** Front copies first, then kitchen copies, as many as the settings asked for when it was recorded. */
  readonly copies: readonly JournalCopy[];
  readonly accept: AcceptState;
  /** Absent until the platform cancelled the order after this device printed it. */
  readonly cancellation?: JournalCancellation;
}

export interface CopyPlan {
  readonly front: number;
  readonly kitchen: number;
}

export type PrintJournalStorage = Pick<
  LocalStorageManager,
  'retrievePrintJournal' | 'storePrintJournal' | 'retrievePrintedOrderIds' | 'removePrintedOrderIds'
>;

/** Settled entries are forgotten this long after they were recorded: no pending-order check reaches back that far. */
export const SETTLED_ENTRY_LIFETIME_MS = 2 * 86_400_000;

const SETTLED: ReadonlySet<AcceptState> = new Set(['taken', 'refused', 'carriedOver']);

/** Nothing is left to do for the order: it is neither printed nor accepted again. */
export const isSettled = (entry: JournalEntry): boolean => SETTLED.has(entry.accept);

export const allCopiesFinished = (entry: JournalEntry): boolean => entry.copies.every((copy) => copy.finished);

/** Some of the order may have reached the kitchen from this device (before the journal, all of it did). */
export const printedHere = (entry: JournalEntry): boolean => entry.accept === 'carriedOver' || entry.copies.some((copy) => copy.started);

/**
 * The device's record of every order it printed automatically: per order the copies planned,
 * which were started and which finished, and whether the acceptance went through. Every change
 * is persisted before the caller goes on to the next step, so after a crash an order is finished
 * where it stopped: a copy never started is printed, a copy cut short is printed again, a copy
 * that finished is not, and an order whose copies all finished is only accepted.
 */
export class PrintJournal {
  private entries = new Map<string, JournalEntry>();
  /** Each entry's JSON, so a change re-encodes only the entry that changed. */
  private encoded = new Map<string, string>();
  private storedText: string | null;

  constructor(
    private readonly storage: PrintJournalStorage,
    private readonly clock: Clock = systemClock,
  ) {
    this.storedText = storage.retrievePrintJournal();
    if (this.storedText === null) this.carryOverPrintedList();
    else this.load(parseEntries(this.storedText));
  }

  entry(orderId: string): JournalEntry | null {
    this.reloadIfReplaced();
    return this.entries.get(orderId) ?? null;
  }

  /** The entries of orders that are not settled yet. */
  unsettled(): JournalEntry[] {
    this.reloadIfReplaced();
    return [...this.entries.values()].filter((entry) => !isSettled(entry));
  }

  /** The entries whose cancellation slip has not gone out yet. */
  slipsDue(): JournalEntry[] {
    this.reloadIfReplaced();
    return [...this.entries.values()].filter((entry) => entry.cancellation?.slip === 'due');
  }

  /** Records a new order with its copies, none started; resolves once persisted. */
  async begin(orderId: string, plan: CopyPlan, collectionTime: string | null): Promise<JournalEntry> {
    this.reloadIfReplaced();
    const copies: JournalCopy[] = [
      ...Array.from({ length: Math.max(0, plan.front) }, () => ({ kind: 'front' as const, started: false, finished: false })),
      ...Array.from({ length: Math.max(0, plan.kitchen) }, () => ({ kind: 'kitchen' as const, started: false, finished: false })),
    ];
    const entry: JournalEntry = { orderId, recordedAt: this.clock.now(), collectionTime, copies, accept: 'due' };
    this.forgetOldSettled();
    await this.persist(entry);
    return entry;
  }

  /** Records a new order with the copies given, each for its printer, none started; resolves once persisted. */
  async beginCopies(orderId: string, copies: readonly Pick<JournalCopy, 'kind' | 'printer'>[], collectionTime: string | null): Promise<JournalEntry> {
    this.reloadIfReplaced();
    const entry: JournalEntry = {
      orderId,
      recordedAt: this.clock.now(),
      collectionTime,
      copies: copies.map(({ kind, printer }) => (printer === undefined ? { kind, started: false, finished: false } : { kind, printer, started: false, finished: false })),
      accept: 'due',
    };
    this.forgetOldSettled();
    await this.persist(entry);
    return entry;
  }

  copyStarted(orderId: string, index: number): Promise<JournalEntry> {
    return this.changeCopy(orderId, index, { started: true, finished: false });
  }

  copyFinished(orderId: string, index: number): Promise<JournalEntry> {
    return this.changeCopy(orderId, index, { started: true, finished: true });
  }

  /**
   * A try of the copy put no paper out: it is started only if an earlier try was (`started`), so
   * it is not headed "REPRINT" unless paper may have come out before.
   */
  copyWaited(orderId: string, index: number, started: boolean, reason: string): Promise<JournalEntry> {
    return this.changeCopy(orderId, index, { started, finished: false, waited: reason });
  }

  acceptIs(orderId: string, accept: AcceptState): Promise<JournalEntry> {
    return this.change(orderId, (entry) => ({ ...entry, accept }));
  }

  /** Staff chose another collection time for an order not accepted yet: later attempts send it. */
  collectionTimeIs(orderId: string, collectionTime: string): Promise<JournalEntry> {
    return this.change(orderId, (entry) => ({ ...entry, collectionTime }));
  }

  cancellationIs(orderId: string, cancellation: JournalCancellation): Promise<JournalEntry> {
    return this.change(orderId, (entry) => ({ ...entry, cancellation }));
  }

  private changeCopy(orderId: string, index: number, state: Omit<JournalCopy, 'kind'>): Promise<JournalEntry> {
    return this.change(orderId, (entry) => {
      if (!entry.copies[index]) throw new RangeError(`Order ${orderId} has no copy ${index}`);
      return { ...entry, copies: entry.copies.map((copy, i) => (i === index ? { ...copy, ...state } : copy)) };
    });
  }

  private async change(orderId: string, update: (entry: JournalEntry) => JournalEntry): Promise<JournalEntry> {
    this.reloadIfReplaced();
    const entry = this.entries.get(orderId);
    if (!entry) throw new Error(`Order ${orderId} is not in the print journal`);
    const changed = update(entry);
    await this.persist(changed);
    return changed;
  }

  /** Memory first, so a read right after a change sees it even while the write is on its way. */
  private async persist(entry: JournalEntry): Promise<void> {
    this.entries.set(entry.orderId, entry);
    this.encoded.set(entry.orderId, encodeEntry(entry));
    await this.write();
  }

  private write(): Promise<void> {
    const parts: string[] = [];
    for (const [orderId, json] of this.encoded) parts.push(`${JSON.stringify(orderId)}:${json}`);
    const text = `{${parts.join(',')}}`;
    this.storedText = text;
    return this.storage.storePrintJournal(text);
  }

  private load(entries: readonly JournalEntry[]): void {
    this.entries = new Map(entries.map((entry) => [entry.orderId, entry]));
    this.encoded = new Map(entries.map((entry) => [entry.orderId, encodeEntry(entry)]));
  }

  // Another writer on the device (a second tab) may have replaced the stored journal.
  private reloadIfReplaced(): void {
    const text = this.storage.retrievePrintJournal();
    if (text === null || text === this.storedText) return;
    this.storedText = text;
    this.load(parseEntries(text));
  }

  private forgetOldSettled(): void {
    const oldest = this.clock.now() - SETTLED_ENTRY_LIFETIME_MS;
    for (const [orderId, entry] of this.entries) {
      if (isSettled(entry) && entry.recordedAt < oldest) {
        this.entries.delete(orderId);
        this.encoded.delete(orderId);
      }
    }
  }

  /** The plain list of printed orders kept before the journal: those orders are never printed again. */
  private carryOverPrintedList(): void {
    const printed = this.storage.retrievePrintedOrderIds();
    if (printed.length === 0) return;
    const now = this.clock.now();
    this.load(printed.map((orderId) => ({ orderId, recordedAt: now, collectionTime: null, copies: [], accept: 'carriedOver' as const })));
    log.info(`${printed.length} printed order(s) carried over into the print journal`);
    this.write()
      .then(() => this.storage.removePrintedOrderIds())
      .catch((error: unknown) => log.error('The printed orders could not be carried over into the print journal', error));
  }
}

const encodeEntry = ({ orderId: _id, ...stored }: JournalEntry): string => JSON.stringify(stored);

const ACCEPT_STATES: ReadonlySet<string> = new Set(['due', 'sent', 'taken', 'refused', 'carriedOver']);

function readCopy(value: unknown): JournalCopy | null {
  if (!isJsonObject(value)) return null;
  const { kind, started, finished, waited, printer } = value;
  if ((kind !== 'front' && kind !== 'kitchen') || typeof started !== 'boolean' || typeof finished !== 'boolean') return null;
  if (printer !== undefined && typeof printer !== 'string') return null;
  return {
    kind,
    started,
    finished,
    ...(typeof waited === 'string' ? { waited } : {}),
    ...(typeof printer === 'string' ? { printer } : {}),
  };
}

const SLIP_STATES: ReadonlySet<string> = new Set(['due', 'started', 'printed']);

// Journals stored before cancellations were recorded have none. A damaged record reads as a
// slip printed, so it never brings a second one.
function readCancellation(orderId: string, value: unknown, recordedAt: number): JournalCancellation | undefined {
  if (value === undefined) return undefined;
  if (isJsonObject(value) && typeof value.noticedAt === 'number' && typeof value.slip === 'string' && SLIP_STATES.has(value.slip)) {
    const told: JournalCancellation = { noticedAt: value.noticedAt, slip: value.slip as CancellationSlipState };
    const items = readSlipItems(value.items);
    if (value.items !== undefined && !items) log.error(`The cancellation slip lines of order ${orderId} are damaged; the slip cannot be printed`);
    return items ? { ...told, items } : told;
  }
  log.error(`The cancellation recorded for order ${orderId} is damaged; it reads as told`);
  return { noticedAt: recordedAt, slip: 'printed' };
}

function readSlipItems(value: unknown): JournalSlipItem[] | null {
  if (!Array.isArray(value)) return null;
  const items: JournalSlipItem[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || typeof item.quantity !== 'number' || typeof item.name !== 'string') return null;
    items.push({ quantity: item.quantity, name: item.name });
  }
  return items;
}

function readEntry(orderId: string, value: unknown): JournalEntry | null {
  if (!isJsonObject(value)) return null;
  const { recordedAt, collectionTime, copies, accept, cancellation } = value;
  if (typeof recordedAt !== 'number' || (collectionTime !== null && typeof collectionTime !== 'string')) return null;
  if (typeof accept !== 'string' || !ACCEPT_STATES.has(accept) || !Array.isArray(copies)) return null;
  const read = copies.map(readCopy);
  if (read.some((copy) => copy === null)) return null;
  const entry: JournalEntry = { orderId, recordedAt, collectionTime, copies: read as JournalCopy[], accept: accept as AcceptState };
  const told = readCancellation(orderId, cancellation, recordedAt);
  return told ? { ...entry, cancellation: told } : entry;
}

/**
 * A damaged entry is dropped with a log line rather than the whole journal: the order comes back
 * through the next pending check and is printed, which beats every order of the day printing twice.
 */
function parseEntries(text: string): JournalEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.error('The stored print journal is not JSON; it is started afresh');
    return [];
  }
  if (!isJsonObject(value)) {
    log.error('The stored print journal is not an object; it is started afresh');
    return [];
  }
  const entries: JournalEntry[] = [];
  for (const [orderId, raw] of Object.entries(value)) {
    const entry = readEntry(orderId, raw);
    if (entry) entries.push(entry);
    else log.error(`The print journal entry of order ${orderId} is damaged; it is dropped`);
  }
  return entries;
}
