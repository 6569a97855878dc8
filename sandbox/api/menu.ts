/*
 * Keeps a restaurant menu for each store in memory and serves it over HTTP for reading and for
 * name and price edits. Compact seed tables are expanded into two flat lists, categories and
 * items, which the routes and the returned handle share through one closure. An item carries no
 * store id, so its store is found through its category. An edit checks the whole request first and
 * only then swaps in a new item list, so a refused request changes nothing. Answers are deep
 * copies, which keeps callers from altering the stored state.
 */
import { isJsonObject } from '../../src/core/utils/json/json_read';
import type { Account, SandboxCore } from '../core';
import { failure, type Router } from '../http/router';
import { recordId } from './orders';

/**
 * One price per sales channel, in major currency units; null means that channel has no price. An
 * update can set only the first three, while collection and delivery are carried over from the
 * stored record.
 */
export interface Prices {
  readonly regular: number | null;
  readonly self_checkout: number | null;
  readonly eat_in: number | null;
  readonly collection: number | null;
  readonly delivery: number | null;
}

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly available_days: readonly string[];
  readonly is_featured: boolean;
  /**
   * The sole link to a store: items point at a category, and the category points here.
   */
  readonly restaurant_id: number;
  readonly menu_type_id: number;
  readonly created_at: string;
  /**
   * Set at seeding only; editing an item or a variance leaves the category's timestamps as they
   * were.
   */
  readonly updated_at: string;
}

export interface Variance {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly prices: Prices;
  readonly visibility: boolean;
  /**
   * Null unless the seed item sets its offer flag, whereas the item's own offer_include falls back
   * to false.
   */
  readonly offer_include: boolean | null;
  readonly image_urls: readonly string[];
  /**
   * Must equal the id of the item that holds this variance, because the variance update compares
   * the body's item_id with that owner.
   */
  readonly item_id: number;
}

export interface SubItem {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly prices: Prices | null;
  readonly has_sub_item_variance: boolean;
  readonly visibility: boolean | null;
  readonly required: boolean | null;
  /**
   * The seed uses 1 for both min and max on a required choice. Optional choices get min 0 and a
   * max of null, except the second one in a list, which gets 2.
   */
  readonly min: number | null;
  readonly max: number | null;
  readonly item_id: number;
  readonly image_urls: readonly string[] | null;
}

export interface MenuItem {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly prices: Prices | null;
  readonly person: number;
  readonly is_delivery: boolean;
  readonly is_collection: boolean;
  readonly is_self_checkout: boolean;
  readonly is_eat_in: boolean;
  /**
   * Only a flag for the client: hidden items are still included in the full menu and in itemsOf.
   */
  readonly visibility: boolean;
  /**
   * Worked out from the length of the sub_items list at seeding, as have_variance is from
   * variances. The updates never add or remove entries, so the flags stay true to the lists.
   */
  readonly have_sub_item: boolean;
  readonly offer_include: boolean;
  readonly have_variance: boolean;
  readonly spice_level: string | null;
  /** The platform sends an empty object instead of a list for some items. */
  readonly allergens: readonly string[] | Readonly<Record<string, never>>;
  readonly available_days: readonly string[];
  /**
   * Follows the category's menu type at seeding: true for type 1, false for others. Moving an item
   * to another category later does not recompute it.
   */
  readonly allow_special_request: boolean;
  readonly image_urls: readonly string[] | null;
  readonly category_id: number;
  readonly variances: readonly Variance[];
  readonly sub_items: readonly SubItem[];
}

export interface MenuHandle {
  /**
   * Returns copies in seeding order, or an empty list for a store that has no categories.
   */
  categoriesOf(storeId: number): Category[];
  /** The store's items with their variances and sub-items, in menu order. */
  itemsOf(storeId: number): MenuItem[];
  /**
   * Rebuilds the whole menu from the seed tables, dropping every edit. Id counters start again at
   * 1, so the same accounts give the same ids.
   */
  reset(): void;
}

/**
 * Position decides the meaning, and toPrices relies on this order: regular, self-checkout, eat-in,
 * collection, delivery. Swapping two numbers in a seed row still type-checks, so keep to the order
 * when adding rows.
 */
