/*
 * Holds a fixed set of store records and answers those that belong to the signed-in account. The
 * route authenticates first, then looks up the account's store ids in an index built once when the
 * module loads. The handle reads the same index but doesn't check an account, and gives out
 * clones.
 */
import type { SandboxCore } from '../core';
import type { Router } from '../http/router';

/** A store record as the platform lists it for the signed-in account. */
export interface StoreJson {
  readonly id: number;
  readonly logo_image_url: string | null;
  readonly logo_image_path: string | null;
  readonly restaurant_name: string;
  /**
   * Null when the store has claimed no domain; a value here counts for the storefront only
   * together with primary_domain_verified.
   */
  readonly primary_domain: string | null;
  readonly primary_domain_verified: boolean;
  /**
   * In the seed this is the subdomain, a dot and default_sdl_tld: 'bella-napoli' and
   * 'corvane.test' give 'bella-napoli.corvane.test'.
   */
  readonly default_domain: string;
  readonly default_subdomain: string;
  readonly default_sdl_tld: string;
  readonly phone: string;
  /** The platform sends no `area`; the app fills it in as null. */
  readonly address: { readonly city: string; readonly street: string; readonly country: string; readonly postcode: string };
  /**
   * Coordinates are texts, not numbers, which also keeps a trailing zero as in '19.4560'.
   */
  readonly latitude: string;
  readonly longitude: string;
  readonly metadata: Readonly<Record<string, unknown>> | null;
  /**
   * The seed varies the fraction of a second on purpose of coverage: six digits for 101, three for
   * 202 and none for 303, so a reader has to accept all three.
   */
  readonly created_at: string;
  readonly updated_at: string;
}

export interface StoresHandle {
  store(id: number): StoreJson | undefined;
}

// Domains are under .test so that the app's storefront refreshes never reach a real site.
const STORES: readonly StoreJson[] = [
  {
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
  },
  {
    id: 202,
    logo_image_url: null,
    logo_image_path: null,
    restaurant_name: 'Pierogarnia Żurek',
    primary_domain: null,
    primary_domain_verified: false,
    default_domain: 'pierogarnia-zurek.corvane.test',
    default_subdomain: 'pierogarnia-zurek',
    default_sdl_tld: 'corvane.test',
    phone: '+48 42 630 12 34',
    address: { city: 'Łódź', street: 'ul. Piotrkowska 104', country: 'Polska', postcode: '90-926' },
    latitude: '51.7592',
    longitude: '19.4560',
    metadata: null,
    created_at: '2023-08-01T07:00:00.000Z',
    updated_at: '2024-10-20T12:10:00.000Z',
  },
  {
    id: 303,
    logo_image_url: 'https://cdn.corvane.test/logos/highland-grill.png',
    logo_image_path: 'logos/highland-grill.png',
    restaurant_name: 'Highland Grill',
    // Claimed but not verified: the app must fall back to the default domain.
    primary_domain: 'highlandgrill.test',
    primary_domain_verified: false,
    default_domain: 'highland-grill.corvane.test',
    default_subdomain: 'highland-grill',
    default_sdl_tld: 'corvane.test',
    phone: '0131 496 0456',
    address: { city: 'Edinburgh', street: '5 Rose Street', country: 'United Kingdom', postcode: 'EH2 2PR' },
    latitude: '55.9533',
    longitude: '-3.1883',
    metadata: { cuisine: 'Scottish' },
    created_at: '2022-12-05T18:20:00Z',
    updated_at: '2024-09-09T09:09:09Z',
  },
];

/**
 * Shared by all sandboxes in the process, as it sits at module level; changing a record in place
 * would show in each of them.
 */
const byId = new Map(STORES.map((s) => [s.id, s]));

export function installStores(router: Router, core: SandboxCore): StoresHandle {
  router.get('/api/rbac/user-restaurants-with-object', (ctx) => {
    const account = core.authenticate(ctx);
    // Keeps the order of the account's ids. An id without a record adds an empty array, which
    // flatMap drops, so the answer never holds an undefined entry.
    const data = account.storeIds.flatMap((id) => byId.get(id) ?? []);
    return { body: { success: true, message: 'Restaurants retrieved successfully.', data } };
  });

  return {
    store: (id) => {
      const store = byId.get(id);
      // Undefined for an unknown id; otherwise a copy, which keeps a caller's changes out of the
      // shared index.
      return store && structuredClone(store);
    },
  };
}
