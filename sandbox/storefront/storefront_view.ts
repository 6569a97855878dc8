import type { MenuHandle } from '../api/menu';
import type { SettingsHandle } from '../api/settings';
import type { EtaSchedule, Shift, TimeManagementHandle } from '../api/time_management';

/** What a customer would see in the store's web shop now, drawn from the sandbox's own state. */
export interface StorefrontView {
  readonly restaurant_id: number;
  /** The moment the view was taken, from the sandbox clock. */
  readonly at: string;
  /** Minutes; null when the store has no waiting time for the service today. */
  readonly waiting_times: { readonly delivery: number | null; readonly collection: number | null };
  readonly delivery_open: boolean;
  readonly collection_open: boolean;
  /** Whether the dine-in ("restaurant") opening hours cover this moment. */
  readonly open_now: boolean;
  /** Every menu item in menu order, hidden ones included with `visible: false`. */
  readonly items: readonly StorefrontItem[];
}

export interface StorefrontItem {
  readonly id: number;
  readonly name: string;
  readonly visible: boolean;
  /** The regular price, the one the terminal edits; null when the item has no prices. */
  readonly price: number | null;
}

export interface StorefrontSources {
  readonly now: () => Date;
  readonly settings: SettingsHandle;
  readonly timeManagement: TimeManagementHandle;
  readonly menu: MenuHandle;
}

/** The store's local date ("yyyy-MM-dd"), weekday name and minute of the day. */
export interface UkMoment {
  readonly date: string;
  readonly weekday: string;
  readonly minute: number;
}

const UK_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  weekday: 'long',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function ukMoment(at: Date): UkMoment {
  const parts = Object.fromEntries(UK_PARTS.formatToParts(at).map((part) => [part.type, part.value]));
  return { date: `${parts.year}-${parts.month}-${parts.day}`, weekday: parts.weekday, minute: Number(parts.hour) * 60 + Number(parts.minute) };
}

const minuteOf = (time: string | null): number | null => {
  const match = time === null ? null : /^(\d{2}):(\d{2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};

/** Whether [opening, closing) covers the minute; a closing at or before the opening runs past midnight. */
function covers(opening: number, closing: number, minute: number): boolean {
  return closing > opening ? minute >= opening && minute < closing : minute >= opening || minute < closing;
}

/**
 * The waiting-time record in effect for a service now. A record belongs to a weekday and service
 * when its type name holds both (in lower case, as the terminal groups them), and, if it names a
 * `day`, that day too. Of the day's records for the service:
 * 1. the one whose shift (opening to closing time) covers the UK time now;
 * 2. else one without shift times, which holds all day;
 * 3. else the next shift to open later today;
 * 4. else the day's last shift.
 * A single record for the day is therefore in effect all day, whatever times it carries.
 */
export function etaInEffect(records: readonly EtaSchedule[], service: 'delivery' | 'collection', at: UkMoment): EtaSchedule | null {
  const weekday = at.weekday.toLowerCase();
  const today = records
    .filter((record) => {
      const name = record.eta_type.name.toLowerCase();
      return name.includes(weekday) && name.includes(service) && (record.day === null || record.day.toLowerCase() === weekday);
    })
    .map((record) => ({ record, opening: minuteOf(record.opening_time), closing: minuteOf(record.closing_time) }))
    .sort((a, b) => (a.record.shift_number ?? 0) - (b.record.shift_number ?? 0) || (a.opening ?? 0) - (b.opening ?? 0) || a.record.id - b.record.id);
  const timed = today.filter((entry) => entry.opening !== null && entry.closing !== null);
  const found =
    timed.find((entry) => covers(entry.opening!, entry.closing!, at.minute)) ??
    today.find((entry) => entry.opening === null || entry.closing === null) ??
    timed.filter((entry) => entry.opening! > at.minute).sort((a, b) => a.opening! - b.opening!)[0] ??
    today.at(-1);
  return found?.record ?? null;
}

const minutes = (record: EtaSchedule | null): number | null => {
  const value = record === null ? NaN : Number(record.value);
  return Number.isInteger(value) ? value : null;
};

/**
 * Whether a service's hours cover this moment: shifts for today's date replace the weekly ones
 * of that service; otherwise the weekly shifts of today's weekday count.
 */
export function hoursCover(weekly: readonly Shift[], specific: readonly Shift[], service: Shift['service_type'], at: UkMoment): boolean {
  const dated = specific.filter((shift) => shift.service_type === service && shift.start_date !== null && shift.start_date <= at.date && at.date <= (shift.end_date ?? shift.start_date));
  const shifts = dated.length > 0 ? dated : weekly.filter((shift) => shift.service_type === service && shift.day === at.weekday && shift.start_date === null);
  return shifts.some((shift) => {
    const opening = minuteOf(shift.opening_time);
    const closing = minuteOf(shift.closing_time);
    return opening !== null && closing !== null && covers(opening, closing, at.minute);
  });
}

/** The store's storefront as of now; null for a store the sandbox does not know. */
export function storefrontView(storeId: number, sources: StorefrontSources): StorefrontView | null {
  const record = sources.settings.recordOf(storeId);
  if (!record) return null;
  const now = sources.now();
  const at = ukMoment(now);
  const switches = record.settings.availabilities;
  // A switch counts as on only when it is true; the store-wide order switch closes both services.
  const on = (key: string) => switches[key] === true;
  const ordering = on('order_active_status');
  const etas = sources.timeManagement.etaSchedulesOf(storeId);
  return {
    restaurant_id: storeId,
    at: now.toISOString(),
    waiting_times: { delivery: minutes(etaInEffect(etas, 'delivery', at)), collection: minutes(etaInEffect(etas, 'collection', at)) },
    delivery_open: ordering && on('delivery_active_status'),
    collection_open: ordering && on('collection_active_status'),
    open_now: hoursCover(sources.timeManagement.shiftsOf(storeId), sources.timeManagement.specificShiftsOf(storeId), 'restaurant', at),
    items: sources.menu.itemsOf(storeId).map((item) => ({ id: item.id, name: item.name, visible: item.visibility, price: item.prices?.regular ?? null })),
  };
}
