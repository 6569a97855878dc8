/*
 * Drives the rush tools' cubit through whole dialogs and checks the pure text helpers beside it.
 * Each cubit case builds its own set with `tools`, which joins a real `TimedChanges` over
 * in-memory storage to stubbed plans, a fixed clock and a fixed week of shifts. A case opens a
 * dialog, chooses, starts, then compares three things: the calls that reached the stubs, the
 * changes kept and the cubit's state. Opening must be awaited first, as that is when the shifts
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { setLogSink } from '../../../../core/utils/log';
import type { BusyPlan } from '../../../rush/domain/busy_mode';
import type { PausePlan } from '../../../rush/domain/order_pause';
import {
  busyButton,
  lengthChoice,
  momentText,
  pauseButton,
  pauseQuestion,
  RushTexts,
  RushToolsCubit,
  type RushToolsDependencies,
  type StoreHours,
} from './rush_tools_cubit';

const MINUTE = 60_000;
// Monday 2 June 2025, 13:00 in the UK (BST).
const NOW = Date.UTC(2025, 5, 2, 12, 0);
const at = (iso: string) => Date.parse(iso);

const shift = (serviceType: string, day: string, openingTime: string, closingTime: string) => ({ serviceType, day, openingTime, closingTime });
/**
 * Seen from Monday 13:00, the later closing is delivery's 22:00 (21:00 UTC), not collection's
 * 21:30. The next opening is delivery's 17:00 (16:00 UTC), because collection's 11:30 has passed.
 * Counting the restaurant row would move the closing to 23:00.
 */
const SHIFTS = [
  shift('delivery', 'Monday', '17:00', '22:00'),
  shift('collection', 'Monday', '11:30', '21:30'),
  // Dine-in only: neither tool goes by it.
  shift('restaurant', 'Monday', '12:00', '23:00'),
  shift('collection', 'Tuesday', '11:30', '21:30'),
];

/**
 * Starts empty and is made anew by each `tools` call, so no stored change carries over from one
 * case to the next.
 */
class MemoryStorage {
  text: string | null = null;
  retrieveTimedChanges(): string | null {
    return this.text;
  }
  async storeTimedChanges(json: string): Promise<void> {
    this.text = json;
  }
}

/**
 * The cubit looks only at how many entries `raised` has: 0 stops the start before anything is
 * applied. The entries are one shared empty object, so they can't stand in for real waiting times.
 */
const busyPlan = (raised = 2): BusyPlan => ({ minutes: 20, raised: Array(raised).fill({}), data: { minutes: 20, raised: [] } });
const pausePlan = { data: { deliveryActiveStatus: true, collectionActiveStatus: true } } as unknown as PausePlan;

/**
 * Each override replaces one answer; what is left out succeeds. `busyTaken` and `pauseTaken` are
 * what `apply` resolves to, so false plays a platform that refuses.
 */
function tools(overrides: { busyTaken?: boolean; pauseTaken?: boolean; plan?: () => Promise<BusyPlan>; shifts?: RushToolsDependencies['shifts'] } = {}) {
  // The delay's promise never settles, so nothing that waits on it goes on during a test, and the
  // clock stands still at `NOW`.
  const changes = new TimedChanges(new MemoryStorage(), { busy: { undo: async () => true }, pause: { undo: async () => true } }, { now: () => NOW, delay: () => new Promise(() => {}) });
  // Records a tool's name on each `apply` call, before its answer is given, so a refused try is
  // listed too.
  const applied: string[] = [];
  const cubit = new RushToolsCubit({
    changes,
    busy: { plan: overrides.plan ?? (async () => busyPlan()), apply: async () => (applied.push('busy'), overrides.busyTaken ?? true) },
    pause: { plan: async () => pausePlan, apply: async () => (applied.push('pause'), overrides.pauseTaken ?? true) },
    shifts: overrides.shifts ?? (async () => SHIFTS),
    clock: { now: () => NOW },
  });
  return { cubit, changes, applied };
}

