import { TZDate } from '@date-fns/tz';
import { addDays, format, isSameDay } from 'date-fns';
import { Cubit } from '../../../../core/bloc/cubit';
import type { Clock } from '../../../../core/platform/clock';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import type { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { UK_TIME_ZONE } from '../../../../core/utils/helper/common';
import { log } from '../../../../core/utils/log';
import type { ShiftEntity } from '../../../settings/domain/entities/shift_entity';
import type { BusyMode, BusyPlan } from '../../../rush/domain/busy_mode';
import type { OrderPause, PausePlan } from '../../../rush/domain/order_pause';
import { closingToday, nextOpening } from '../../../rush/domain/store_hours';

export type BusyMinutes = 10 | 20 | 30;
/** Minutes, or until the store closes today. */
export type BusyLength = 30 | 60 | 120 | 'closing';
/** Minutes, or until the store next opens. */
export type PauseLength = 15 | 30 | 60 | 'opening';

export const BUSY_MINUTES: readonly BusyMinutes[] = [10, 20, 30];
export const BUSY_LENGTHS: readonly BusyLength[] = [30, 60, 120, 'closing'];
export const PAUSE_LENGTHS: readonly PauseLength[] = [15, 30, 60, 'opening'];

export const BUSY_ID = 'busy';
export const PAUSE_ID = 'pause';
type RushChangeId = typeof BUSY_ID | typeof PAUSE_ID;

/** The services whose hours bound both tools: busy mode raises their waiting times, a pause turns them off. */
const SERVICES = ['delivery', 'collection'] as const;
const MINUTE = 60_000;

export const RushTexts = {
  busyRefused: 'Busy mode was not started: the platform did not take it.',
  busyUnread: 'Busy mode was not started: the waiting times could not be read.',
  busyNothing: 'Busy mode was not started: the store has no waiting times for today.',
  busyAlready: 'Busy mode is on already.',
  pauseRefused: 'New orders were not paused: the platform did not take it.',
  pauseUnread: 'New orders were not paused: the service switches could not be read.',
  pauseNothing: 'Delivery and collection are switched off already.',
  pauseAlready: 'New orders are paused already.',
  noClosing: 'The store does not close again today.',
  noOpening: 'The opening hours have no next opening.',
} as const;

/** The journal's label of busy mode, which its banner shows: "Busy: +20 min". */
export const busyLabel = (minutes: number): string => `Busy: +${minutes} min`;
export const PAUSE_LABEL = 'Paused';

/** When the store closes today and next opens, as read when a tool's dialog opened. */
export type StoreHours =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly closingAt: number | null; readonly openingAt: number | null };

export type RushDialog =
  | { readonly name: 'none' }
  | { readonly name: 'busy' }
  | { readonly name: 'pause' }
  /** Asks before pausing, naming when customers can order again. */
  | { readonly name: 'pauseConfirm'; readonly length: PauseLength; readonly endsAt: number }
  /** Offers to end the change that is on. */
  | { readonly name: 'end'; readonly id: RushChangeId };

export interface RushToolsState {
  readonly dialog: RushDialog;
  readonly minutes: BusyMinutes;
  readonly busyLength: BusyLength;
  readonly hours: StoreHours;
  /** The platform is being asked; the dialog's buttons wait. */
  readonly working: boolean;
  /** Why the last try did not go through, shown in the open dialog. */
  readonly error: string | null;
}

export interface RushToolsDependencies {
  readonly changes: Pick<TimedChanges, 'begin' | 'find' | 'endNow'>;
  readonly busy: Pick<BusyMode, 'plan' | 'apply'>;
  readonly pause: Pick<OrderPause, 'plan' | 'apply'>;
  /** The store's weekly shifts; raises when they cannot be read. */
  readonly shifts: () => Promise<readonly Pick<ShiftEntity, 'serviceType' | 'day' | 'openingTime' | 'closingTime'>[]>;
  readonly clock: Pick<Clock, 'now'>;
}

/** "45 min", "1 h", "2 h". */
export const minutesText = (minutes: number): string => (minutes < 60 ? `${minutes} min` : `${minutes / 60} h`);

