/** Stores as the platform lists them for the signed-in account. */
export const bellaNapoliJson = {
  id: 101,
  logo_image_url: 'https://cdn.corvane.test/logos/bella-napoli.png',
  logo_image_path: 'logos/bella-napoli.png',
  restaurant_name: 'Bella Napoli',
  primary_domain: 'bellanapoli.test',
  primary_domain_verified: true,
  default_domain: 'bella-napoli.corvane.test',
  default_subdomain: 'bella-napoli',
  default_sdl_tld: 'corvane.test',
  phone: '020 7946 0123',
  address: { city: 'London', street: '12 High Street', country: 'United Kingdom', postcode: 'SW1A 1AA' },
  latitude: '51.5007',
  longitude: '-0.1246',
  metadata: { cuisine: 'Italian', seats: 48 },
  created_at: '2023-03-14T09:30:00.000000Z',
  updated_at: '2024-11-02T16:45:12.000000Z',
} as const;

/**
 * The store with empty optional fields. Its creation date has no zone, and its update date has an
 * offset: 12:10 at +01:00 is 11:10 in UTC. Keys not overridden, such as the default domain and the
 * coordinates, still come from the first store.
 */
export const pierogarniaJson = {
  ...bellaNapoliJson,
  id: 202,
  logo_image_url: null,
  logo_image_path: null,
  restaurant_name: 'Pierogarnia Żurek',
  primary_domain: null,
  primary_domain_verified: false,
  phone: '+48 42 630 12 34',
  address: { city: 'Łódź', street: 'ul. Piotrkowska 104', country: 'Polska', postcode: '90-926' },
  metadata: null,
  created_at: '2023-08-01 07:00:00',
  updated_at: '2024-10-20T12:10:00.000+01:00',
} as const;

/**
 * A second complete store, different enough to tell apart in a list; its metadata replaces the
 * first store's whole object, so it has no seats.
 */
export const highlandGrillJson = {
  ...bellaNapoliJson,
  id: 303,
  restaurant_name: 'Highland Grill',
  phone: '0131 496 0456',
  address: { city: 'Edinburgh', street: '5 Rose Street', country: 'United Kingdom', postcode: 'EH2 2PR' },
  metadata: { cuisine: 'Scottish' },
} as const;

/**
 * The copy is shallow: a changed address replaces the whole address, and a key set to undefined
 * stays present without a value.
 */
export const storeWith = (changes: Record<string, unknown>): Record<string, unknown> => ({ ...bellaNapoliJson, ...changes });
