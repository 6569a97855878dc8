/*
 * Runs BusyMode against an in-memory timetable: a plan is worked out from the waiting times,
 * applied, and later undone from the plan's data. The fake keeps the current entries and a log of
 * the updates asked for, so tests can check the end state as well as the order of requests. Tests
 * build their own rig through busyMode(), so no waiting time carries over from one to the next.
 * The nested group starts from a busy mode already applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { EtaEntity } from '../../settings/domain/entities/eta_entity';
import { BusyMode, type RaisedWaitingTime } from './busy_mode';

// Monday 2 June 2025, 13:00 in the UK (BST).
const MONDAY_1PM = Date.UTC(2025, 5, 2, 12, 0);
const MADE = new Date('2024-01-01T00:00:00Z');

/**
 * BusyMode matches on the type's name alone, so the name has to carry both weekday and kind; `day`
 * can stay null.
 */
function eta(id: number, name: string, value: string): EtaEntity {
  return new EtaEntity({
    id,
    restaurantId: 101,
    etaTypeId: id,
    day: null,
    shiftNumber: null,
    openingTime: null,
    closingTime: null,
    value,
    createdAt: MADE,
    updatedAt: MADE,
    etaType: { id, name, description: '', metadata: null, createdAt: MADE, updatedAt: MADE },
  });
}

/** The platform's waiting times; an update of an id in `refusing` is refused, as many times as listed. */
class FakeTimetable {
  entries: EtaEntity[];
  /**
   * One refusal uses up one listing: [2] refuses the first update of id 2 and lets the next
   * through.
   */
  refusing: number[] = [];
  unreadable = false;
  readonly updates: [number, string][] = [];

  constructor(entries: EtaEntity[]) {
    this.entries = entries;
  }

  async getEtaSchedules(): Promise<EtaEntity[]> {
    if (this.unreadable) throw new Error('HTTP 500');
    return [...this.entries];
  }

  async updateEtaSchedule(entry: EtaEntity): Promise<boolean> {
    // Logged before the refusal is decided, so refused requests show up in `updates` too.
    this.updates.push([entry.id, entry.value]);
    const refused = this.refusing.indexOf(entry.id);
    if (refused >= 0) {
      this.refusing.splice(refused, 1);
      return false;
    }
    // Swaps in the new entry rather than changing the old one: a plan's entries keep their earlier
    // values, which the put-back sends.
    this.entries = this.entries.map((each) => (each.id === entry.id ? entry : each));
    return true;
  }

  /** A change staff made on the waiting-time screen. */
  edit(id: number, value: string): void {
    // Bypasses `updates`, so that log holds only what BusyMode sent.
    this.entries = this.entries.map((each) => (each.id === id ? each.copyWith({ value }) : each));
  }

  values(): Record<string, string> {
    return Object.fromEntries(this.entries.map((entry) => [entry.etaType.name, entry.value]));
  }
}

/**
 * Tuesday's entries are the control: a Monday plan must leave them alone.
 */
const week = () => [
  eta(1, 'Monday Delivery', '45'),
  eta(2, 'Monday Collection', '20'),
  eta(3, 'Tuesday Delivery', '45'),
  eta(4, 'Tuesday Collection', '20'),
];

function busyMode(entries: EtaEntity[] = week()) {
  const timetable = new FakeTimetable(entries);
  const revalidated: (readonly string[])[] = [];
  // The comma expression records the paths and then answers true.
  const busy = new BusyMode({ timetable, revalidation: { revalidate: async (paths) => (revalidated.push(paths), true) } });
  return { busy, timetable, revalidated };
}

beforeEach(() => {
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
});

