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
}

/**
 * Where the order's acceptance stands: `due` before any request, `sent` once a request went out
 * (it may have been lost), `taken` once the server took it, `refused` when the server refused it
 * for a reason retrying cannot mend, `carriedOver` for an order remembered from before the
 * journal, whose printing and acceptance are unknown and are left alone.
 */
export type AcceptState = 'due' | 'sent' | 'taken' | 'refused' | 'carriedOver';

export interface JournalEntry {
  readonly orderId: string;
  /** When the order was first recorded, in milliseconds since the epoch. */
  readonly recordedAt: number;
  /** The collection time staff chose, sent with the acceptance. */
  readonly collectionTime: string | null;
  /** Front copies first, then kitchen copies, as many as the settings asked for when it was recorded. */
  readonly copies: readonly JournalCopy[];
  readonly accept: AcceptState;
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

type Entries = Record<string, JournalEntry>;

/**
 * The device's record of every order it printed automatically: per order the copies planned,
 * which were started and which finished, and whether the acceptance went through. Every change
 * is persisted before the caller goes on to the next step, so after a crash an order is finished
 * where it stopped: a copy never started is printed, a copy cut short is printed again, a copy
 * that finished is not, and an order whose copies all finished is only accepted.
 */
export class PrintJournal {
  private entries: Entries;
  private storedText: string | null;

  constructor(
    private readonly storage: PrintJournalStorage,
    private readonly clock: Clock = systemClock,
  ) {
    this.storedText = storage.retrievePrintJournal();
    this.entries = this.storedText === null ? this.carryOverPrintedList() : parseEntries(this.storedText);
  }

  entry(orderId: string): JournalEntry | null {
    return this.current()[orderId] ?? null;
  }

  /** The entries of orders that are not settled yet. */
  unsettled(): JournalEntry[] {
    return Object.values(this.current()).filter((entry) => !isSettled(entry));
  }

  /** Records a new order with its copies, none started; resolves once persisted. */
  async begin(orderId: string, plan: CopyPlan, collectionTime: string | null): Promise<JournalEntry> {
    const copies: JournalCopy[] = [
      ...Array.from({ length: Math.max(0, plan.front) }, () => ({ kind: 'front' as const, started: false, finished: false })),
      ...Array.from({ length: Math.max(0, plan.kitchen) }, () => ({ kind: 'kitchen' as const, started: false, finished: false })),
    ];
    const entry: JournalEntry = { orderId, recordedAt: this.clock.now(), collectionTime, copies, accept: 'due' };
    const entries = this.withoutOldSettled(this.current());
    await this.persist({ ...entries, [orderId]: entry });
    return entry;
  }

  copyStarted(orderId: string, index: number): Promise<JournalEntry> {
    return this.changeCopy(orderId, index, { started: true, finished: false });
  }

  copyFinished(orderId: string, index: number): Promise<JournalEntry> {
    return this.changeCopy(orderId, index, { started: true, finished: true });
  }

  acceptIs(orderId: string, accept: AcceptState): Promise<JournalEntry> {
    return this.change(orderId, (entry) => ({ ...entry, accept }));
  }

  private changeCopy(orderId: string, index: number, state: Omit<JournalCopy, 'kind'>): Promise<JournalEntry> {
    return this.change(orderId, (entry) => {
      if (!entry.copies[index]) throw new RangeError(`Order ${orderId} has no copy ${index}`);
      return { ...entry, copies: entry.copies.map((copy, i) => (i === index ? { ...copy, ...state } : copy)) };
    });
  }

  private async change(orderId: string, update: (entry: JournalEntry) => JournalEntry): Promise<JournalEntry> {
    const entries = this.current();
    const entry = entries[orderId];
    if (!entry) throw new Error(`Order ${orderId} is not in the print journal`);
    const changed = update(entry);
    await this.persist({ ...entries, [orderId]: changed });
    return changed;
  }

  /** Memory first, so a read right after a change sees it even while the write is on its way. */
  private async persist(entries: Entries): Promise<void> {
    const text = JSON.stringify(entries);
    this.entries = entries;
    this.storedText = text;
    await this.storage.storePrintJournal(text);
  }

  // Another writer on the device (a second tab) may have replaced the stored journal.
  private current(): Entries {
    const text = this.storage.retrievePrintJournal();
    if (text !== null && text !== this.storedText) {
      this.storedText = text;
      this.entries = parseEntries(text);
    }
    return this.entries;
  }

  private withoutOldSettled(entries: Entries): Entries {
    const oldest = this.clock.now() - SETTLED_ENTRY_LIFETIME_MS;
    const kept: Entries = {};
    for (const [id, entry] of Object.entries(entries)) if (!isSettled(entry) || entry.recordedAt >= oldest) kept[id] = entry;
    return kept;
  }

  /** The plain list of printed orders kept before the journal: those orders are never printed again. */
  private carryOverPrintedList(): Entries {
    const printed = this.storage.retrievePrintedOrderIds();
    if (printed.length === 0) return {};
    const now = this.clock.now();
    const entries: Entries = {};
    for (const orderId of printed) entries[orderId] = { orderId, recordedAt: now, collectionTime: null, copies: [], accept: 'carriedOver' };
    log.info(`${printed.length} printed order(s) carried over into the print journal`);
    this.persist(entries)
      .then(() => this.storage.removePrintedOrderIds())
      .catch((error: unknown) => log.error('The printed orders could not be carried over into the print journal', error));
    return entries;
  }
}

const ACCEPT_STATES: ReadonlySet<string> = new Set(['due', 'sent', 'taken', 'refused', 'carriedOver']);

function readCopy(value: unknown): JournalCopy | null {
  if (!isJsonObject(value)) return null;
  const { kind, started, finished } = value;
  if ((kind !== 'front' && kind !== 'kitchen') || typeof started !== 'boolean' || typeof finished !== 'boolean') return null;
  return { kind, started, finished };
}

function readEntry(orderId: string, value: unknown): JournalEntry | null {
  if (!isJsonObject(value)) return null;
  const { recordedAt, collectionTime, copies, accept } = value;
  if (typeof recordedAt !== 'number' || (collectionTime !== null && typeof collectionTime !== 'string')) return null;
  if (typeof accept !== 'string' || !ACCEPT_STATES.has(accept) || !Array.isArray(copies)) return null;
  const read = copies.map(readCopy);
  if (read.some((copy) => copy === null)) return null;
  return { orderId, recordedAt, collectionTime, copies: read as JournalCopy[], accept: accept as AcceptState };
}

/**
 * A damaged entry is dropped with a log line rather than the whole journal: the order comes back
 * through the next pending check and is printed, which beats every order of the day printing twice.
 */
function parseEntries(text: string): Entries {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.error('The stored print journal is not JSON; it is started afresh');
    return {};
  }
  if (!isJsonObject(value)) {
    log.error('The stored print journal is not an object; it is started afresh');
    return {};
  }
  const entries: Entries = {};
  for (const [orderId, raw] of Object.entries(value)) {
    const entry = readEntry(orderId, raw);
    if (entry) entries[orderId] = entry;
    else log.error(`The print journal entry of order ${orderId} is damaged; it is dropped`);
  }
  return entries;
}