/** "18:45" today, "tomorrow 12:00", "Saturday 12:00" further on (UK time). */
export function momentText(moment: number, now: number): string {
  const day = new TZDate(moment, UK_TIME_ZONE);
  const today = new TZDate(now, UK_TIME_ZONE);
  const time = format(day, 'HH:mm');
  if (isSameDay(day, today)) return time;
  if (isSameDay(day, addDays(today, 1))) return `tomorrow ${time}`;
  return `${format(day, 'EEEE')} ${time}`;
}

/** What a customer sees while the pause lasts. */
export const pauseQuestion = (endsAt: number, now: number): string =>
  `Customers cannot order delivery or collection until ${momentText(endsAt, now)}.`;

/** The end a choice gives from `now`; null when the store hours do not give one. */
export function endOf(length: BusyLength | PauseLength, now: number, hours: StoreHours): number | null {
  if (typeof length === 'number') return now + length * MINUTE;
  if (hours.state !== 'loaded') return null;
  const end = length === 'closing' ? hours.closingAt : hours.openingAt;
  return end !== null && end > now ? end : null;
}

/** How a length is offered: "1 h", or "Until closing" with its time (not offered when there is none). */
export function lengthChoice(length: BusyLength | PauseLength, hours: StoreHours, now: number): { text: string; detail: string | null; disabled: boolean } {
  if (typeof length === 'number') return { text: minutesText(length), detail: null, disabled: false };
  const text = length === 'closing' ? 'Until closing' : 'Until the next opening';
  if (hours.state === 'loading') return { text, detail: 'reading the hours…', disabled: true };
  if (hours.state === 'failed') return { text, detail: 'hours not read', disabled: true };
  const end = endOf(length, now, hours);
  if (end === null) return { text, detail: length === 'closing' ? 'closed for today' : 'no opening ahead', disabled: true };
  return { text, detail: momentText(end, now), disabled: false };
}

/** What a tool's button says, and whether its change is on. */
export interface ToolButtonState {
  readonly text: string;
  readonly on: boolean;
}

/** "Busy +20" while busy mode is on, else "Busy". */
export function busyButton(changes: readonly TimedChange[]): ToolButtonState {
  const busy = changes.find((change) => change.id === BUSY_ID);
  if (!busy) return { text: 'Busy', on: false };
  return { text: typeof busy.data.minutes === 'number' ? `Busy +${busy.data.minutes}` : 'Busy on', on: true };
}

/** "Paused" while new orders are paused, else "Pause". */
export const pauseButton = (changes: readonly TimedChange[]): ToolButtonState =>
  changes.some((change) => change.id === PAUSE_ID) ? { text: 'Paused', on: true } : { text: 'Pause', on: false };

/**
 * The choices of the orders screen's rush tools, busy mode and a pause of new orders, and their
 * start. A tool that is on offers to end it instead of starting another. A start counts only
 * once the platform took it; a refusal stays in the dialog, saying so, and changes nothing.
 */
export class RushToolsCubit extends Cubit<RushToolsState> {
  private hoursAsked = 0;

  constructor(private readonly deps: RushToolsDependencies) {
    super({ dialog: { name: 'none' }, minutes: 20, busyLength: 60, hours: { state: 'loading' }, working: false, error: null });
  }

