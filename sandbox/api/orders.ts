/*
 * Simulates a store's orders: it generates a month of them from fixed seeds, keeps them in a map
 * by id, and lets routes and a handle list, read, change, place and cancel them. Each order starts
 * as a plan, which is turned into lines, charges, totals and a JSON record, and gets its id last,
 * when it is admitted to the map. Random draws come from one generator per store, so adding,
 * removing or reordering a draw changes what follows. It also exports the generator, date helpers
 * and record checks that the other domains use.
 */
import type { Account, SandboxCore } from '../core';
import { failure, type RequestContext, type Router } from '../http/router';
import { liveIds } from './live_ids';

type Json = Record<string, unknown>;

/** An order as the platform answers it; the keys the app reads are typed, the rest ride along. */
export interface OrderJson {
  /**
   * Key in the order map. It is assigned on admission, so a freshly built record holds 0 until
   * then.
   */
  readonly id: number;
  readonly restaurant_id: number;
  readonly status: string;
  readonly [key: string]: unknown;
}

export interface OrdersHandle {
  /** Places a new "Pending" order now; the caller announces it on the channel. Unknown store: 404. */
  placeOrder(storeId: number, overrides?: Record<string, unknown>): OrderJson;
  /**
   * Returns a copy, or undefined for an unknown id; changing the copy does not affect the stored
   * order.
   */
  order(id: number): OrderJson | undefined;
  /** Sets the order "Cancelled" as the platform does when a customer or support cancels it; the caller announces it. */
  cancelOrder(id: number): OrderJson | undefined;
  /** Every order of the store, hidden ones included, newest first. */
  orders(storeId: number): readonly OrderJson[];
  /** Back to a fresh seed relative to the current time; new orders still get ids never handed out before. */
  reset(): void;
}

// ---------------------------------------------------------------------------------------------
// Shared with the other domains: a deterministic generator, the date forms of the wire and
// the checks of a record's path id and owner.

/** mulberry32: small, fast and the same on every run, so the seed never changes under tests. */
export class SeededRandom {
  /**
   * An unsigned 32-bit number that fully determines all later draws.
   */
  private state: number;

