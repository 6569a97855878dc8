import { Cubit } from '../../bloc/cubit';
import { systemClock, type Clock } from '../../platform/clock';
import type { JsonObject } from '../../utils/json/json_read';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { encodeTimedChanges, readTimedChanges, type TimedChange, type TimedChangeStorage } from './timed_change_journal';

/** Undoes changes of one kind on the platform. */
export interface TimedChangeHandler {
  /** Resolves once the platform took the undo; rejects (or answers false) when it did not. */
  undo(change: TimedChange): Promise<boolean>;
}

/** The waits after the first failed undoes; after them it is tried every minute and at every start. */
export const UNDO_RETRY_WAITS_MS: readonly number[] = [5_000, 10_000, 15_000, 20_000];
export const UNDO_RETRY_LATER_MS = 60_000;
/** The scheduler wakes at least this often, so a clock that jumped (a sleeping tablet) is noticed. */
const LONGEST_SLEEP_MS = 60_000;

export interface BeginChange {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  readonly endsAt: number | null;
  readonly data: JsonObject;
}

/** How asking for a change ended. */
export type BeginOutcome = 'taken' | 'refused' | 'busy';

/**
 * The store's changes that end by themselves (busy mode, a pause, an item out of stock), with
 * the journal that keeps them in device storage: what was changed, what it was before and when
 * to undo it. A change is recorded before the platform is asked, so a crash never strands the
 * store: at start, an undo that fell due while the app was closed runs, a change whose asking
 * was cut short is undone, and the rest are re-armed. A change or undo counts as done only once
 * the platform took it. A failed undo is tried again after 5, 10, 15 and 20 s, then every minute
 * and at every start, and stays in the state with its failure until it goes through.
 */
export class TimedChanges extends Cubit<readonly TimedChange[]> {
  private readonly clock: Clock;
  /** Changes whose undo is under way, so two wake-ups never undo one twice. */
  private readonly undoing = new Set<string>();
  /** When each failed undo is tried next, and how many tries failed. */
  private readonly retries = new Map<string, { at: number; failed: number }>();
  private generation = 0;
  private started = false;

  constructor(
    private readonly storage: TimedChangeStorage,
    private readonly handlers: Readonly<Record<string, TimedChangeHandler>>,
    clock: Clock = systemClock,
  ) {
    super(readTimedChanges(storage.retrieveTimedChanges()));
    this.clock = clock;
  }

  /** The change with this id, or null. */
  find(id: string): TimedChange | null {
    return this.state.find((change) => change.id === id) ?? null;
  }

  /** Runs what fell due while the app was closed and arms the rest. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const change of this.state) {
      // Cut short while asking, or while undoing: the platform may hold either; the undo sets the value before.
      if (change.state !== 'active') this.retries.set(change.id, { at: this.clock.now(), failed: 0 });
    }
    void this.loop(++this.generation);
  }

  stop(): void {
    this.started = false;
    this.generation++;
  }

  /**
   * Records the change, asks the platform through `apply` and keeps it only once the platform
   * took it; a refusal leaves nothing behind. `busy` when a change of this id is already there.
   */
  async begin(input: BeginChange, apply: () => Promise<boolean>): Promise<BeginOutcome> {
    if (this.find(input.id)) return 'busy';
    const change: TimedChange = { ...input, startedAt: this.clock.now(), state: 'applying' };
    await this.save([...this.state, change]);
    let taken = false;
    try {
      taken = await apply();
    } catch (error) {
      log.error(`The platform did not take "${input.label}"`, error);
    }
    if (!taken) {
      await this.save(this.state.filter((each) => each.id !== input.id));
      return 'refused';
    }
    await this.replace(input.id, (each) => ({ ...each, state: 'active' }));
    this.wake();
    return 'taken';
  }

  /** Undoes the change now, whatever its end; resolves true once the platform took the undo. */
  endNow(id: string): Promise<boolean> {
    return this.undo(id);
  }

  /** Forgets the change without undoing it: it stays on the platform (staff chose so at sign-out). */
  async forget(id: string): Promise<void> {
    this.retries.delete(id);
    await this.save(this.state.filter((change) => change.id !== id));
  }

  private async undo(id: string): Promise<boolean> {
    const change = this.find(id);
    if (!change) return true;
    if (this.undoing.has(id)) return false;
    this.undoing.add(id);
    try {
      await this.replace(id, (each) => ({ ...each, state: 'undoing' }));
      const handler = this.handlers[change.kind];
      if (!handler) throw new Error(`No handler undoes changes of the kind "${change.kind}"`);
      if (!(await handler.undo(change))) throw new Error('the platform did not take it');
      this.retries.delete(id);
      await this.save(this.state.filter((each) => each.id !== id));
      log.info(`"${change.label}" ended`);
      return true;
    } catch (error) {
      const failed = (this.retries.get(id)?.failed ?? 0) + 1;
      const wait = UNDO_RETRY_WAITS_MS[failed - 1] ?? UNDO_RETRY_LATER_MS;
      this.retries.set(id, { at: this.clock.now() + wait, failed });
      log.error(`"${change.label}" could not be ended; tried again in ${wait / 1000} s`, error);
      await this.replace(id, (each) => ({ ...each, state: 'undoFailed', undoFailure: errorMessage(error) }));
      return false;
    } finally {
      this.undoing.delete(id);
      this.wake();
    }
  }

  /** When the change is undone next: its end, or its next retry. */
  private dueAt(change: TimedChange): number | null {
    return this.retries.get(change.id)?.at ?? change.endsAt;
  }

  private wake(): void {
    if (this.started) void this.loop(++this.generation);
  }

  private async loop(generation: number): Promise<void> {
    while (generation === this.generation) {
      const now = this.clock.now();
      for (const change of this.state) {
        const due = this.dueAt(change);
        if (due !== null && due <= now && !this.undoing.has(change.id)) void this.undo(change.id);
      }
      // One under way is looked at again when it ends.
      const waiting = this.state.filter((change) => !this.undoing.has(change.id));
      const next = Math.min(...waiting.map((change) => this.dueAt(change) ?? Infinity));
      if (next === Infinity) return;
      await this.clock.delay(Math.min(LONGEST_SLEEP_MS, Math.max(0, next - this.clock.now())));
    }
  }

  private replace(id: string, update: (change: TimedChange) => TimedChange): Promise<void> {
    return this.save(this.state.map((change) => (change.id === id ? update(change) : change)));
  }

  /** Memory first, so what is shown follows at once; a failed write is logged, the change goes on. */
  private async save(changes: readonly TimedChange[]): Promise<void> {
    this.emit(changes);
    try {
      await this.storage.storeTimedChanges(encodeTimedChanges(changes));
    } catch (error) {
      log.error('The timed changes could not be stored', error);
    }
  }
}
