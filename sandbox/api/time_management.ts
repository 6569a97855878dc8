/*
 * Serves a store's weekly shifts, date-specific shifts and waiting times from memory. One seeding
 * step builds the records from fixed timetables and the sandbox clock; the routes and the returned
 * handle then work on the same closure variables. Reads filter by store and hand out deep copies.
 * Writes check the caller, the record, its store and the new values, then swap in a new list, so a
 * refused request changes nothing. Seeding runs on installation and again on reset, which drops
 * earlier edits.
 */
import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';
import { recordId } from './orders';

export type ServiceType = 'restaurant' | 'delivery' | 'collection';

export interface Shift {
  readonly id: number;
  readonly restaurant_id: number;
  readonly service_type: ServiceType;
  readonly day: string;
  readonly shift_number: number;
  readonly opening_time: string;
  readonly closing_time: string;
  /** "yyyy-MM-dd"; null for the weekly timetable, set for a specific date's hours. */
  readonly start_date: string | null;
  readonly end_date: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface EtaType {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly metadata: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface EtaSchedule {
  readonly id: number;
  readonly restaurant_id: number;
  readonly eta_type_id: number;
  readonly day: string | null;
  readonly shift_number: number | null;
  readonly opening_time: string | null;
  readonly closing_time: string | null;
  /** Minutes, as digits. */
  readonly value: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly eta_type: EtaType;
}

export interface TimeManagementHandle {
  shiftsOf(storeId: number): Shift[];
  specificShiftsOf(storeId: number): Shift[];
  etaSchedulesOf(storeId: number): EtaSchedule[];
  reset(): void;
}

/**
 * Monday comes first, and the position matters: waiting rows and ETA type ids are both worked out
 * from this index. The shift update also takes these exact spellings as its valid days.
 */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const SERVICE_TYPES: readonly ServiceType[] = ['restaurant', 'delivery', 'collection'];
const DAY_MS = 86_400_000;
/**
 * Two-digit hours from 00 to 23, so '09:30' passes while '9:30' and '24:00' do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Tests the shape alone; optionalDate adds Date.parse to turn away a month such as 13.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** [day, shift number, opening, closing], in the order the platform lists them. */
type ShiftRow = readonly [day: string, shiftNumber: number, opening: string, closing: string];
type Timetable = Readonly<Record<ServiceType, readonly ShiftRow[]>>;

/**
 * Seven rows, Monday to Sunday, all numbered shift 1. The tables below filter out the days that
 * get hours of their own or none.
 */
const everyDay = (opening: string, closing: string): ShiftRow[] => WEEKDAYS.map((day) => [day, 1, opening, closing]);

/*
 * Each store has one weekday without dine-in hours, days with several shifts, and one day
 * listed out of shift order, so screens that sort and filter are exercised.
 */
const TIMETABLES: Readonly<Record<number, Timetable>> = {
  101: {
    restaurant: [
      ['Tuesday', 1, '12:00', '22:00'],
      ['Wednesday', 1, '12:00', '22:00'],
      ['Thursday', 1, '12:00', '22:00'],
      ['Friday', 1, '12:00', '15:00'],
      ['Friday', 2, '17:00', '23:00'],
      ['Saturday', 3, '18:00', '23:30'],
      ['Saturday', 1, '09:30', '11:30'],
      ['Saturday', 2, '12:00', '16:00'],
      ['Sunday', 1, '12:00', '21:00'],
    ],
    delivery: [
      ...everyDay('17:00', '22:00').filter(([day]) => day !== 'Friday' && day !== 'Saturday'),
      ['Friday', 1, '12:00', '14:30'],
      ['Friday', 2, '17:00', '23:00'],
      ['Saturday', 1, '12:00', '14:30'],
      ['Saturday', 2, '17:00', '23:30'],
    ],
    collection: [...everyDay('11:30', '22:00').filter(([day]) => day !== 'Sunday'), ['Sunday', 1, '12:00', '15:00'], ['Sunday', 2, '16:00', '21:00']],
  },
  202: {
    restaurant: [
      ...everyDay('11:00', '21:00').filter(([day]) => day !== 'Saturday' && day !== 'Sunday'),
      ['Saturday', 2, '17:00', '23:00'],
      ['Saturday', 1, '11:00', '15:00'],
    ],
    delivery: [...everyDay('12:00', '20:30').filter(([day]) => day !== 'Sunday'), ['Sunday', 1, '12:00', '15:00'], ['Sunday', 2, '17:00', '20:30']],
    collection: everyDay('11:00', '21:00'),
  },
};

const DEFAULT_TIMETABLE: Timetable = {
  restaurant: everyDay('10:00', '22:00').filter(([day]) => day !== 'Monday'),
  delivery: everyDay('16:00', '22:00'),
  collection: everyDay('10:00', '22:00'),
};

/** Waiting minutes per weekday: [delivery, collection]. Busier at weekends. */
const WAITING: Readonly<Record<number, readonly (readonly [string, string])[]>> = {
  101: [['45', '20'], ['45', '20'], ['45', '20'], ['50', '20'], ['60', '25'], ['60', '30'], ['50', '25']],
  202: [['40', '15'], ['40', '15'], ['40', '15'], ['40', '15'], ['55', '20'], ['55', '25'], ['45', '20']],
};
const DEFAULT_WAITING = WEEKDAYS.map(() => ['45', '20'] as const);

/** "yyyy-MM-dd" and the weekday of a day `offset` days from `now`, in UK time. */
function ukDay(now: Date, offset: number): { date: string; weekday: string } {
  // Adds whole 24-hour spans to the instant. Both formats below read this one instant in London
  // time, so date and weekday agree whatever time zone the host runs in.
  const at = new Date(now.getTime() + offset * DAY_MS);
  // The en-CA locale writes year, month and day in that order with hyphens, the form that
  // start_date and end_date use.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  const weekday = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', weekday: 'long' }).format(at);
  return { date, weekday };
}

/**
 * Returns the text as sent, without trimming. Undefined, null and '' count as left out, while a
 * value such as 0 or false gets the type message. Both cases throw a 422, so callers can go
 * straight on to testing the text.
 */
function requiredText(body: Record<string, unknown>, key: string, label: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw failure(422, `The ${label} field is required.`);
  if (typeof value !== 'string') throw failure(422, `The ${label} must be a text.`);
  return value;
}

/**
 * An absent or null field becomes null. An empty string is not treated as absent: it fails the
 * pattern and gives a 422.
 */
function optionalDate(body: Record<string, unknown>, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(value))) {
    throw failure(422, `The ${label} must be a date in the form yyyy-MM-dd.`);
  }
  return value;
}