  /**
   * The shift wraps any number into the unsigned 32-bit range, so a negative seed, as an XOR can
   * produce, works too: -1 becomes 4294967295.
   */
  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /**
   * Returns a number from 0 up to but not including 1, as the largest 32-bit value is divided by
   * one more than itself. Math.imul keeps the multiplication within 32 bits, where a plain product
   * could lose its low digits, and the last shift removes the sign.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    // The + 1 makes max reachable. For int(1, 4), a draw of 0.99 gives 1 + floor(3.96) = 4, and a
    // draw of 0 gives 1.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * The list must not be empty: index 0 would then give undefined despite the return type. Listing
   * a value twice doubles its odds.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  /**
   * Uses one draw whatever the outcome. The strict comparison means 0 is never true and 1 always
   * is.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/*
 * The sandbox serves a device on the same machine (or in the same store), so the machine's
 * local clock is the store's clock: the days the app asks for and the wall-clock texts the
 * platform sends (collection, placing and booking times) all follow it.
 */

/** "yyyy-MM-dd" of the local calendar, the form the app sends its period dates in. */
export function localDay(date: Date): string {
  // Months count from 0 in Date, hence the + 1. The fixed width lets these texts be compared as
  // dates.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" on the local clock, as collection and booking times travel. */
export function wallClock(date: Date): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A local moment `minutes` after midnight of the day `daysAgo` before `now` (negative: ahead). */
export function localTime(now: Date, daysAgo: number, minutes: number): Date {
  // The Date constructor carries overflow, so a day number of zero or below lands in the previous
  // month, and 1350 minutes becomes 22:30. Working with calendar fields keeps that clock time on
  // days when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 0, minutes);
}

export interface DayWindow {
  readonly start: string;
  readonly end: string;
}

/**
 * Checks the shape first and then the calendar: the parts go through a UTC date and back, and must
 * come out unchanged. A 30 February rolls into March and is refused. UTC keeps the machine's time
 * zone from shifting the day.
 */
function dateParam(ctx: RequestContext, key: string, label: string): string {
  const value = ctx.query.get(key);
  if (value === null || value === '') throw failure(422, `The ${label} field is required.`);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match && new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (!date || date.toISOString().slice(0, 10) !== value) throw failure(422, `The ${label} does not match the format Y-m-d.`);
  return value;
}

/** The `start_date`/`end_date` window of a list request; both required, inclusive. */
export function dayWindow(ctx: RequestContext): DayWindow {
  const start = dateParam(ctx, 'start_date', 'start date');
  const end = dateParam(ctx, 'end_date', 'end date');
  // Plain text comparison is enough here because both values have passed the yyyy-MM-dd check.
  if (end < start) throw failure(422, 'The end date must be a date after or equal to start date.');
  return { start, end };
}

/**
 * Both ends count, so a window with the same start and end covers that one day. The day must be in
 * the same yyyy-MM-dd form.
 */
export const inWindow = (window: DayWindow, day: string): boolean => day >= window.start && day <= window.end;

/** A path id that is a decimal integer, or 404 as the platform answers an unknown record. */
export function recordId(value: string, what: string): number {
  // A sign, a fraction or letters give 404, not 422. Leading zeros are accepted, so "007" means
  // record 7.
  if (!/^\d+$/.test(value)) throw failure(404, `${what} not found.`);
  return Number(value);
}

/** The store must be one the account manages: 403 for another account's record. */
export function ownedBy(account: Account, storeId: number): void {
  if (!account.storeIds.includes(storeId)) throw failure(403, 'This action is unauthorized.');
}

// ---------------------------------------------------------------------------------------------
// Seed material. Money is held in minor units (pence, grosze) so totals add up exactly.

interface Option {
  readonly id: number;
  readonly name: string;
  /**
   * In minor units. On a variance it is added to the item's base price, so 0 marks the choice that
   * costs nothing extra.
   */
  readonly price: number;
}

interface SubItemOption extends Option {
  readonly min: number;
  /**
   * Must be at least 1, because the generated count is drawn from 1 to max. The min is only passed
   * on in the JSON and does not limit the draw.
   */
  readonly max: number;
  readonly variances?: readonly Option[];
}

interface MenuItem extends Option {
  /**
   * Also decides whether the item JSON has an eat-in price: odd ids such as 11 get one, and even
   * ids such as 12 get null.
   */
  readonly categoryId: number;
  /** null: the item's category no longer exists, as happens with old orders. */
  readonly category: string | null;
  readonly variances?: readonly Option[];
  readonly subItems?: readonly SubItemOption[];
}

interface Person {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly telephone: string;
}

interface StreetAddress {
  readonly line1: string | null;
  readonly city: string | null;
  readonly postcode: string | null;
  readonly area: string | null;
}

/**
 * A missing id and a null id are different forms: the missing one removes localization_currency_id
 * from the order, the null one is sent as null.
 */
type CurrencyForm = { readonly id?: number | null; readonly details: Json | null };

/**
 * All that makes one store's orders differ from another's. The generator picks from these lists,
 * so none may be empty, and reordering or resizing one changes the generated orders.
 */
interface StoreProfile {
  readonly storeId: number;
  readonly seed: number;
  /**
   * Lowest and highest number of orders on a past day, both included. Today does not use it, as
   * its orders come from a script.
   */
  readonly ordersPerDay: readonly [number, number];
  readonly menu: readonly MenuItem[];
  readonly customers: readonly Person[];
  /**
   * Kept apart from customers because guests get ids from another range and a shorter record.
   */
  readonly guests: readonly Person[];
  readonly addresses: readonly StreetAddress[];
  readonly notes: readonly string[];
  readonly itemRequests: readonly string[];
  readonly deliveryFee: readonly number[];
  readonly bagFee: number;
  /** Service charge on eat-in orders, in per cent. */
  readonly servicePercent: number;
  /** Charge amounts as decimal texts rather than numbers. */
  readonly amountsAsText: boolean;
  /**
   * Tables are numbered from 1 to this value.
   */
  readonly tables: number;
  currency(rng: SeededRandom): CurrencyForm;
}

const GBP = { id: 1, name: 'British Pound', code: 'GBP', symbol: '£' };
const PLN = { id: 3, name: 'Polski złoty', code: 'PLN', symbol: 'zł' };

/** Every form the platform sends a pound order in: id and record, none, record without id, null symbol. */
function poundForms(rng: SeededRandom): CurrencyForm {
  // Four equally likely forms from one draw. In the second, the order has neither a currency id
  // nor a currency record.
  switch (rng.int(0, 3)) {
    case 0:
      return { id: 1, details: GBP };
    case 1:
      return { id: null, details: null };
    case 2:
      return { details: GBP };
    default:
      return { id: 1, details: { ...GBP, symbol: null } };
  }
}

/**
 * Prices are surcharges: a Margherita at 950 with the 12" size costs 1200.
 */
const PIZZA_SIZES: readonly Option[] = [
  { id: 1901, name: '10" Regular', price: 0 },
  { id: 1902, name: '12" Large', price: 250 },
  { id: 1903, name: '14" Family', price: 450 },
];
const EXTRA_TOPPINGS: readonly SubItemOption[] = [
  { id: 1951, name: 'Extra mozzarella', price: 150, min: 0, max: 2, variances: [{ id: 1961, name: 'Buffalo mozzarella', price: 100 }] },
  { id: 1952, name: "'Nduja", price: 200, min: 0, max: 1 },
  { id: 1953, name: 'Rocket', price: 100, min: 0, max: 1 },
  { id: 1954, name: 'Jalapeños', price: 90, min: 0, max: 2 },
];

/**
 * Holds the widest mix of cases: sized items, nested options, fractional service charge, and one
 * item whose category is null while its category id remains.
 */
const BELLA_NAPOLI: StoreProfile = {
  storeId: 101,
  seed: 0x101,
  ordersPerDay: [3, 6],
  menu: [
    { id: 1101, name: 'Margherita', price: 950, categoryId: 11, category: 'Pizza', variances: PIZZA_SIZES, subItems: EXTRA_TOPPINGS },
    { id: 1102, name: 'Diavola', price: 1200, categoryId: 11, category: 'Pizza', variances: PIZZA_SIZES, subItems: EXTRA_TOPPINGS },
    { id: 1103, name: 'Quattro Formaggi', price: 1250, categoryId: 11, category: 'Pizza', variances: PIZZA_SIZES },
    { id: 1201, name: 'Spaghetti Carbonara', price: 1150, categoryId: 12, category: 'Pasta', subItems: [{ id: 1251, name: 'Add grilled chicken', price: 250, min: 0, max: 1 }] },
    { id: 1202, name: 'Penne Arrabbiata', price: 1000, categoryId: 12, category: 'Pasta' },
    { id: 1301, name: 'Garlic Bread', price: 450, categoryId: 13, category: 'Sides', variances: [{ id: 1311, name: 'Plain', price: 0 }, { id: 1312, name: 'With cheese', price: 100 }] },
    { id: 1302, name: 'Insalata Caprese', price: 675, categoryId: 13, category: 'Sides' },
    { id: 1401, name: 'San Pellegrino', price: 220, categoryId: 14, category: 'Drinks', variances: [{ id: 1411, name: 'Limonata', price: 0 }, { id: 1412, name: 'Aranciata', price: 0 }] },
    { id: 1402, name: 'Peroni 330ml', price: 450, categoryId: 14, category: 'Drinks' },
    { id: 1501, name: 'Tiramisù', price: 550, categoryId: 15, category: 'Desserts' },
    { id: 1502, name: "Chef's Cannoli", price: 500, categoryId: 16, category: null },
  ],
  customers: [
    { firstName: 'Oliver', lastName: 'Bennett', email: 'oliver.bennett@example.test', telephone: '07700 900123' },
    { firstName: 'Zofia', lastName: 'Wiśniewska', email: 'zofia.w@example.test', telephone: '07700 900456' },
    { firstName: 'Amelia', lastName: "O'Connor", email: 'amelia.oc@example.test', telephone: '07700 900789' },
    { firstName: 'Łukasz', lastName: 'Dąbrowski', email: 'lukasz.d@example.test', telephone: '07700 900321' },
  ],
  guests: [
    { firstName: 'Harriet', lastName: 'Cole', email: 'harriet.cole@example.test', telephone: '07700 900654' },
    { firstName: 'Jędrzej', lastName: 'Szymański', email: 'jedrek@example.test', telephone: '07700 900987' },
    { firstName: 'Priya', lastName: 'Raman', email: 'priya.r@example.test', telephone: '07700 900111' },
  ],
  addresses: [
    { line1: 'Flat 3, 221 Baker Street', city: 'London', postcode: 'NW1 6XE', area: 'Marylebone' },
    { line1: '14 Camden Passage', city: 'London', postcode: 'N1 8ED', area: 'Islington' },
    { line1: '7 Żelazna Court, Old Kent Road', city: 'London', postcode: 'SE1 5TY', area: null },
    { line1: '90 Brick Lane', city: 'London', postcode: 'E1 6RL', area: 'Spitalfields' },
  ],
  notes: ['Ring bell #2 at door!', "Please don't knock - baby asleep.", 'Leave with reception, ta!', 'Allergic to nuts (severe).', 'Cutlery for 3 please :)'],
  itemRequests: ['No basil, please', 'Extra crispy!', 'Well done (no pink)', 'Sauce on the side'],
  deliveryFee: [250, 299, 350],
  bagFee: 50,
  servicePercent: 12.5,
  amountsAsText: false,
  tables: 12,
  currency: poundForms,
};

/**
 * Charge amounts travel as texts here, so even a fractional amount is never a JSON number. One
 * address has neither postcode nor area.
 */
const PIEROGARNIA: StoreProfile = {
  storeId: 202,
  seed: 0x202,
  ordersPerDay: [2, 4],
  menu: [
    { id: 2101, name: 'Żurek w chlebie', price: 2800, categoryId: 21, category: 'Zupy', variances: [{ id: 2111, name: 'Z jajkiem', price: 0 }, { id: 2112, name: 'Z białą kiełbasą', price: 500 }] },
    { id: 2102, name: 'Barszcz czerwony z uszkami', price: 2200, categoryId: 21, category: 'Zupy' },
    {
      id: 2201,
      name: 'Pierogi ruskie',
      price: 3200,
      categoryId: 22,
      category: 'Pierogi',
      variances: [{ id: 2211, name: '8 szt.', price: 0 }, { id: 2212, name: '12 szt.', price: 1200 }],
      subItems: [
        { id: 2251, name: 'Okrasa ze skwarkami', price: 400, min: 0, max: 1 },
        { id: 2252, name: 'Śmietana', price: 300, min: 0, max: 2, variances: [{ id: 2261, name: 'Gęsta 18%', price: 50 }] },
      ],
    },
    { id: 2202, name: 'Pierogi z mięsem', price: 3400, categoryId: 22, category: 'Pierogi', variances: [{ id: 2213, name: '8 szt.', price: 0 }, { id: 2214, name: '12 szt.', price: 1300 }] },
    { id: 2301, name: 'Gołąbki w sosie pomidorowym', price: 3900, categoryId: 23, category: 'Dania główne' },
    { id: 2302, name: 'Placki ziemniaczane', price: 2950, categoryId: 23, category: 'Dania główne', subItems: [{ id: 2351, name: 'Sos grzybowy', price: 650, min: 0, max: 1 }] },
    { id: 2401, name: 'Kompot z truskawek', price: 900, categoryId: 24, category: 'Napoje' },
    { id: 2501, name: 'Sernik krakowski', price: 1650, categoryId: 25, category: 'Desery' },
  ],
  customers: [
    { firstName: 'Małgorzata', lastName: 'Kowalczyk', email: 'm.kowalczyk@example.test', telephone: '+48 600 100 200' },
    { firstName: 'Paweł', lastName: 'Nowak', email: 'pawel.nowak@example.test', telephone: '+48 601 200 300' },
    { firstName: 'Agnieszka', lastName: 'Żółkiewska', email: 'aga.z@example.test', telephone: '+48 602 300 400' },
  ],
  guests: [
    { firstName: 'Grzegorz', lastName: 'Brzęczyszczykiewicz', email: 'grzegorz.b@example.test', telephone: '+48 603 400 500' },
    { firstName: 'Ewa', lastName: 'Łęcka', email: 'ewa.lecka@example.test', telephone: '+48 604 500 600' },
  ],
  addresses: [
    { line1: 'ul. Piotrkowska 104 m. 5', city: 'Łódź', postcode: '90-926', area: 'Śródmieście' },
    { line1: 'ul. Żeromskiego 15', city: 'Łódź', postcode: '90-001', area: 'Polesie' },
    { line1: 'al. Kościuszki 42', city: 'Łódź', postcode: null, area: null },
  ],
  notes: ['Bez cebuli, proszę!', 'Domofon nie działa - proszę dzwonić.', 'Proszę o sztućce x2'],
  itemRequests: ['Dobrze wysmażone', 'Bez skwarek!', 'Więcej śmietany'],
  deliveryFee: [800, 1000],
  bagFee: 100,
  servicePercent: 10,
  amountsAsText: true,
  tables: 8,
  // Takes no draw from the generator, unlike poundForms, as this store has one currency form.
  currency: () => ({ id: 3, details: PLN }),
};

/**
 * Has a single customer, guest and address, so each order repeats them. Picking from a one-entry
 * list still uses up a draw.
 */
const HIGHLAND_GRILL: StoreProfile = {
  storeId: 303,
  seed: 0x303,
  ordersPerDay: [1, 2],
  menu: [
    {
      id: 3101,
      name: 'Aberdeen Angus Burger',
      price: 1450,
      categoryId: 31,
      category: 'Grill',
      variances: [{ id: 3111, name: 'Medium', price: 0 }, { id: 3112, name: 'Well done', price: 0 }],
      subItems: [{ id: 3151, name: 'Smoked bacon', price: 150, min: 0, max: 1 }, { id: 3152, name: 'Mull cheddar', price: 100, min: 0, max: 1 }],
    },
    { id: 3102, name: 'Haggis, Neeps & Tatties', price: 1300, categoryId: 31, category: 'Grill' },
    { id: 3201, name: 'Chunky Chips', price: 400, categoryId: 32, category: 'Sides' },
    { id: 3301, name: 'Irn-Bru', price: 250, categoryId: 33, category: 'Drinks' },
  ],
  customers: [{ firstName: 'Fiona', lastName: 'MacLeod', email: 'fiona.macleod@example.test', telephone: '07700 900222' }],
  guests: [{ firstName: 'Kasia', lastName: 'Wójcik', email: 'kasia.w@example.test', telephone: '07700 900333' }],
  addresses: [{ line1: '5 Rose Street', city: 'Edinburgh', postcode: 'EH2 2PR', area: 'New Town' }],
  notes: ['Gate code 1234#'],
  itemRequests: ['No onions'],
  deliveryFee: [300],
  bagFee: 50,
  servicePercent: 10,
  amountsAsText: false,
  tables: 6,
  currency: poundForms,
};

/**
 * The order matters: seeding walks the stores in this sequence, and that decides the charge ids. A
 * store missing here cannot have orders placed.
 */
const PROFILES: readonly StoreProfile[] = [BELLA_NAPOLI, PIEROGARNIA, HIGHLAND_GRILL];

// ---------------------------------------------------------------------------------------------
// Building orders.

type Customer = 'registered' | 'guest' | 'eat_in';
type OrderType = 'delivery' | 'collection' | 'eat_in';
type Payment = 'cash' | 'online' | 'none';

/**
 * The decisions about an order, made before its contents are drawn. Scripted and random orders
 * both take this form, so buildOrder handles them alike.
 */
interface OrderPlan {
  readonly placedAt: Date;
  readonly status: string;
  readonly visible: boolean;
  readonly customer: Customer;
  readonly type: OrderType;
  /**
   * With 'none', both the payment method and the payment status become null.
   */
  readonly payment: Payment;
  readonly note?: boolean;
  readonly preOrder?: boolean;
  readonly previous?: boolean;
}

interface Stored {
  /**
   * The live record, changed in place by updates and cancellations. The handle gives out copies of
   * it.
   */
  json: Json;
  /**
   * Sorting and the day filter use this moment and not the created_at text in the JSON.
   */
  placedAt: Date;
  /** Set when the plan asks for a previous order; resolved once ids are known. */
  wantsPrevious: boolean;
}

const MENU_CREATED = '2024-01-15T10:00:00.000Z';

/**
 * Converts to major units for JSON numbers, so 950 becomes 9.5; moneyText gives "9.50" for the
 * same amount.
 */
const money = (minor: number) => minor / 100;
const moneyText = (minor: number) => (minor / 100).toFixed(2);

/** A charge amount: the reader takes a text, or a fractional number, never a whole number. */
function chargeAmount(minor: number, asText: boolean): number | string {
  // A whole amount is sent as text so that it never becomes a whole JSON number: 100 gives "1.00",
  // while 50 gives the number 0.5 unless the store wants texts.
  return asText || minor % 100 === 0 ? moneyText(minor) : money(minor);
}

const pricesJson = (minor: number, eatIn: boolean): Json => ({
  eat_in: eatIn ? money(minor) : null,
  regular: money(minor),
  self_checkout: null,
  delivery: money(minor),
  collection: money(minor),
});

const optionJson = (option: Option): Json => ({ id: option.id, name: option.name, prices: pricesJson(option.price, true) });

/**
 * Returns the JSON together with its cost in minor units, so the line can add it up without
 * reading the JSON back.
 */
function subItemJson(rng: SeededRandom, sub: SubItemOption): { json: Json; minor: number } {
  const count = rng.int(1, sub.max);
  const variances = sub.variances && rng.chance(0.5) ? [rng.pick(sub.variances)] : [];
  // The option's price counts per portion, its variance only once. Two portions at 300 with a
  // variance of 50 make 650.
  const minor = sub.price * count + variances.reduce((sum, v) => sum + v.price, 0);
  return {
    minor,
    json: {
      count,
      final_price: money(sub.price),
      original_price: money(sub.price),
      sub_item: { id: sub.id, name: sub.name, max: sub.max, min: sub.min, prices: pricesJson(sub.price, true) },
      sub_item_variances: variances.map((v) => ({ count: 1, final_price: money(v.price), original_price: money(v.price), sub_item_variance: optionJson(v) })),
    },
  };
}

/**
 * Builds one order line. A Margherita at 950 with rocket at 100 and the 12" size at 250 has a unit
 * price of 1300; with a count of 2 the line costs 2600, and single_item_total shows 13.
 */
function lineJson(rng: SeededRandom, profile: StoreProfile, item: MenuItem): { json: Json; minor: number } {
  const count = rng.chance(0.7) ? 1 : rng.int(2, 3);
  let unit = item.price;
  // The filter finishes its draws for all options before the first chosen one is built, so merging
  // the two steps into one loop would change the generated data.
  const chosenSubs = (item.subItems ?? []).filter(() => rng.chance(0.35)).map((sub) => subItemJson(rng, sub));
  unit += chosenSubs.reduce((sum, s) => sum + s.minor, 0);
  const variance = item.variances && rng.pick(item.variances);
  // Options sit under the chosen variance half of the time, as the platform nests them for sized items.
  const underVariance = variance !== undefined && rng.chance(0.5);
  // The chosen options are placed either under the variance or on the line, never in both, so a
  // reader that adds them up does not count them twice. The price is the same either way.
  const variances = variance
    ? [{ count: 1, final_price: money(variance.price), original_price: money(variance.price), variance: optionJson(variance), sub_items: underVariance ? chosenSubs.map((s) => s.json) : [] }]
    : [];
  // final_price and original_price on the line stay at the base price; the surcharge shows up in
  // single_item_total and in the line's cost.
  if (variance) unit += variance.price;
  return {
    minor: unit * count,
    json: {
      item: {
        id: item.id,
        name: item.name,
        have_variance: Boolean(item.variances?.length),
        prices: pricesJson(item.price, item.categoryId % 2 === 1),
        is_eat_in: true,
        visibility: true,
        is_delivery: true,
        have_sub_item: Boolean(item.subItems?.length),
        is_collection: true,
        offer_include: false,
        is_self_checkout: false,
        allow_special_request: true,
        created_at: MENU_CREATED,
        updated_at: MENU_CREATED,
        category_id: item.categoryId,
        restaurant_id: profile.storeId,
      },
      count,
      single_item_total: money(unit),
      item_special_request: rng.chance(0.2) ? rng.pick(profile.itemRequests) : null,
      category: item.category === null ? null : { id: item.categoryId, name: item.category },
      final_price: money(item.price),
      original_price: money(item.price),
      variances,
      sub_items: underVariance ? [] : chosenSubs.map((s) => s.json),
    },
  };
}

const fullName = (person: Person) => `${person.firstName} ${person.lastName}`;

/** A customer record; registered ones carry every field the reader validates, in each allowed form. */
function personJson(rng: SeededRandom, person: Person, id: number, registered: boolean): Json {
  // Days stop at 28 so that every month has the drawn day. The draws are made for guests as well,
  // before the branch.
  const since = new Date(Date.UTC(2023, rng.int(0, 11), rng.int(1, 28), rng.int(8, 20))).toISOString();
  // A guest has null first and last names but a filled full_name, so a reader has to take the name
  // from there.
  if (!registered) {
    return { id, email: person.email, first_name: null, last_name: null, full_name: fullName(person), telephone: person.telephone, created_at: since, updated_at: since };
  }
  // Verification flags are drawn as 1, 0, true or false, and the title may be null, so readers
  // meet the mixed forms in ordinary data.
  return {
    id,
    first_name: person.firstName,
    last_name: person.lastName,
    full_name: fullName(person),
    email: person.email,
    telephone: person.telephone,
    login_type: 'standard',
    social_platform: null,
    social_id: null,
    avatar_url: null,
    title: rng.pick(['Mr', 'Ms', null]),
    username: person.email.split('@')[0],
    location: null,
    bio: null,
    metadata: rng.chance(0.5) ? '{"marketing_opt_in":true}' : null,
    email_verified: rng.pick([1, 0, true, false]),
    telephone_verified: rng.pick([1, 0, true, false, null]),
    created_at: since,
    updated_at: rng.chance(0.3) ? null : since,
  };
}

/**
 * Returns method and status as a pair. A cancelled online order is "Refunded" and one awaiting
 * payment is "Unpaid"; cash counts as "Paid" only once the order is accepted. The method varies in
 * letter case.
 */
function paymentWords(rng: SeededRandom, plan: OrderPlan): [string | null, string | null] {
  if (plan.payment === 'none') return [null, null];
  if (plan.payment === 'online') {
    const method = rng.pick(['Online', 'online']);
    if (plan.status === 'Awaiting Payment') return [method, 'Unpaid'];
    return [method, plan.status === 'Cancelled' ? 'Refunded' : 'Paid'];
  }
  return [rng.pick(['Cash', 'cash']), plan.status === 'Accepted' ? 'Paid' : 'Unpaid'];
}

const addMinutes = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000);

/**
 * Turns a plan into the full order record, all sums being kept in minor units until they are
 * written out. The id stays 0 and previous_order_id null, since admit fills them in.
 */
function buildOrder(rng: SeededRandom, profile: StoreProfile, plan: OrderPlan, nextChargeId: () => number): Json {
  const lines = Array.from({ length: rng.int(1, 4) }, () => lineJson(rng, profile, rng.pick(profile.menu)));
  const subtotal = lines.reduce((sum, l) => sum + l.minor, 0);
  const deliveryFee = plan.type === 'delivery' ? rng.pick(profile.deliveryFee) : 0;
  const charges: Json[] = [];
  if (plan.type !== 'eat_in' && rng.chance(0.6)) {
    charges.push({ id: nextChargeId(), type: 'bag', value: moneyText(profile.bagFee), amount: chargeAmount(profile.bagFee, profile.amountsAsText), method: 'fixed' });
  }
  // Eat-in orders always carry the service charge, and others in 15 per cent of cases. The short
  // circuit means eat-in uses no draw for this.
  if (plan.type === 'eat_in' || rng.chance(0.15)) {
    // Rounded to a whole minor unit: 12.5 per cent of 2375 is 296.875, which becomes 297.
    const service = Math.round((subtotal * profile.servicePercent) / 100);
    charges.push({ id: nextChargeId(), type: 'service', value: moneyText(service), amount: chargeAmount(service, profile.amountsAsText), method: 'percentage' });
  }
  // Reads the amounts back from the JSON, where they may be text or number. Rounding after the
  // multiplication removes binary fraction errors.
  const chargeTotal = charges.reduce((sum, c) => sum + Math.round(Number(c.amount) * 100), 0);
  // A tenth of the subtotal, or null for no discount; 2375 gives 238.
  const discount = rng.chance(0.15) ? Math.round(subtotal / 10) : null;
  // For a subtotal of 2375, delivery 299, charges 50 and discount 238, the total is 2486, sent as
  // "24.86". The field original_total holds the subtotal alone.
  const total = subtotal + deliveryFee + chargeTotal - (discount ?? 0);

  const registered = plan.customer === 'registered';
  const person = plan.customer === 'eat_in' ? null : rng.pick(registered ? profile.customers : profile.guests);
  // Derived from the store and the position in the list, so a person has the same id on every
  // order. At store 101 the first registered customer is 700 + 1010 + 0 = 1710, and the third
  // guest is 5000 + 1010 + 2 = 6012.
  const personId = person ? (registered ? 700 : 5000) + profile.storeId * 10 + (registered ? profile.customers : profile.guests).indexOf(person) : null;
  // Some eat-in orders have no table, so a reader must allow null. Table 7 of store 101 gets the
  // id 10107.
  const table = plan.type === 'eat_in' && rng.chance(0.85) ? rng.int(1, profile.tables) : null;
  const [paymentMethod, paymentStatus] = paymentWords(rng, plan);
  // Called once, because the id and the record have to come from the same drawn form.
  const currency = profile.currency(rng);

  let collectionTime: string | null = null;
  let asap: boolean | null = null;
  if (plan.type !== 'eat_in') {
    // Minutes until the order is due: two to four hours for a pre-order, 30 to 50 for delivery and
    // 15 to 25 for collection.
    const lead = plan.preOrder ? rng.int(120, 240) : plan.type === 'delivery' ? rng.int(30, 50) : rng.int(15, 25);
    collectionTime = wallClock(addMinutes(plan.placedAt, lead));
    // Three values are possible: false for a pre-order, otherwise true or sometimes null. Eat-in
    // orders keep null for both fields.
    asap = plan.preOrder ? false : rng.chance(0.85) ? true : null;
  }

  const details: Json = {
    items: lines.map((l) => l.json),
    user: registered && person ? personJson(rng, person, personId!, true) : null,
    guest: !registered && person ? personJson(rng, person, personId!, false) : null,
    restaurant_table: table === null ? null : { id: profile.storeId * 100 + table, name: `Table ${table}`, restaurant_id: profile.storeId },
    localization_currency: currency.details,
  };
  const created = plan.placedAt.toISOString();
  // A pending order has not been touched yet, so both timestamps match; any other status appears
  // changed 2 to 6 minutes after placing.
  const updated = plan.status === 'Pending' ? created : addMinutes(plan.placedAt, rng.int(2, 6)).toISOString();

  const order: Json = {
    id: 0,
    previous_order_id: null,
    restaurant_table_id: table === null ? null : profile.storeId * 100 + table,
    user_id: registered ? personId : null,
    guest_id: plan.customer === 'guest' ? personId : null,
    restaurant_id: profile.storeId,
    order_type: plan.type,
    payment_method: paymentMethod,
    payment_status: paymentStatus,
    collection_time: collectionTime,
    collection_time_from_asap: asap,
    status: plan.status,
    total: moneyText(total),
    original_total: moneyText(subtotal),
    total_discounts: discount === null ? null : moneyText(discount),
    total_delivery_fee: moneyText(deliveryFee),
    total_taxes: '0.00',
    additional_info: plan.note ? rng.pick(profile.notes) : null,
    address: plan.type === 'delivery' ? rng.pick(profile.addresses) : null,
    details,
    charges_breakdown: charges.length ? charges : rng.pick([null, [], undefined]),
    is_pre_order: Boolean(plan.preOrder),
    created_at: created,
    local_order_place_time: wallClock(plan.placedAt),
    is_visible_merchant_app: plan.visible ? (rng.chance(0.1) ? undefined : true) : false,
    updated_at: updated,
    localization_currency_id: currency.id,
  };
  // Absent keys stay absent on the wire, so the reader's defaults are exercised.
  for (const key of Object.keys(order)) if (order[key] === undefined) delete order[key];
  return order;
}

function randomPlan(rng: SeededRandom, placedAt: Date, status: string, visible: boolean): OrderPlan {
  // The repeated entries are weights: delivery and collection each have two chances in five,
  // eat-in one.
  const type = rng.pick<OrderType>(['delivery', 'delivery', 'collection', 'collection', 'eat_in']);
  const customer: Customer = type === 'eat_in' ? 'eat_in' : rng.chance(0.6) ? 'registered' : 'guest';
  // "Awaiting Payment" only makes sense online, so that status fixes the method without a draw.
  // Otherwise eat-in may be unpaid by any method, and the rest splits between online and cash.
  const payment: Payment = status === 'Awaiting Payment' ? 'online' : type === 'eat_in' && rng.chance(0.4) ? 'none' : rng.chance(0.55) ? 'online' : 'cash';
  // The draws happen in the order the properties are written, so moving them around changes the
  // generated orders.
  return { placedAt, status, visible, customer, type, payment, note: rng.chance(0.3), preOrder: type !== 'eat_in' && rng.chance(0.1), previous: type === 'eat_in' && rng.chance(0.3) };
}

/**
 * One roll decides both values: 72 per cent accepted, 12 cancelled, 6 awaiting payment and 10
 * accepted but hidden. Past days have no pending orders.
 */
function pastStatus(rng: SeededRandom): { status: string; visible: boolean } {
  const roll = rng.next();
  if (roll < 0.72) return { status: 'Accepted', visible: true };
  if (roll < 0.84) return { status: 'Cancelled', visible: true };
  if (roll < 0.9) return { status: 'Awaiting Payment', visible: true };
  return { status: 'Accepted', visible: false };
}

/**
 * The script gives an age in place of a moment, which todayMoment turns into a time at seeding.
 */
type TodayPlan = Omit<OrderPlan, 'placedAt'> & { readonly minutesAgo: number };

/** Today's orders are scripted so each store's day always shows every status and kind. */
const TODAY: Readonly<Record<number, readonly TodayPlan[]>> = {
  101: [
    { minutesAgo: 4, status: 'Pending', visible: true, customer: 'guest', type: 'delivery', payment: 'cash', note: true },
    { minutesAgo: 11, status: 'Pending', visible: true, customer: 'registered', type: 'collection', payment: 'online' },
    { minutesAgo: 19, status: 'Pending', visible: true, customer: 'eat_in', type: 'eat_in', payment: 'none', previous: true },
    { minutesAgo: 35, status: 'Awaiting Payment', visible: true, customer: 'registered', type: 'delivery', payment: 'online' },
    { minutesAgo: 70, status: 'Accepted', visible: true, customer: 'guest', type: 'collection', payment: 'cash' },
    { minutesAgo: 120, status: 'Cancelled', visible: true, customer: 'registered', type: 'delivery', payment: 'online', note: true },
    { minutesAgo: 180, status: 'Accepted', visible: false, customer: 'eat_in', type: 'eat_in', payment: 'cash' },
    { minutesAgo: 240, status: 'Accepted', visible: true, customer: 'registered', type: 'delivery', payment: 'online', preOrder: true },
  ],
  202: [
    { minutesAgo: 6, status: 'Pending', visible: true, customer: 'registered', type: 'delivery', payment: 'online' },
    { minutesAgo: 15, status: 'Pending', visible: true, customer: 'guest', type: 'collection', payment: 'cash', note: true },
    { minutesAgo: 60, status: 'Accepted', visible: true, customer: 'eat_in', type: 'eat_in', payment: 'cash' },
    { minutesAgo: 150, status: 'Cancelled', visible: true, customer: 'guest', type: 'delivery', payment: 'cash' },
  ],
  303: [
    { minutesAgo: 8, status: 'Pending', visible: true, customer: 'guest', type: 'collection', payment: 'online' },
    { minutesAgo: 90, status: 'Accepted', visible: true, customer: 'registered', type: 'delivery', payment: 'cash' },
  ],
};

/** Today's scripted moments: as wanted, squeezed after midnight when the day is still young. */
function todayMoment(now: Date, minutesAgo: number, index: number, count: number): Date {
  // Spreads the orders evenly over the day so far and takes the shorter age. At 00:45 with eight
  // orders, the first keeps its 4 minutes, as its share is 5, while the last moves from 240 to 40
  // minutes ago, at 00:05. Scripts must list the newest order first for both ages to rise
  // together.
  const sinceMidnight = now.getTime() - localTime(now, 0, 0).getTime();
  const wanted = minutesAgo * 60_000;
  const squeezed = (sinceMidnight * (index + 1)) / (count + 1);
  return new Date(now.getTime() - Math.min(wanted, squeezed));
}

/**
 * Counts today, so the loop below covers the 29 days before it.
 */
const HISTORY_DAYS = 30;
/** The seed's ids run on from here in placing order, the same on every start. */
const FIRST_ORDER_ID = 10001;

/**
 * Builds one store's orders without final ids. Today's script runs before the past days on the
 * same generator, so changing a scripted order also changes the history that follows.
 */
function seedStore(profile: StoreProfile, now: Date, nextChargeId: () => number): Stored[] {
  const rng = new SeededRandom(profile.seed);
  const stored: Stored[] = [];
  const add = (plan: OrderPlan) => stored.push({ json: buildOrder(rng, profile, plan, nextChargeId), placedAt: plan.placedAt, wantsPrevious: Boolean(plan.previous) });
  const today = TODAY[profile.storeId] ?? [];
  today.forEach(({ minutesAgo, ...plan }, i) => add({ ...plan, placedAt: todayMoment(now, minutesAgo, i, today.length) }));
  // Goes back from yesterday. The resulting list is not in time order; the caller sorts all stores
  // together.
  for (let day = 1; day < HISTORY_DAYS; day++) {
    const count = rng.int(...profile.ordersPerDay);
    for (let i = 0; i < count; i++) {
      // Opening hours 11:00 to 22:30.
      const placedAt = localTime(now, day, rng.int(11 * 60, 22 * 60 + 30));
      const { status, visible } = pastStatus(rng);
      add(randomPlan(rng, placedAt, status, visible));
    }
  }
  return stored;
}

/**
 * The deep copy is what lets callers keep or change an order without touching the stored one.
 */
const copy = (json: Json): OrderJson => structuredClone(json) as unknown as OrderJson;

/**
 * Keyed by text so that query values and body values share one table.
 */
const VISIBILITY: Readonly<Record<string, boolean>> = { true: true, '1': true, false: false, '0': false };

const STATUS_WORDS = ['Pending', 'Accepted', 'Cancelled', 'Awaiting Payment'];

/** A status word in its canonical spelling, or 422. */
function statusWord(value: unknown): string {
  // Spaces and letter case are ignored, so " accepted " is stored as "Accepted".
  if (typeof value !== 'string') throw failure(422, 'The status must be a string.');
  const word = STATUS_WORDS.find((w) => w.toLowerCase() === value.trim().toLowerCase());
  if (!word) throw failure(422, 'The selected status is invalid.');
  return word;
}

/**
 * Accepts true, false, 1 and 0 as JSON values or as texts. Other types, null included, match no
 * key and get 422. Object.hasOwn keeps inherited names such as "toString" from passing.
 */
function visibilityValue(value: unknown): boolean {
  const text = typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!Object.hasOwn(VISIBILITY, text)) throw failure(422, 'The is visible merchant app field must be true or false.');
  return VISIBILITY[text];
}