type PriceRow = readonly [regular: number | null, selfCheckout: number | null, eatIn: number | null, collection: number | null, delivery: number | null];

/**
 * Shorthand for one item. The optional fields have defaults that are filled in while seeding, so a
 * row states only what differs from an ordinary item.
 */
interface ItemSeed {
  readonly name: string;
  readonly description: string | null;
  /**
   * Null marks an item with no price at all, and seeding then switches off delivery and collection
   * for it.
   */
  readonly prices: PriceRow | null;
  /**
   * Leaving this out and writing null differ: a missing value becomes 'None', while an explicit
   * null is stored as null.
   */
  readonly spice?: string | null;
  readonly allergens?: readonly string[] | Readonly<Record<string, never>>;
  readonly person?: number;
  /**
   * Overrides the category's days for this item; without it the item takes over whatever the
   * category has.
   */
  readonly days?: readonly string[];
  /**
   * A missing value becomes an empty list, while an explicit null stays null, so both forms appear
   * in the answers.
   */
  readonly images?: readonly string[] | null;
  readonly hidden?: boolean;
  readonly offer?: boolean;
  readonly variances?: readonly (readonly [name: string, prices: PriceRow])[];
  /**
   * The third element marks a required choice; position in the list matters too, since seeding
   * varies some fields by index.
   */
  readonly subItems?: readonly (readonly [name: string, prices: PriceRow | null, required?: boolean])[];
}

/**
 * One category with its items nested inside. Seeding flattens this into separate records joined by
 * category_id.
 */
interface CategorySeed {
  readonly name: string;
  readonly description: string | null;
  readonly featured: boolean;
  readonly menuType: number;
  readonly days?: readonly string[];
  readonly items: readonly ItemSeed[];
}

const ALL_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const WEEKEND = ['Friday', 'Saturday', 'Sunday'] as const;
const DAY_MS = 86_400_000;
const IMAGES = 'https://cdn.corvane.test/menu';

/**
 * Shared by many pizzas, but each use is turned into new sub-item records with their own ids, so
 * the same extra on two pizzas has two ids.
 */
const PIZZA_EXTRAS = [
  ['Extra mozzarella', [1.5, 1.5, 1.5, 1.5, 1.5]],
  ['Jalapeños', [1, 1, 1, 1, 1]],
  ['Chorizo', [2, 2, 2.2, 2, 2]],
  ['Garlic dip', [0.75, 0.75, 0.75, 0.75, 0.75]],
] as const;

/**
 * Derives three sizes from the small regular price. For sizes(9) the small row is 9, 8.5, 9.5, 9,
 * 10.5, the medium row is 11.5, 11, 12, 11.5, 13 and the large row is 15, 14.5, 16, 15, 16.5.
 */
const sizes = (small: number): readonly (readonly [string, PriceRow])[] => [
  ['10" Small', [small, small - 0.5, small + 0.5, small, small + 1.5]],
  ['12" Medium', [small + 2.5, small + 2, small + 3, small + 2.5, small + 4]],
  ['16" Large', [small + 6, small + 5.5, small + 7, small + 6, small + 7.5]],
];

/**
 * Covers the awkward shapes on purpose of position: a required choice without prices, an extra
 * with a full row, one with no collection or delivery price, and an optional one with no prices at
 * all. Callers that slice the first two entries keep the required choice and the bacon.
 */
const PIEROGI_TOPPINGS = [
  ['Gotowane czy smażone? (boiled or pan-fried)', null, true],
  ['Skwarki (crispy bacon)', [1.2, 1.2, 1.2, 1.2, 1.2]],
  ['Śmietana (sour cream)', [0.8, 0.8, 0.8, null, null]],
  ['Smażona cebulka (fried onion)', null],
] as const;

/*
 * Prices mix whole and fractional numbers and leave some out (null), as the platform does;
 * one drink sends its allergens as an empty object.
 */
