import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';
import { liveIds } from './live_ids';
import { dayWindow, inWindow, localDay, localTime, ownedBy, recordId, SeededRandom, wallClock } from './orders';

type Json = Record<string, unknown>;

/** A table booking as the platform answers it (and as the channel's booking event carries it). */
export interface BookingJson {
  readonly id: number;
  /** A number or a decimal text: the platform sends both. */
  readonly restaurant_id: number | string;
  readonly booking_date: string;
  readonly status: string;
  readonly [key: string]: unknown;
}

export interface BookingsHandle {
  /** Places a new "Pending" booking, made now for the coming days; the caller announces it. Unknown store: 404. */
  placeBooking(storeId: number, overrides?: Record<string, unknown>): BookingJson;
  booking(id: number): BookingJson | undefined;
  /** Back to a fresh seed relative to the current time; new bookings still get ids never handed out before. */
  reset(): void;
}

interface Guest {
  readonly name: string;
  readonly email: string;
  readonly telephone: string;
}

interface BookingProfile {
  readonly storeId: number;
  readonly seed: number;
  readonly perDay: readonly [number, number];
  /** How this store's records carry their own store id. */
  restaurantId(rng: SeededRandom): number | string;
  readonly guests: readonly Guest[];
  readonly requests: readonly string[];
}

const PROFILES: readonly BookingProfile[] = [
  {
    storeId: 101,
    seed: 0xb101,
    perDay: [0, 3],
    restaurantId: () => 101,
    guests: [
      { name: 'Charlotte Hughes', email: 'charlotte.h@example.test', telephone: '07700 900444' },
      { name: 'Wojciech Kamiński', email: 'wojtek.k@example.test', telephone: '07700 900555' },
      { name: 'Samuel Adeyemi', email: 'sam.adeyemi@example.test', telephone: '07700 900666' },
      { name: 'Bożena Lis', email: 'bozena.lis@example.test', telephone: '07700 900777' },
    ],
    requests: ['Window table, please!', 'Birthday - could you bring a candle?', 'High chair x1', 'Wheelchair access (ramp)'],
  },
  {
    storeId: 202,
    seed: 0xb202,
    perDay: [0, 2],
    restaurantId: () => '202',
    guests: [
      { name: 'Katarzyna Wróbel', email: 'kasia.wrobel@example.test', telephone: '+48 605 600 700' },
      { name: 'Michał Żak', email: 'michal.zak@example.test', telephone: '+48 606 700 800' },
    ],
    requests: ['Stolik przy oknie, proszę.', 'Urodziny - tort własny!'],
  },
  {
    storeId: 303,
    seed: 0xb303,
    perDay: [0, 1],
    restaurantId: (rng) => (rng.chance(0.5) ? 303 : '303'),
    guests: [{ name: 'Hamish Grant', email: 'hamish.g@example.test', telephone: '07700 900888' }],
    requests: ['Quiet corner'],
  },
];

const STATUS_WORDS = ['Pending', 'Confirmed', 'Cancelled'];

/** Deposits in every form the platform uses: none, a text, a fraction, a whole number. */
function charges(rng: SeededRandom): Pick<Json, 'total_charges' | 'charge_type' | 'payment_method' | 'payment_status'> {
  switch (rng.int(0, 4)) {
    case 0:
      return { total_charges: null, charge_type: null, payment_method: null, payment_status: null };
    case 1:
      return { total_charges: '0', charge_type: null, payment_method: null, payment_status: null };
    case 2:
      return { total_charges: 12.5, charge_type: 'per_booking', payment_method: 'Online', payment_status: 'Paid' };
    case 3:
      return { total_charges: 10, charge_type: 'per_person', payment_method: 'Online', payment_status: rng.pick(['Paid', 'Unpaid']) };
    default:
      return { total_charges: '15.00', charge_type: 'per_booking', payment_method: 'Cash', payment_status: 'Unpaid' };
  }
}

interface Stored {
  json: Json;
  bookedFor: Date;
  createdAt: Date;
}

function buildBooking(rng: SeededRandom, profile: BookingProfile, bookedFor: Date, createdAt: Date, status: string): Stored {
  const guest = rng.pick(profile.guests);
  const created = createdAt.toISOString();
  return {
    bookedFor,
    createdAt,
    json: {
      id: 0,
      restaurant_id: profile.restaurantId(rng),
      booking_date: wallClock(bookedFor),
      full_name: guest.name,
      email: guest.email,
      telephone: guest.telephone,
      num_people: rng.pick([2, 2, 2, 3, 4, 4, 6, 8]),
      special_requests: rng.chance(0.35) ? rng.pick(profile.requests) : null,
      metadata: rng.chance(0.5) ? '{"source":"storefront"}' : null,
      status,
      created_at: created,
      ...charges(rng),
      updated_at: status === 'Pending' ? created : new Date(createdAt.getTime() + rng.int(5, 120) * 60_000).toISOString(),
    },
  };
}

/** Table slots from 12:00 to 21:30, every half hour. */
const slot = (rng: SeededRandom) => 12 * 60 + 30 * rng.int(0, 19);

const PAST_DAYS = 14;
const AHEAD_DAYS = 7;
/** The seed's ids run on from here in the order the bookings were made, the same on every start. */
const FIRST_BOOKING_ID = 7001;