interface StatusChange {
  status?: string;
  collectionTime?: string;
  visible?: boolean;
}

/** The PUT body: `status` (with an optional `collection_time`), or `is_visible_merchant_app`. */
function readChange(body: Json): StatusChange {
  const change: StatusChange = {};
  // A null status counts as not sent, unlike a null visibility, which is refused further down.
  if (body.status !== undefined && body.status !== null) {
    // "Removed" is a visibility change; the app sends it as one, but a word is understood too.
    if (typeof body.status === 'string' && body.status.trim().toLowerCase() === 'removed') change.visible = false;
    else change.status = statusWord(body.status);
  }
  if (body.collection_time !== undefined && body.collection_time !== null) {
    const text = body.collection_time;
    // The pattern checks the shape and Date.parse catches impossible parts such as month 13; the T
    // makes the text an ISO form for the parser.
    if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text) || Number.isNaN(Date.parse(text.replace(' ', 'T')))) {
      throw failure(422, 'The collection time does not match the format Y-m-d H:i:s.');
    }
    // Sixteen characters means the seconds are missing, so a text ending in 18:30 is stored ending
    // in 18:30:00.
    change.collectionTime = text.length === 16 ? `${text}:00` : text;
  }
  // Comes after the status check, so an explicit flag wins over the word "Removed" in the same
  // body.
  if (body.is_visible_merchant_app !== undefined) change.visible = visibilityValue(body.is_visible_merchant_app);
  // A collection time alone is not enough; it needs a status or a visibility change beside it.
  if (change.status === undefined && change.visible === undefined) {
    throw failure(422, change.collectionTime ? 'The status field is required with a collection time.' : 'The status field is required.');
  }
  return change;
}