const MENUS: Readonly<Record<number, readonly CategorySeed[]>> = {
  101: [
    {
      name: 'Pizzas',
      description: 'Stone-baked, 48-hour dough',
      featured: true,
      menuType: 1,
      items: [
        { name: 'Margherita', description: 'San Marzano tomato, fior di latte, basil', prices: [9, 8.5, 9.5, 9, 10.5], spice: 'None', allergens: ['Gluten', 'Milk'], variances: sizes(9), subItems: PIZZA_EXTRAS, images: [`${IMAGES}/margherita.jpg`] },
        { name: 'Pepperoni', description: 'Tomato, mozzarella, spicy pepperoni', prices: [11, 10.5, 11.5, 11, 12.5], spice: 'Medium', allergens: ['Gluten', 'Milk'], variances: sizes(11), subItems: PIZZA_EXTRAS, offer: true },
        { name: 'Pizza Polska', description: 'Kiełbasa, ogórki kiszone, red onion, smoked oscypek', prices: [12.5, 12, 13, 12.5, 14], spice: 'Mild', allergens: ['Gluten', 'Milk', 'Mustard'], person: 2, variances: sizes(12.5), subItems: PIZZA_EXTRAS.slice(0, 2) },
        { name: 'Vegetariana', description: 'Roasted peppers, courgette, olives, rocket', prices: [10, 9.5, 10.5, 10, 11.5], spice: null, allergens: ['Gluten', 'Milk'] },
      ],
    },
    {
      name: 'Pierogi',
      description: 'Hand-made, boiled or pan-fried',
      featured: false,
      menuType: 1,
      items: [
        { name: 'Pierogi z kapustą', description: 'Sauerkraut and wild mushroom', prices: [8, 7.5, 8.5, 8, 9], spice: 'None', allergens: ['Gluten'], variances: [['6 pieces', [8, 7.5, 8.5, 8, 9]], ['10 pieces', [12.5, 12, 13, 12.5, 13.5]]], subItems: PIEROGI_TOPPINGS },
        { name: 'Pierogi ruskie', description: 'Potato, twaróg and onion', prices: [7.5, 7, 8, 7.5, 8.5], allergens: ['Gluten', 'Milk'], variances: [['6 pieces', [7.5, 7, 8, 7.5, 8.5]], ['10 pieces', [11.5, 11, 12, 11.5, 12.5]]], subItems: PIEROGI_TOPPINGS },
        { name: 'Pierogi z mięsem', description: 'Slow-cooked pork and beef', prices: [9, 8.5, 9.5, 9, 10], spice: 'Mild', allergens: ['Gluten', 'Celery'], subItems: PIEROGI_TOPPINGS.slice(0, 2) },
        { name: 'Pierogi z jagodami', description: 'Blueberries, sweet cream, sugar', prices: [8.5, 8, 9, 8.5, 9.5], allergens: ['Gluten', 'Milk'], days: WEEKEND },
      ],
    },
    {
      name: 'Drinks',
      description: null,
      featured: false,
      menuType: 2,
      items: [
        { name: 'Kompot z wiśni', description: 'Home-made sour cherry compote', prices: [2.5, 2.5, 2.8, 2.5, 2.5], allergens: [] },
        { name: 'Cola', description: 'Chilled', prices: [1.8, 1.8, 2, 1.8, 1.8], allergens: {}, variances: [['330 ml can', [1.8, 1.8, 2, 1.8, 1.8]], ['1.5 l bottle', [3.5, 3.5, 4, 3.5, 3.5]]] },
        { name: 'Tap water', description: null, prices: null, spice: null, allergens: [], images: null },
      ],
    },
    {
      name: 'Desserts',
      description: 'Baked in house every morning',
      featured: false,
      menuType: 1,
      days: WEEKEND,
      items: [
        { name: 'Sernik', description: 'Baked Polish cheesecake', prices: [5, 4.5, 5.5, 5, 5.5], allergens: ['Gluten', 'Milk', 'Eggs'] },
        { name: 'Szarlotka', description: 'Apple cake with cinnamon', prices: [4.5, 4.5, 5, 4.5, 5], allergens: ['Gluten', 'Eggs'], subItems: [['Gałka lodów waniliowych (vanilla ice cream)', [1.5, 1.5, 1.5, 1.5, 1.5]]] },
        { name: 'Tiramisu', description: 'Mascarpone, espresso, cocoa', prices: [5.5, 5, 6, 5.5, 6], allergens: ['Gluten', 'Milk', 'Eggs'], hidden: true },
      ],
    },
  ],
  202: [
    {
      name: 'Pierogi',
      description: 'Lepione ręcznie każdego dnia',
      featured: true,
      menuType: 1,
      items: [
        { name: 'Pierogi ruskie', description: 'Ziemniaki, twaróg, cebula', prices: [29, 27.5, 29, 29, 32], allergens: ['Gluten', 'Mleko'], variances: [['8 sztuk', [29, 27.5, 29, 29, 32]], ['12 sztuk', [39.9, 38, 39.9, 39.9, 43]]], subItems: PIEROGI_TOPPINGS },
        { name: 'Pierogi z kapustą i grzybami', description: 'Kiszona kapusta, borowiki', prices: [31, 29.5, 31, 31, 34], allergens: ['Gluten'], variances: [['8 sztuk', [31, 29.5, 31, 31, 34]], ['12 sztuk', [42, 40, 42, 42, 45]]], subItems: PIEROGI_TOPPINGS },
        { name: 'Pierogi z mięsem', description: 'Wieprzowina i wołowina', prices: [33, 31, 33, 33, 36], spice: 'Łagodny', allergens: ['Gluten', 'Seler'], subItems: PIEROGI_TOPPINGS.slice(0, 2) },
        { name: 'Pierogi ze szpinakiem', description: 'Szpinak, feta, czosnek', prices: [30, 28.5, 30, 30, 33], allergens: ['Gluten', 'Mleko'] },
      ],
    },
    {
      name: 'Pizza',
      description: 'Na cienkim cieście',
      featured: false,
      menuType: 1,
      items: [
        { name: 'Margherita', description: 'Sos pomidorowy, mozzarella, bazylia', prices: [32, 30, 32, 32, 36], allergens: ['Gluten', 'Mleko'], variances: [['30 cm', [32, 30, 32, 32, 36]], ['40 cm', [44, 42, 44, 44, 48]]], subItems: PIZZA_EXTRAS },
        { name: 'Capricciosa', description: 'Szynka, pieczarki, mozzarella', prices: [38, 36, 38, 38, 42], allergens: ['Gluten', 'Mleko'], variances: [['30 cm', [38, 36, 38, 38, 42]], ['40 cm', [52, 50, 52, 52, 56]]], subItems: PIZZA_EXTRAS },
        { name: 'Pizza z kiełbasą', description: 'Kiełbasa śląska, ogórek kiszony, cebula', prices: [39.5, 37.5, 39.5, 39.5, 43.5], spice: 'Ostry', allergens: ['Gluten', 'Mleko', 'Gorczyca'], offer: true },
      ],
    },
    {
      name: 'Napoje',
      description: null,
      featured: false,
      menuType: 2,
      items: [
        { name: 'Kompot z jabłek', description: 'Domowy', prices: [9, 9, 9, 9, 9], allergens: {} },
        { name: 'Woda mineralna', description: null, prices: [7, 7, 7, 7, 7], allergens: [], variances: [['Gazowana', [7, 7, 7, 7, 7]], ['Niegazowana', [7, 7, 7, 7, 7]]] },
        { name: 'Sok pomarańczowy', description: 'Świeżo wyciskany', prices: [14.5, 14.5, 14.5, null, null], allergens: [] },
      ],
    },
    {
      name: 'Desery',
      description: 'Słodkie zakończenie',
      featured: false,
      menuType: 1,
      items: [
        { name: 'Sernik krakowski', description: 'Z kruszonką', prices: [18, 17, 18, 18, 19], allergens: ['Gluten', 'Mleko', 'Jaja'] },
        { name: 'Pączek z różą', description: 'Z konfiturą różaną', prices: [8.5, 8, 8.5, 8.5, 9], allergens: ['Gluten', 'Jaja'], days: WEEKEND },
        { name: 'Szarlotka z lodami', description: 'Na ciepło', prices: [19, 18, 19, 19, 20], allergens: ['Gluten', 'Mleko'], subItems: [['Bita śmietana (whipped cream)', [3, 3, 3, 3, 3]]] },
      ],
    },
  ],
};