  private update(changes: Partial<RushToolsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** The Busy button: its choices, or, while busy mode is on, the offer to end it. */
  busyPressed(): Promise<void> {
    return this.open(BUSY_ID, { name: 'busy' });
  }

  /** The Pause button: its choices, or, while paused, the offer to resume. */
  pausePressed(): Promise<void> {
    return this.open(PAUSE_ID, { name: 'pause' });
  }

  chooseMinutes(minutes: BusyMinutes): void {
    this.update({ minutes, error: null });
  }

  chooseBusyLength(busyLength: BusyLength): void {
    this.update({ busyLength, error: null });
  }

  /** A pause's length chosen: the question that names what customers will see. */
  choosePause(length: PauseLength): void {
    const endsAt = endOf(length, this.deps.clock.now(), this.state.hours);
    if (endsAt === null) {
      this.update({ error: RushTexts.noOpening });
      return;
    }
    this.update({ dialog: { name: 'pauseConfirm', length, endsAt }, error: null });
  }

  /** Back from the question to the lengths. */
  backToPauseChoices(): void {
    if (!this.state.working) this.update({ dialog: { name: 'pause' }, error: null });
  }

  close(): void {
    if (!this.state.working) this.update({ dialog: { name: 'none' }, error: null });
  }

  async startBusy(): Promise<void> {
    if (this.state.working || this.state.dialog.name !== 'busy') return;
    const { minutes, busyLength } = this.state;
    const endsAt = endOf(busyLength, this.deps.clock.now(), this.state.hours);
    if (endsAt === null) {
      this.update({ error: RushTexts.noClosing });
      return;
    }
    this.update({ working: true, error: null });
    let plan: BusyPlan;
    try {
      plan = await this.deps.busy.plan(minutes, this.deps.clock.now());
    } catch (error) {
      log.error('The waiting times could not be read for busy mode', error);
      this.finish(RushTexts.busyUnread);
      return;
    }
    if (plan.raised.length === 0) {
      this.finish(RushTexts.busyNothing);
      return;
    }
    const outcome = await this.deps.changes.begin(
      { id: BUSY_ID, kind: BUSY_ID, label: busyLabel(minutes), endsAt, data: plan.data },
      () => this.deps.busy.apply(plan),
    );
    this.finish(outcome === 'taken' ? null : outcome === 'busy' ? RushTexts.busyAlready : RushTexts.busyRefused);
  }

  async confirmPause(): Promise<void> {
    const dialog = this.state.dialog;
    if (this.state.working || dialog.name !== 'pauseConfirm') return;
    // A length in minutes counts from the answer; the next opening stays what was named.
    const endsAt = typeof dialog.length === 'number' ? this.deps.clock.now() + dialog.length * MINUTE : dialog.endsAt;
    this.update({ working: true, error: null });
    let plan: PausePlan | null;
    try {
      plan = await this.deps.pause.plan();
    } catch (error) {
      log.error('The service switches could not be read for a pause', error);
      this.finish(RushTexts.pauseUnread);
      return;
    }
    if (!plan) {
      this.finish(RushTexts.pauseNothing);
      return;
    }
    const paused = plan;
    const outcome = await this.deps.changes.begin(
      { id: PAUSE_ID, kind: PAUSE_ID, label: PAUSE_LABEL, endsAt, data: paused.data },
      () => this.deps.pause.apply(paused),
    );
    this.finish(outcome === 'taken' ? null : outcome === 'busy' ? RushTexts.pauseAlready : RushTexts.pauseRefused);
  }

  /** Ends the change the open dialog offers to end; a failed end is the banner's to show. */
  async endNow(): Promise<void> {
    const dialog = this.state.dialog;
    if (this.state.working || dialog.name !== 'end') return;
    this.update({ working: true });
    try {
      await this.deps.changes.endNow(dialog.id);
    } catch (error) {
      log.error('The timed change could not be ended', error);
    }
    this.update({ working: false, dialog: { name: 'none' }, error: null });
  }

  /** Closes the dialog after a start the platform took, or keeps it open with why it did not. */
  private finish(error: string | null): void {
    this.update(error === null ? { working: false, error: null, dialog: { name: 'none' } } : { working: false, error });
  }

  private async open(id: RushChangeId, choices: RushDialog): Promise<void> {
    if (this.state.working) return;
    if (this.deps.changes.find(id)) {
      this.update({ dialog: { name: 'end', id }, error: null });
      return;
    }
    this.update({ dialog: choices, error: null, hours: { state: 'loading' } });
    await this.loadHours();
  }

  private async loadHours(): Promise<void> {
    const asked = ++this.hoursAsked;
    let hours: StoreHours;
    try {
      const shifts = await this.deps.shifts();
      const now = this.deps.clock.now();
      hours = { state: 'loaded', closingAt: closingToday(shifts, now, SERVICES), openingAt: nextOpening(shifts, now, SERVICES) };
    } catch (error) {
      log.error('The opening hours could not be read', error);
      hours = { state: 'failed' };
    }
    if (asked === this.hoursAsked) this.update({ hours });
  }
}