/**
 * Leaves out `kind`, `startedAt` and `data`, so `toEqual` can compare the rest exactly.
 */
const shown = (changes: TimedChanges) => changes.state.map(({ id, label, endsAt, state }) => ({ id, label, endsAt, state }));

// Cases with a rejecting plan or shifts make the cubit log an error; this sink drops it.
beforeEach(() => {
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
});

describe('the rush tools', () => {
  it.each<[string, number | 'closing', number]>([
    ['for 30 minutes', 30, NOW + 30 * MINUTE],
    ['for 2 hours', 120, NOW + 120 * MINUTE],
    ['until the later of delivery and collection closes today', 'closing', at('2025-06-02T21:00:00Z')],
  ])('starts busy mode %s', async (_name, length, endsAt) => {
    const { cubit, changes, applied } = tools();
    // Resolves once the hours are in the state. Without the await they would still be loading, and
    // the 'closing' row would end in an error instead of a start.
    await cubit.busyPressed();
    cubit.chooseMinutes(20);
    cubit.chooseBusyLength(length === 'closing' ? 'closing' : (length as 30 | 120));
    await cubit.startBusy();
    expect(applied).toEqual(['busy']);
    expect(shown(changes)).toEqual([{ id: 'busy', label: 'Busy: +20 min', endsAt, state: 'active' }]);
    expect(cubit.state).toMatchObject({ dialog: { name: 'none' }, working: false, error: null });
  });

  // The three rows stop at different steps: the refusal comes from `apply` inside `begin`, while
  // the other two end before `begin` is called.
  it.each<[string, Parameters<typeof tools>[0], string]>([
    ['the platform refuses it', { busyTaken: false }, RushTexts.busyRefused],
    ['the waiting times cannot be read', { plan: () => Promise.reject(new Error('HTTP 500')) }, RushTexts.busyUnread],
    ['there are no waiting times for today', { plan: async () => busyPlan(0) }, RushTexts.busyNothing],
  ])('keeps nothing of busy mode when %s, and says so in the open dialog', async (_name, overrides, error) => {
    const { cubit, changes } = tools(overrides);
    await cubit.busyPressed();
    await cubit.startBusy();
    expect(changes.state).toEqual([]);
    expect(cubit.state).toMatchObject({ dialog: { name: 'busy' }, working: false, error });
  });

  it('offers to end busy mode while it is on, and never starts a second one', async () => {
    const { cubit, changes, applied } = tools();
    await cubit.busyPressed();
    await cubit.startBusy();
    await cubit.busyPressed();
    expect(cubit.state.dialog).toEqual({ name: 'end', id: 'busy' });
    // The dialog is now 'end', not 'busy', so `startBusy` returns at its first check and `applied`
    // keeps its single entry.
    await cubit.startBusy();
    expect(applied).toEqual(['busy']);
    await cubit.endNow();
    expect([changes.state, cubit.state.dialog]).toEqual([[], { name: 'none' }]);
  });

  it('asks before a pause, naming when customers can order again, and pauses on the answer', async () => {
    const { cubit, changes, applied } = tools();
    await cubit.pausePressed();
    cubit.choosePause(15);
    expect(cubit.state.dialog).toEqual({ name: 'pauseConfirm', length: 15, endsAt: NOW + 15 * MINUTE });
    expect(pauseQuestion(NOW + 15 * MINUTE, NOW)).toBe('Customers cannot order delivery or collection until 13:15.');
    expect(applied).toEqual([]);
    // The end is counted again from the moment of the answer; it equals the one named above only
    // because the clock is fixed.
    await cubit.confirmPause();
    expect(shown(changes)).toEqual([{ id: 'pause', label: 'Paused', endsAt: NOW + 15 * MINUTE, state: 'active' }]);
    expect(changes.find('pause')?.data).toEqual(pausePlan.data);
  });

  it('pauses until the next opening of delivery or collection', async () => {
    const { cubit, changes } = tools();
    await cubit.pausePressed();
    cubit.choosePause('opening');
    await cubit.confirmPause();
    expect(changes.find('pause')?.endsAt).toBe(at('2025-06-02T16:00:00Z'));
  });

  it('keeps taking orders when the platform refuses the pause, and says so', async () => {
    const { cubit, changes } = tools({ pauseTaken: false });
    await cubit.pausePressed();
    cubit.choosePause(30);
    await cubit.confirmPause();
    expect(changes.state).toEqual([]);
    // The question stays open with the reason, so the same answer can be given again.
    expect(cubit.state).toMatchObject({ dialog: { name: 'pauseConfirm' }, error: RushTexts.pauseRefused });
  });

  it('offers no end from the hours when they cannot be read', async () => {
    const { cubit } = tools({ shifts: () => Promise.reject(new Error('HTTP 500')) });
    await cubit.busyPressed();
    expect(cubit.state.hours).toEqual({ state: 'failed' });
    // The choice itself is accepted without a check; `startBusy` finds that hours in the 'failed'
    // state give no end, and stops before planning.
    cubit.chooseBusyLength('closing');
    await cubit.startBusy();
    expect(cubit.state.error).toBe(RushTexts.noClosing);
  });

  it.each<[string, StoreHours, string | number, { text: string; detail: string | null; disabled: boolean }]>([
    ['minutes', { state: 'loading' }, 60, { text: '1 h', detail: null, disabled: false }],
    ['closing, while the hours are read', { state: 'loading' }, 'closing', { text: 'Until closing', detail: 'reading the hours…', disabled: true }],
    ['closing today', { state: 'loaded', closingAt: at('2025-06-02T21:00:00Z'), openingAt: null }, 'closing', { text: 'Until closing', detail: '22:00', disabled: false }],
    ['closing, once closed for the day', { state: 'loaded', closingAt: null, openingAt: null }, 'closing', { text: 'Until closing', detail: 'closed for today', disabled: true }],
    ['the next opening tomorrow', { state: 'loaded', closingAt: null, openingAt: at('2025-06-03T10:30:00Z') }, 'opening', { text: 'Until the next opening', detail: 'tomorrow 11:30', disabled: false }],
  ])('offers a length: %s', (_name, hours, length, expected) => {
    expect(lengthChoice(length as 60 | 'closing' | 'opening', hours, NOW)).toEqual(expected);
  });

  // June is an hour ahead of UTC: `NOW` plus 5 hours is 17:00 UTC, shown as 18:00. The day after
  // reads "tomorrow", and 5 June, three days on, gets its weekday.
  it('names a moment by its UK time, and its day when it is not today', () => {
    expect([momentText(NOW + 5 * 60 * MINUTE, NOW), momentText(at('2025-06-03T08:00:00Z'), NOW), momentText(at('2025-06-05T16:00:00Z'), NOW)]).toEqual([
      '18:00',
      'tomorrow 09:00',
      'Thursday 17:00',
    ]);
  });

  it('says on its buttons what is on', () => {
    const change = (id: string, data: Record<string, unknown>): TimedChange => ({ id, kind: id, label: '', startedAt: 0, endsAt: 1, data, state: 'active' });
    expect([busyButton([]), pauseButton([])]).toEqual([
      { text: 'Busy', on: false },
      { text: 'Pause', on: false },
    ]);
    // The third change belongs to neither tool; the buttons match whole ids, so it leaves both
    // texts alone.
    const on = [change('busy', { minutes: 20 }), change('pause', {}), change('outOfStock:4', {})];
    expect([busyButton(on), pauseButton(on)]).toEqual([
      { text: 'Busy +20', on: true },
      { text: 'Paused', on: true },
    ]);
  });
});