/**
 * Used for a store id with no entry in MENUS, such as 303. Its items leave out spice, allergens,
 * days and images, so they show the seeding defaults.
 */
const DEFAULT_MENU: readonly CategorySeed[] = [
  {
    name: 'Pizzas',
    description: null,
    featured: true,
    menuType: 1,
    items: [
      { name: 'Margherita', description: 'Tomato, mozzarella, basil', prices: [8, 7.5, 8.5, 8, 9.5], variances: sizes(8) },
      { name: 'Hawaiian', description: 'Ham and pineapple', prices: [10, 9.5, 10.5, 10, 11.5] },
    ],
  },
];

/**
 * Builds a new object on each call, so records made from one shared row do not share a prices
 * object. The row 9, 8.5, 9.5, 9, 10.5 becomes regular 9, self_checkout 8.5, eat_in 9.5,
 * collection 9 and delivery 10.5.
 */
const toPrices = (row: PriceRow): Prices => ({ regular: row[0], self_checkout: row[1], eat_in: row[2], collection: row[3], delivery: row[4] });

/**
 * Rounds to two decimals, so 9.456 becomes 9.46 and 0.004 becomes 0.
 */
const money = (value: number): number => Math.round(value * 100) / 100;

/**
 * Returns the name without outer spaces. Missing, null and blank names get the "required" message,
 * while a number or an object gets the "must be a text" one.
 */