describe('busy mode', () => {
  it("raises today's delivery and collection waiting times, by the UK day, and keeps what it set", async () => {
    const { busy } = busyMode();
    const plan = await busy.plan(20, MONDAY_1PM);
    expect(plan.data).toEqual({
      minutes: 20,
      raised: [
        { id: 1, name: 'Monday Delivery', before: '45', set: '65' },
        { id: 2, name: 'Monday Collection', before: '20', set: '40' },
      ],
    });
    // Half past midnight in the UK on Tuesday is still Monday by the UTC date.
    const tuesday = await busy.plan(10, Date.UTC(2025, 5, 2, 23, 30));
    expect(tuesday.raised.map(({ entry }) => entry.etaType.name)).toEqual(['Tuesday Delivery', 'Tuesday Collection']);
  });

  it('leaves out a time that is not minutes, and holds a raised one to what the platform accepts', async () => {
    // With 30 minutes added, 990 would be 1020 and is held to 999. 'soon' is not digits, Eat-in is
    // neither delivery nor collection, and 999 cannot rise, so it drops out as unchanged.
    const { busy } = busyMode([eta(1, 'Monday Delivery', '990'), eta(2, 'Monday Collection', 'soon'), eta(5, 'Monday Eat-in', '15'), eta(6, 'Monday Delivery', '999')]);
    const plan = await busy.plan(30, MONDAY_1PM);
    expect(plan.data.raised).toEqual([{ id: 1, name: 'Monday Delivery', before: '990', set: '999' }]);
  });

  it('counts as started once the platform took every time, and has the storefront rebuilt', async () => {
    const { busy, timetable, revalidated } = busyMode();
    expect(await busy.apply(await busy.plan(20, MONDAY_1PM))).toBe(true);
    expect(timetable.values()).toMatchObject({ 'Monday Delivery': '65', 'Monday Collection': '40', 'Tuesday Delivery': '45' });
    // One rebuild for the whole plan, not one per waiting time.
    expect(revalidated).toEqual([['eta-management']]);
  });

  it('puts back what it raised when the platform refuses one of the times', async () => {
    const { busy, timetable } = busyMode();
    const plan = await busy.plan(20, MONDAY_1PM);
    timetable.refusing = [2];
    expect(await busy.apply(plan)).toBe(false);
    expect(timetable.values()).toEqual(busyMode().timetable.values());
    // Id 2 is refused at '40', then both are sent their old values in the order asked, the refused
    // one included.
    expect(timetable.updates).toEqual([
      [1, '65'],
      [2, '40'],
      [1, '45'],
      [2, '20'],
    ]);
  });

  describe('at its end', () => {
    const started = async (minutes = 20) => {
      const rig = busyMode();
      const plan = await rig.busy.plan(minutes, MONDAY_1PM);
      await rig.busy.apply(plan);
      // Forgets the rebuild that apply asked for, leaving only those of the undo. Emptied in
      // place, because the fake keeps pushing to this same array.
      rig.revalidated.length = 0;
      return { ...rig, data: plan.data };
    };

    // The undo tests for equality with the value set, not for size: 25 differs from the 40 busy
    // mode set, so it stays although it is lower.
    it.each<[string, (timetable: FakeTimetable) => void, Record<string, string>]>([
      ['puts both times back', () => {}, { 'Monday Delivery': '45', 'Monday Collection': '20' }],
      ['keeps a time staff changed by hand meanwhile', (t) => t.edit(1, '90'), { 'Monday Delivery': '90', 'Monday Collection': '20' }],
      ['keeps a hand edit even below the raised time', (t) => t.edit(2, '25'), { 'Monday Delivery': '45', 'Monday Collection': '25' }],
    ])('%s', async (_name, meanwhile, expected) => {
      const { busy, timetable, data, revalidated } = await started();
      meanwhile(timetable);
      expect(await busy.undo(data)).toBe(true);
      expect(timetable.values()).toMatchObject({ ...expected, 'Tuesday Delivery': '45', 'Tuesday Collection': '20' });
      expect(revalidated).toEqual([['eta-management']]);
    });

    it('answers false while the platform refuses, and the next try puts back only what is still raised', async () => {
      const { busy, timetable, data } = await started();
      timetable.refusing = [2];
      expect(await busy.undo(data)).toBe(false);
      expect(timetable.values()).toMatchObject({ 'Monday Delivery': '45', 'Monday Collection': '40' });
      timetable.updates.length = 0;
      // The same data is used again: id 1 now holds 45 instead of the 65 that was set, so it is
      // skipped and only id 2 is sent.
      expect(await busy.undo(data)).toBe(true);
      expect(timetable.updates).toEqual([[2, '20']]);
    });

    // A failed read and an empty list both answer false, so the undo can be tried again; a single
    // missing entry is skipped and does not count as refused.
    it.each<[string, (timetable: FakeTimetable) => void, boolean]>([
      ['the times cannot be read', (t) => (t.unreadable = true), false],
      ['the list reads empty, which tells nothing', (t) => (t.entries = []), false],
      ['a time is no longer listed: the other goes back', (t) => (t.entries = t.entries.filter((entry) => entry.id !== 1)), true],
    ])('when %s', async (_name, meanwhile, answer) => {
      const { busy, timetable, data } = await started();
      meanwhile(timetable);
      expect(await busy.undo(data)).toBe(answer);
      if (answer) expect(timetable.values()['Monday Collection']).toBe('20');
    });

    it('sends nothing and asks no rebuild when staff changed every time by hand', async () => {
      const { busy, timetable, data, revalidated } = await started();
      timetable.edit(1, '70');
      timetable.edit(2, '35');
      timetable.updates.length = 0;
      // 70 is not the 65 set and 35 is not the 40 set, so nothing is left to put back, which
      // counts as done.
      expect(await busy.undo(data)).toBe(true);
      expect(timetable.updates).toEqual([]);
      expect(revalidated).toEqual([]);
    });

    it('reads back the journal it wrote, dropping what is damaged', async () => {
      const { busy, timetable } = await started(30);
      // Only the first record is whole: the second has a text id and the third is no object.
      // Collection's record is gone, so it stays at 20 + 30 = 50.
      const raised: unknown[] = [{ id: 1, name: 'Monday Delivery', before: '45', set: '75' } satisfies RaisedWaitingTime, { id: 'two' }, null];
      expect(await busy.undo(JSON.parse(JSON.stringify({ minutes: 30, raised })))).toBe(true);
      expect(timetable.values()).toMatchObject({ 'Monday Delivery': '45', 'Monday Collection': '50' });
    });
  });
});
