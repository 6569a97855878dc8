/*
 * Checks that the stored record's text yields the store's name and storefront domain, or null when
 * the text is absent or unreadable. `record` builds valid text by default, and each case overrides
 * just the field it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../core/utils/log';
import { storeHeaderFromStoredJson } from './store_header_model';

/**
 * Overrides are spread last, so they win. An `undefined` one removes its key, because
 * `JSON.stringify` skips it, while null is written out as null.
 */
const record = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 101,
    restaurant_name: 'Highland Grill',
    primary_domain: 'order.highland-grill.co.uk',
    primary_domain_verified: false,
    default_domain: 'highland-grill.storefront.test',
    ...overrides,
  });

beforeEach(() => {
  setLogSink(null);
});

describe('storeHeaderFromStoredJson', () => {
  it('reads the name and the domain the storefront is reached at', () => {
    expect(storeHeaderFromStoredJson(record())).toEqual({ restaurantName: 'Highland Grill', storefrontDomain: 'highland-grill.storefront.test' });
    expect(storeHeaderFromStoredJson(record({ primary_domain_verified: true }))?.storefrontDomain).toBe('order.highland-grill.co.uk');
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['no JSON', '{"restaurant_name":'],
    ['no name', record({ restaurant_name: null })],
    ['no default domain', record({ default_domain: undefined })],
  ])('is null for %s', (_case, text) => {
    expect(storeHeaderFromStoredJson(text)).toBeNull();
  });
});