function requiredName(body: Record<string, unknown>): string {
  const name = body.name;
  if (name === undefined || name === null || (typeof name === 'string' && name.trim() === '')) throw failure(422, 'The name field is required.');
  if (typeof name !== 'string') throw failure(422, 'The name must be a text.');
  return name.trim();
}

/**
 * Accepts a JSON number without a fraction; a numeric text such as "5" is refused. Zero and
 * negative numbers pass here, so the caller has to compare the result with a known id.
 */
function requiredInteger(body: Record<string, unknown>, key: string, label: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw failure(422, `The ${label} field is required.`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw failure(422, `The ${label} must be a whole number.`);
  return value;
}

/** The editable prices of an update body; the delivery and collection prices stay as they are. */
function updatedPrices(body: Record<string, unknown>, current: Prices | null): Prices {
  const prices = body.prices;
  if (!isJsonObject(prices)) throw failure(422, 'The prices field is required.');
  // All three editable prices must be sent as numbers, even where the stored value is null. They
  // are read in the order regular, self_checkout, eat_in, so the first bad one decides the
  // message.
  const read = (key: 'regular' | 'self_checkout' | 'eat_in'): number => {
    const value = prices[key];
    if (value === undefined || value === null) throw failure(422, `The prices.${key} field is required.`);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw failure(422, `The prices.${key} must be a number.`);
    if (value < 0) throw failure(422, `The prices.${key} must be at least 0.`);
    return money(value);
  };
  return {
    regular: read('regular'),
    self_checkout: read('self_checkout'),
    eat_in: read('eat_in'),
    collection: current?.collection ?? null,
    delivery: current?.delivery ?? null,
  };
}

/** Categories and the category-wise full menu, with name and price edits of items and variances. */
export function installMenu(router: Router, core: SandboxCore): MenuHandle {
  // Both lists are replaced, not changed in place. The functions below read these variables when
  // they are called, so they see the new lists after a reset or an edit.
  let categories: Category[] = [];
  let items: MenuItem[] = [];

  // Counters run across all stores instead of restarting for each. If store 101 comes first, it
  // takes category ids 1 to 4 and item ids 1 to 14, and the next store begins at 5 and 15. A
  // variance can therefore be found by its id alone.
  const seed = () => {
    // Timestamps are relative to the sandbox clock, so after any reset the menu looks 200 days old
    // and last changed 12 days ago.
    const now = core.now().getTime();
    const created = new Date(now - 200 * DAY_MS).toISOString();
    const updated = new Date(now - 12 * DAY_MS).toISOString();
    let categoryId = 1;
    let itemId = 1;
    let varianceId = 1;
    let subItemId = 1;
    categories = [];
    items = [];
    for (const storeId of core.accounts.flatMap((account) => account.storeIds)) {
      for (const categorySeed of MENUS[storeId] ?? DEFAULT_MENU) {
        const category: Category = {
          id: categoryId++,
          name: categorySeed.name,
          description: categorySeed.description,
          available_days: categorySeed.days ?? ALL_DAYS,
          is_featured: categorySeed.featured,
          restaurant_id: storeId,
          menu_type_id: categorySeed.menuType,
          created_at: created,
          updated_at: updated,
        };
        categories.push(category);
        for (const seedItem of categorySeed.items) {
          // Fixed before the variances and sub-items are built, because each of them stores this
          // id as item_id.
          const id = itemId++;
          // The first variance has no description and later ones combine item and variance name,
          // such as "Cola, 1.5 l bottle". The text is made once here, so renaming the item later
          // does not change it.
          const variances = (seedItem.variances ?? []).map(([name, row], index): Variance => ({
            id: varianceId++,
            name,
            description: index === 0 ? null : `${seedItem.name}, ${name}`,
            prices: toPrices(row),
            visibility: true,
            offer_include: seedItem.offer ?? null,
            image_urls: [],
            item_id: id,
          }));
          // For the pierogi toppings this gives min 1 and max 1 for the required choice, min 0 and
          // max 2 for the second entry, and min 0 and max null for the rest. The first entry has
          // an empty image list and the others null.
          const subItems = (seedItem.subItems ?? []).map(([name, row, required], index): SubItem => ({
            id: subItemId++,
            name,
            description: index === 0 ? '' : null,
            prices: row && toPrices(row),
            // A required choice (boiled or fried) comes in variants of its own.
            has_sub_item_variance: required === true,
            visibility: true,
            required: required ?? null,
            min: required ? 1 : 0,
            max: required ? 1 : index === 1 ? 2 : null,
            item_id: id,
            image_urls: index === 0 ? [] : null,
          }));
          items.push({
            id,
            name: seedItem.name,
            description: seedItem.description,
            prices: seedItem.prices && toPrices(seedItem.prices),
            person: seedItem.person ?? 1,
            // Free tap water is served in the restaurant only.
            is_delivery: seedItem.prices !== null,
            is_collection: seedItem.prices !== null,
            is_self_checkout: true,
            is_eat_in: true,
            visibility: !seedItem.hidden,
            have_sub_item: subItems.length > 0,
            offer_include: seedItem.offer ?? false,
            have_variance: variances.length > 0,
            spice_level: seedItem.spice === undefined ? 'None' : seedItem.spice,
            allergens: seedItem.allergens ?? [],
            available_days: seedItem.days ?? category.available_days,
            allow_special_request: categorySeed.menuType === 1,
            image_urls: seedItem.images === undefined ? [] : seedItem.images,
            category_id: category.id,
            variances,
            sub_items: subItems,
          });
        }
      }
    }
  };
  // Fills the lists during installation, so the first request already finds a menu.
  seed();

  // Gives undefined for an unknown category id. The item update relies on that: undefined never
  // equals a store id, so an unknown category is refused like one of another store.
  const storeOfCategory = (categoryId: number) => categories.find((category) => category.id === categoryId)?.restaurant_id;

  const categoriesOf = (storeId: number) => categories.filter((category) => category.restaurant_id === storeId);

  // Items are picked by category_id in list order. An item moved by an update appears under its
  // new category at once, placed by its original position in the list.
  const fullCategory = (category: Category) => ({ ...category, items: items.filter((item) => item.category_id === category.id) });

  router.get('/api/restaurant/menu/categories', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: structuredClone(categoriesOf(storeId)) } };
  });

  // Answers a bare list of categories, each with its items, as the platform's menu file does.
  router.get('/api/files/category-wise-full-menu', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    const wanted = ctx.query.get('category_id');
    // A missing or blank category_id means the whole menu of the store.
    if (wanted === null || wanted === '') return { body: structuredClone(categoriesOf(storeId).map(fullCategory)) };
    if (!/^\d+$/.test(wanted)) throw failure(422, 'The category id must be a whole number.');
    // The search covers this store's categories only, so an id belonging to another store is
    // answered with 404, the same as an unknown one. Number makes "012" match category 12.
    const category = categoriesOf(storeId).find((entry) => entry.id === Number(wanted));
    if (!category) throw failure(404, 'Category not found.');
    return { body: structuredClone([fullCategory(category)]) };
  });

  /** Finds an item by id and checks both its store and the body's `restaurant_id`. */
  const editableItem = (account: Account, itemId: number, body: Record<string, unknown>, what: string) => {
    const index = items.findIndex((item) => item.id === itemId);
    if (index < 0) throw failure(404, `${what} not found.`);
    // The non-null assertion holds because seeding gives each item an existing category and the
    // item update accepts only a category of the same store.
    const storeId = storeOfCategory(items[index].category_id)!;
    // The result is not needed; the call is there to check the account against the item's own
    // store before the body's store is compared.
    core.authorizedStoreId(account, storeId);
    if (core.authorizedStoreId(account, body.restaurant_id) !== storeId) throw failure(422, `The ${what.toLowerCase()} belongs to another restaurant.`);
    // The index is a position in the current items list. It stays valid because the handlers run
    // to their end without awaiting, so nothing can replace the list in between.
    return { index, storeId };
  };

  router.put('/api/restaurant/menu/items/:id', (ctx) => {
    const account = core.authenticate(ctx);
    const id = recordId(ctx.params.id, 'Menu item');
    const body = ctx.object();
    const { index, storeId } = editableItem(account, id, body, 'Menu item');
    const current = items[index];
    const name = requiredName(body);
    const categoryId = requiredInteger(body, 'category_id', 'category id');
    // Lets an item move between categories of its own store only.
    if (storeOfCategory(categoryId) !== storeId) throw failure(422, 'The selected category is invalid.');
    const spice = body.spice_level;
    // Three cases: a text replaces the spice level, null clears it, and a missing key keeps the
    // current one.
    if (spice !== undefined && spice !== null && typeof spice !== 'string') throw failure(422, 'The spice level must be a text.');
    // Optional: a body without it keeps the item as shown or hidden.
    const visibility = body.visibility;
    if (visibility !== undefined && typeof visibility !== 'boolean') throw failure(422, 'The visibility must be true or false.');
    // Starts from the stored item, so fields the update does not handle survive, including
    // variances and sub-items. The price check runs while this object is built, still before the
    // list is replaced.
    const updated: MenuItem = {
      ...current,
      name,
      category_id: categoryId,
      spice_level: spice === undefined ? current.spice_level : spice,
      visibility: visibility === undefined ? current.visibility : visibility,
      prices: updatedPrices(body, current.prices),
    };
    // Swaps the item at the same position, which keeps the menu order.
    items = items.map((item, at) => (at === index ? updated : item));
    return { body: { success: true, message: 'Menu item updated successfully.', data: structuredClone(updated) } };
  });

  router.put('/api/restaurant/menu/variances/:id', (ctx) => {
    const account = core.authenticate(ctx);
    const id = recordId(ctx.params.id, 'Variance');
    const body = ctx.object();
    // The path has only the variance id, so the owning item is searched for first; the store
    // checks then run on that item.
    const owner = items.find((item) => item.variances.some((variance) => variance.id === id));
    if (!owner) throw failure(404, 'Variance not found.');
    const { index } = editableItem(account, owner.id, body, 'Variance');
    // The body must name the true owner. This guards against a client that pairs a variance with
    // the wrong item.
    if (requiredInteger(body, 'item_id', 'item id') !== owner.id) throw failure(422, 'The variance belongs to another item.');
    const name = requiredName(body);
    // Cannot be undefined, since the owner was chosen for holding this very id.
    const current = owner.variances.find((variance) => variance.id === id)!;
    const updated: Variance = { ...current, name, prices: updatedPrices(body, current.prices) };
    // Copies the owner with one variance replaced, leaving the order of its variances and the
    // item's own name and prices as they were.
    const item: MenuItem = { ...owner, variances: owner.variances.map((variance) => (variance.id === id ? updated : variance)) };
    items = items.map((entry, at) => (at === index ? item : entry));
    return { body: { success: true, message: 'Variance updated successfully.', data: structuredClone(updated) } };
  });

  return {
    categoriesOf: (storeId) => structuredClone(categoriesOf(storeId)),
    // Items are matched through their category, since they hold no store id themselves.
    itemsOf: (storeId) => structuredClone(items.filter((item) => storeOfCategory(item.category_id) === storeId)),
    reset: seed,
  };
}
