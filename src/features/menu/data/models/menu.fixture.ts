/** Menu answers as the platform sends them: whole and fractional prices, nulls, an object for a list. */

export const PIZZAS_CATEGORY = {
  id: 1,
  name: 'Pizzas',
  description: 'Stone-baked, 48-hour dough',
  available_days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  is_featured: true,
  restaurant_id: 101,
  menu_type_id: 1,
  created_at: '2024-10-14T09:30:00.000Z',
  updated_at: '2025-04-19T17:05:12.000Z',
};

/**
 * Differs from Pizzas where reading has a choice to make: the description is null, which must read
 * as an empty text, the featured flag is false, and only three days are listed.
 */
export const DRINKS_CATEGORY = {
  id: 3,
  name: 'Drinks',
  description: null,
  available_days: ['Friday', 'Saturday', 'Sunday'],
  is_featured: false,
  restaurant_id: 101,
  menu_type_id: 2,
  created_at: '2024-10-14T09:30:00.000Z',
  updated_at: '2025-04-19T17:05:12.000Z',
};

/**
 * The categories answer wraps its list in an object under `data`, whereas the full menu answer
 * below is a bare list.
 */
export const CATEGORIES_ANSWER = { success: true, data: [PIZZAS_CATEGORY, DRINKS_CATEGORY] };

/**
 * The base record that tests copy and patch. Its two variances differ on purpose in what may be
 * null: the first has a null description and a null offer_include, the second has a text and true.
 * The sub-item has null for `required` and `max`.
 */
export const MARGHERITA = {
  id: 1,
  name: 'Margherita',
  description: 'San Marzano tomato, fior di latte, basil',
  prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5, collection: 9, delivery: 10.5 },
  person: 2,
  is_delivery: true,
  is_collection: true,
  is_self_checkout: true,
  is_eat_in: true,
  visibility: true,
  have_sub_item: true,
  offer_include: false,
  have_variance: true,
  spice_level: 'None',
  allergens: ['Gluten', 'Milk'],
  available_days: ['Friday', 'Saturday'],
  allow_special_request: true,
  image_urls: ['https://cdn.corvane.test/menu/margherita.jpg'],
  category_id: 1,
  variances: [
    {
      id: 1,
      name: '10" Small',
      description: null,
      prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5, collection: 9, delivery: 10.5 },
      visibility: true,
      offer_include: null,
      image_urls: [],
      item_id: 1,
    },
    {
      id: 2,
      name: '12" Medium',
      description: 'Margherita, 12" Medium',
      prices: { regular: 11.5, self_checkout: 11, eat_in: 12, collection: 11.5, delivery: 13 },
      visibility: true,
      offer_include: true,
      image_urls: [],
      item_id: 1,
    },
  ],
  sub_items: [
    {
      id: 1,
      name: 'Extra mozzarella',
      description: '',
      prices: { regular: 1.5, self_checkout: 1.5, eat_in: 1.5, collection: 1.5, delivery: 1.5 },
      has_sub_item_variance: false,
      visibility: true,
      required: null,
      min: 0,
      max: null,
      item_id: 1,
      image_urls: [],
    },
  ],
};

/**
 * The overrides must follow the spread to win over Margherita's values. Nested values not
 * overridden, such as prices and allergens, are the same objects as Margherita's, so changing them
 * in place would change every item built here.
 */
const plainItem = (id: number, name: string, categoryId: number) => ({
  ...MARGHERITA,
  id,
  name,
  category_id: categoryId,
  have_variance: false,
  have_sub_item: false,
  variances: [],
  sub_items: [],
});

/** Drinks send their allergens as an empty object, and tap water has no prices at all. */
export const COLA = { ...plainItem(12, 'Cola', 3), allergens: {} };
/**
 * Each of these nulls reads as a default: five prices of 0, empty texts and an empty image list.
 */
export const TAP_WATER = { ...plainItem(13, 'Tap water', 3), prices: null, description: null, image_urls: null, spice_level: null };

/**
 * Each element is a category with its own `items` list. Read in order and flattened, the answer
 * gives five items with the ids 1, 2, 3, 12 and 13.
 */
export const FULL_MENU_ANSWER = [
  { ...PIZZAS_CATEGORY, items: [MARGHERITA, plainItem(2, 'Pepperoni', 1), plainItem(3, 'Vegetariana', 1)] },
  { ...DRINKS_CATEGORY, items: [COLA, TAP_WATER] },
];