function seedStore(profile: BookingProfile, now: Date): Stored[] {
  const rng = new SeededRandom(profile.seed);
  const stored: Stored[] = [];
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
  // Every store has one booking waiting today and one for tomorrow, whatever the dice say.
  stored.push(buildBooking(rng, profile, localTime(now, 0, 19 * 60 + 30), minutesAgo(50), 'Pending'));
  stored.push(buildBooking(rng, profile, localTime(now, -1, 13 * 60), minutesAgo(12), 'Pending'));
  stored.push(buildBooking(rng, profile, localTime(now, 0, 20 * 60), minutesAgo(26 * 60), 'Confirmed'));
  for (let day = PAST_DAYS; day >= -AHEAD_DAYS; day--) {
    const count = rng.int(...profile.perDay);
    for (let i = 0; i < count; i++) {
      const bookedFor = localTime(now, day, slot(rng));
      // Made between two hours and a week ahead, and never after now.
      const lead = rng.int(120, 7 * 24 * 60) * 60_000;
      const createdAt = new Date(Math.min(bookedFor.getTime() - lead, now.getTime() - rng.int(5, 600) * 60_000));
      const roll = rng.next();
      const status =
        bookedFor.getTime() < now.getTime()
          ? roll < 0.75 ? 'Confirmed' : roll < 0.95 ? 'Cancelled' : 'Pending'
          : roll < 0.45 ? 'Pending' : roll < 0.9 ? 'Confirmed' : 'Cancelled';
      stored.push(buildBooking(rng, profile, bookedFor, createdAt, status));
    }
  }
  return stored;
}

const storeIdOf = (json: Json): number => Number(json.restaurant_id);
const copy = (json: Json): BookingJson => structuredClone(json) as unknown as BookingJson;

export function installBookings(router: Router, core: SandboxCore): BookingsHandle {
  const byId = new Map<number, Stored>();
  const nextLiveId = liveIds('booking', core.now);
  let live = new Map<number, SeededRandom>();

  const admit = (entry: Stored, id: number): void => {
    entry.json.id = id;
    byId.set(id, entry);
  };

  const seed = (): void => {
    byId.clear();
    live = new Map(PROFILES.map((p) => [p.storeId, new SeededRandom(p.seed ^ 0x5eed)]));
    const now = core.now();
    PROFILES.flatMap((p) => seedStore(p, now))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
      .forEach((entry, i) => admit(entry, FIRST_BOOKING_ID + i));
  };
  seed();

  router.get('/api/customer-interaction/bookings', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    const status = ctx.query.get('filters[status]');
    // The pending query carries no dates; a period query must carry both.
    const window = status !== null && !ctx.query.has('start_date') && !ctx.query.has('end_date') ? null : dayWindow(ctx);
    const data = [...byId.values()]
      .filter((b) => storeIdOf(b.json) === storeId)
      // A booking belongs to a period when it is due in it or was made in it: staff see tonight's
      // tables and the ones that just came in for next week.
      .filter((b) => window === null || inWindow(window, localDay(b.bookedFor)) || inWindow(window, localDay(b.createdAt)))
      .filter((b) => status === null || String(b.json.status).toLowerCase() === status.trim().toLowerCase())
      .sort((a, b) => a.bookedFor.getTime() - b.bookedFor.getTime() || (a.json.id as number) - (b.json.id as number))
      .map((b) => b.json);
    return { body: { success: true, message: 'Bookings retrieved successfully.', data } };
  });

  router.put('/api/customer-interaction/bookings/:id', (ctx) => {
    const account = core.authenticate(ctx);
    const body = ctx.object();
    if (body.status === undefined || body.status === null || body.status === '') throw failure(422, 'The status field is required.');
    if (typeof body.status !== 'string') throw failure(422, 'The status must be a string.');
    const requested = body.status.trim().toLowerCase();
    const status = STATUS_WORDS.find((w) => w.toLowerCase() === requested);
    if (!status) throw failure(422, 'The selected status is invalid.');
    const booking = byId.get(recordId(ctx.params.id, 'Booking'));
    if (!booking) throw failure(404, 'Booking not found.');
    ownedBy(account, storeIdOf(booking.json));
    booking.json.status = status;
    booking.json.updated_at = core.now().toISOString();
    return { body: { success: true, message: 'Booking updated successfully.', data: booking.json } };
  });

  return {
    placeBooking(storeId, overrides = {}) {
      const profile = PROFILES.find((p) => p.storeId === storeId);
      const rng = live.get(storeId);
      if (!profile || !rng) throw failure(404, 'Restaurant not found.');
      const now = core.now();
      const entry = buildBooking(rng, profile, localTime(now, -rng.int(1, 3), slot(rng)), now, 'Pending');
      const { id: _id, restaurant_id: _store, ...rest } = overrides;
      Object.assign(entry.json, rest);
      // A booking date given by the caller decides the periods it is listed in.
      const due = typeof rest.booking_date === 'string' ? new Date(rest.booking_date.replace(' ', 'T')) : null;
      if (due && !Number.isNaN(due.getTime())) entry.bookedFor = due;
      admit(entry, nextLiveId());
      return copy(entry.json);
    },
    booking(id) {
      const booking = byId.get(id);
      return booking && copy(booking.json);
    },
    reset: seed,
  };
}