export function installOrders(router: Router, core: SandboxCore): OrdersHandle {
  // The one store of orders, shared by routes and handle. It is cleared and refilled on reset,
  // never replaced.
  const byId = new Map<number, Stored>();
  // Created outside seed so that a reset does not restart it; the charge counter, in contrast,
  // goes back to 0.
  const nextLiveId = liveIds('order', core.now);
  let chargeId = 0;
  const nextChargeId = () => ++chargeId;
  // One generator per store for orders placed after seeding, so placing an order at one store does
  // not affect what the next one at another store looks like.
  let live = new Map<number, SeededRandom>();

  // The highest id of the store, or null when it has no orders yet.
  const lastIdOf = (storeId: number): number | null => {
    let last: number | null = null;
    for (const [id, s] of byId) if (s.json.restaurant_id === storeId && (last === null || id > last)) last = id;
    return last;
  };

  const admit = (entry: Stored, id: number): void => {
    const storeId = entry.json.restaurant_id as number;
    // Runs before the entry joins the map, so an order never points to itself. A previous id
    // supplied through overrides is not null and is kept.
    if (entry.wantsPrevious && entry.json.previous_order_id === null) entry.json.previous_order_id = lastIdOf(storeId);
    entry.json.id = id;
    byId.set(id, entry);
  };

  const seed = (): void => {
    byId.clear();
    chargeId = 0;
    // The changed seed gives these generators a different stream from the history. They are
    // renewed on each reset, so the same draws come again.
    live = new Map(PROFILES.map((p) => [p.storeId, new SeededRandom(p.seed ^ 0x5eed)]));
    // Read once, so all stores are laid out around the same moment.
    const now = core.now();
    // Ids rise with time across stores, as a platform's would.
    const all = PROFILES.flatMap((p) => seedStore(p, now, nextChargeId)).sort((a, b) => a.placedAt.getTime() - b.placedAt.getTime());
    // The oldest order gets 10001. Admitting in time order also means that a previous order is
    // always one placed earlier or at the same moment.
    all.forEach((entry, i) => admit(entry, FIRST_ORDER_ID + i));
  };
  seed();

  // Newest first; when two orders share a moment, the higher id comes first.
  const storeOrders = (storeId: number): Stored[] =>
    [...byId.values()].filter((s) => s.json.restaurant_id === storeId).sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime() || (b.json.id as number) - (a.json.id as number));

  // A missing flag counts as visible, which matters because some generated orders leave the key
  // out.
  const isVisible = (s: Stored) => s.json.is_visible_merchant_app !== false;

  router.get('/api/customer-interaction/orders', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    const window = dayWindow(ctx);
    const visibleParam = ctx.query.get('is_visible_merchant_app');
    // Without the parameter both visible and hidden orders are returned; a value outside the table
    // is refused.
    if (visibleParam !== null && !Object.hasOwn(VISIBILITY, visibleParam)) throw failure(422, 'The is visible merchant app field must be true or false.');
    // The brackets are part of the key. An unknown status is not an error here: it matches nothing
    // and gives an empty list.
    const status = ctx.query.get('filters[status]');
    const data = storeOrders(storeId)
      .filter((s) => inWindow(window, localDay(s.placedAt)))
      .filter((s) => visibleParam === null || isVisible(s) === VISIBILITY[visibleParam])
      .filter((s) => status === null || String(s.json.status).toLowerCase() === status.trim().toLowerCase())
      .map((s) => s.json);
    return { body: { success: true, message: 'Orders retrieved successfully.', data } };
  });

  router.get('/api/customer-interaction/orders/:id', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    const order = byId.get(recordId(ctx.params.id, 'Order'));
    // An order of another store looks the same as a missing one, while the update below answers
    // 403 for a store the account does not manage.
    if (!order || order.json.restaurant_id !== storeId) throw failure(404, 'Order not found.');
    return { body: { success: true, message: 'Order retrieved successfully.', data: order.json } };
  });

  router.put('/api/customer-interaction/orders/:id', (ctx) => {
    const account = core.authenticate(ctx);
    // The body is fully checked before the order is looked up or changed, so a bad body gives 422
    // even for an unknown id and leaves no half-made change.
    const change = readChange(ctx.object());
    const order = byId.get(recordId(ctx.params.id, 'Order'));
    if (!order) throw failure(404, 'Order not found.');
    ownedBy(account, order.json.restaurant_id as number);
    // Each field is written only when the body supplied it, and always into the stored record, so
    // later reads see it.
    if (change.status !== undefined) order.json.status = change.status;
    if (change.collectionTime !== undefined) order.json.collection_time = change.collectionTime;
    if (change.visible !== undefined) order.json.is_visible_merchant_app = change.visible;
    order.json.updated_at = core.now().toISOString();
    return { body: { success: true, message: 'Order updated successfully.', data: order.json } };
  });

  return {
    placeOrder(storeId, overrides = {}) {
      const profile = PROFILES.find((p) => p.storeId === storeId);
      // Found for every store in PROFILES, since seeding has already run by the time the handle
      // exists.
      const rng = live.get(storeId);
      if (!profile || !rng) throw failure(404, 'Restaurant not found.');
      const placedAt = core.now();
      const plan = randomPlan(rng, placedAt, 'Pending', true);
      // Pre-orders are switched off for live orders, but the plan has already used its draws, so
      // the sequence is the same as for any random plan.
      const json = buildOrder(rng, profile, { ...plan, preOrder: false }, nextChargeId);
      // Removes both ids from the overrides: the map key and the record id must agree, and the
      // store is set by the argument.
      const { id: _id, restaurant_id: _store, ...rest } = overrides;
      // A shallow merge: overriding details or address replaces the whole object. Totals and times
      // are not recalculated from the overrides.
      Object.assign(json, rest);
      // A readable created_at also moves the order in sorting and day filters; with an unreadable
      // one the current time is used for those.
      const createdOverride = typeof rest.created_at === 'string' ? new Date(rest.created_at) : null;
      const entry: Stored = { json, placedAt: createdOverride && !Number.isNaN(createdOverride.getTime()) ? createdOverride : placedAt, wantsPrevious: Boolean(plan.previous) };
      admit(entry, nextLiveId());
      return copy(entry.json);
    },
    order(id) {
      const order = byId.get(id);
      return order && copy(order.json);
    },
    cancelOrder(id) {
      const order = byId.get(id);
      // An unknown id gives undefined and no exception. The earlier status is not checked, so
      // cancelling twice just renews updated_at.
      if (!order) return undefined;
      order.json.status = 'Cancelled';
      order.json.updated_at = core.now().toISOString();
      return copy(order.json);
    },
    orders(storeId) {
      // Copies each record after sorting, hidden ones included, since no visibility filter applies
      // here.
      return storeOrders(storeId).map((s) => copy(s.json));
    },
    reset: seed,
  };
}