/** Weekly shifts, shifts for specific dates, and waiting times per weekday and service. */
export function installTimeManagement(router: Router, core: SandboxCore): TimeManagementHandle {
  // Replaced as whole lists by the seeding and the updates. The handlers read these variables at
  // call time, so they see the newest list without being registered again.
  let shifts: Shift[] = [];
  let specificShifts: Shift[] = [];
  let etaTypes: EtaType[] = [];
  let etaSchedules: EtaSchedule[] = [];

  // Rebuilds all four lists and restarts both id counters at 1, so the same accounts get the same
  // ids after a reset. Timestamps and the special date follow the sandbox clock at that moment.
  const seed = () => {
    const now = core.now();
    const created = new Date(now.getTime() - 300 * DAY_MS).toISOString();
    const updated = new Date(now.getTime() - 20 * DAY_MS).toISOString();
    const storeIds = core.accounts.flatMap((account) => account.storeIds);
    let shiftId = 1;
    // Takes the next id on each call, so the order of the calls fixes the ids. If store 101 comes
    // first, its dine-in rows get 1 to 9, delivery 10 to 18 and collection 19 to 26, and the next
    // store starts at 27.
    const shift = (storeId: number, type: ServiceType, row: ShiftRow, dates: string | null = null): Shift => ({
      id: shiftId++,
      restaurant_id: storeId,
      service_type: type,
      day: row[0],
      shift_number: row[1],
      opening_time: row[2],
      closing_time: row[3],
      start_date: dates,
      end_date: dates,
      created_at: created,
      updated_at: updated,
    });
    shifts = storeIds.flatMap((storeId) => {
      const table = TIMETABLES[storeId] ?? DEFAULT_TIMETABLE;
      return SERVICE_TYPES.flatMap((type) => table[type].map((row) => shift(storeId, type, row)));
    });
    // Special hours ten days ahead, such as a holiday with shorter opening.
    const special = ukDay(now, 10);
    // Built after the weekly list from the same counter, so the two lists share no id. The shift
    // update searches the weekly list alone and answers 404 for these.
    specificShifts = storeIds.flatMap((storeId) => [
      shift(storeId, 'restaurant', [special.weekday, 1, '12:00', '18:00'], special.date),
      shift(storeId, 'delivery', [special.weekday, 1, '13:00', '17:30'], special.date),
    ]);

    // One type per weekday and service, 14 in all. Wednesday has index 2, so its delivery type
    // gets id 2 * 2 + 0 + 1 = 5 and its collection type gets 6.
    etaTypes = WEEKDAYS.flatMap((day, index) =>
      (['Delivery', 'Collection'] as const).map((service, serviceIndex) => ({
        id: index * 2 + serviceIndex + 1,
        name: `${day} ${service}`,
        description: `${service} waiting time on ${day}s`,
        metadata: serviceIndex === 0 ? '{"unit":"minutes"}' : null,
        created_at: created,
        updated_at: created,
      })),
    );
    let etaId = 1;
    etaSchedules = storeIds.flatMap((storeId) => {
      const waiting = WAITING[storeId] ?? DEFAULT_WAITING;
      const deliveryHours = (TIMETABLES[storeId] ?? DEFAULT_TIMETABLE).delivery;
      return etaTypes.map((type, index) => {
        // Undoes the pairing in etaTypes: index 9 gives day 4, Friday, and being odd it means
        // collection. For store 101 that picks '25' out of ['60', '25'].
        const dayIndex = Math.floor(index / 2);
        const isDelivery = index % 2 === 0;
        const day = WEEKDAYS[dayIndex];
        // Takes the first row in table order. A day with two delivery shifts still gets one
        // waiting time, tied to the first: Friday at store 101 shows 12:00 to 14:30.
        const firstShift = deliveryHours.find((row) => row[0] === day);
        // Delivery entries carry their day and first shift; collection ones leave them null.
        return {
          id: etaId++,
          restaurant_id: storeId,
          eta_type_id: type.id,
          day: isDelivery ? day : null,
          shift_number: isDelivery && firstShift ? firstShift[1] : null,
          opening_time: isDelivery && firstShift ? firstShift[2] : null,
          closing_time: isDelivery && firstShift ? firstShift[3] : null,
          value: waiting[dayIndex][isDelivery ? 0 : 1],
          created_at: created,
          updated_at: updated,
          eta_type: type,
        };
      });
    });
  };
  seed();

  // The copy is deep, so a caller that edits a returned shift or a nested eta_type leaves the
  // stored records alone. A store without entries yields an empty list.
  const listOf = <T extends { restaurant_id: number }>(list: readonly T[], storeId: number): T[] =>
    structuredClone(list.filter((entry) => entry.restaurant_id === storeId));

  router.get('/api/restaurant/general-time-management', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: listOf(shifts, storeId) } };
  });

  router.get('/api/restaurant/specific-time-management', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: listOf(specificShifts, storeId) } };
  });

  router.put('/api/restaurant/general-time-management/:id', (ctx) => {
    const account = core.authenticate(ctx);
    const id = recordId(ctx.params.id, 'Shift');
    const body = ctx.object();
    const index = shifts.findIndex((entry) => entry.id === id);
    if (index < 0) throw failure(404, 'Shift not found.');
    const current = shifts[index];
    // Runs on the record's own store, with the result dropped. The store id in the body goes
    // through the same call next and must come out equal, so an update cannot move a shift to
    // another store.
    core.authorizedStoreId(account, current.restaurant_id);
    if (core.authorizedStoreId(account, body.restaurant_id) !== current.restaurant_id) {
      throw failure(422, 'The shift belongs to another restaurant.');
    }
    // Lowercased before the check, so 'Delivery' is accepted and stored as 'delivery'. The day
    // below is matched as sent: 'monday' is refused.
    const serviceType = requiredText(body, 'service_type', 'service type').toLowerCase();
    if (!(SERVICE_TYPES as readonly string[]).includes(serviceType)) {
      throw failure(422, 'The service type must be restaurant, delivery or collection.');
    }
    const day = requiredText(body, 'day', 'day');
    if (!(WEEKDAYS as readonly string[]).includes(day)) throw failure(422, 'The day must be a weekday name such as Monday.');
    const shiftNumber = body.shift_number;
    if (shiftNumber === undefined || shiftNumber === null) throw failure(422, 'The shift number field is required.');
    // This must arrive as a number: '2' as text, 1.5 and 0 all give a 422.
    if (typeof shiftNumber !== 'number' || !Number.isInteger(shiftNumber) || shiftNumber < 1) {
      throw failure(422, 'The shift number must be a whole number of 1 or more.');
    }
    const opening = requiredText(body, 'opening_time', 'opening time');
    const closing = requiredText(body, 'closing_time', 'closing time');
    for (const [label, time] of [['opening time', opening], ['closing time', closing]] as const) {
      if (!TIME.test(time)) throw failure(422, `The ${label} must be a time in the form HH:mm.`);
    }
    // Dates left out of the body become null and do not keep their stored values. The date checks
    // run while this object is built, before the list is replaced, so a bad date leaves the shift
    // as it was.
    const updated: Shift = {
      ...current,
      service_type: serviceType as ServiceType,
      day,
      shift_number: shiftNumber,
      opening_time: opening,
      closing_time: closing,
      start_date: optionalDate(body, 'start_date', 'start date'),
      end_date: optionalDate(body, 'end_date', 'end date'),
      updated_at: core.now().toISOString(),
    };
    // Swapping one entry in a new list keeps the listing order. The index still fits because
    // nothing is awaited between finding and using it.
    shifts = shifts.map((entry, at) => (at === index ? updated : entry));
    return { body: { success: true, message: 'Shift updated successfully.', data: structuredClone(updated) } };
  });

  router.get('/api/restaurant/eta-schedules', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: listOf(etaSchedules, storeId) } };
  });

  router.put('/api/restaurant/eta-schedules/:id', (ctx) => {
    const account = core.authenticate(ctx);
    const id = recordId(ctx.params.id, 'ETA schedule');
    const body = ctx.object();
    const index = etaSchedules.findIndex((entry) => entry.id === id);
    if (index < 0) throw failure(404, 'ETA schedule not found.');
    const current = etaSchedules[index];
    core.authorizedStoreId(account, current.restaurant_id);
    if (body.restaurant_id !== undefined && core.authorizedStoreId(account, body.restaurant_id) !== current.restaurant_id) {
      throw failure(422, 'The ETA schedule belongs to another restaurant.');
    }
    const value = body.value;
    if (value === undefined || value === null || value === '') throw failure(422, 'The value field is required.');
    // One to three digits as text: '0' to '999' pass, while the number 35, '1000' and '-5' are
    // turned away. Leading zeros are stored as sent.
    if (typeof value !== 'string' || !/^\d{1,3}$/.test(value)) {
      throw failure(422, 'The value must be the waiting time in minutes, as digits.');
    }
    const updated: EtaSchedule = { ...current, value, updated_at: core.now().toISOString() };
    etaSchedules = etaSchedules.map((entry, at) => (at === index ? updated : entry));
    return { body: { success: true, message: 'ETA schedule updated successfully.', data: structuredClone(updated) } };
  });

  return {
    shiftsOf: (storeId) => listOf(shifts, storeId),
    specificShiftsOf: (storeId) => listOf(specificShifts, storeId),
    etaSchedulesOf: (storeId) => listOf(etaSchedules, storeId),
    reset: seed,
  };
}
