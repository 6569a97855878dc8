/*
 * Covers the way of a store from the platform's JSON to an entity, on to its stored text and back.
 * Reading is strict: a wrong type or a missing required field raises an error that names its JSON
 * path, and a malformed date raises a different one. The stored form is checked for key order and
 * for reading back to an equal store. The cases are variations of the fixture stores, mostly with
 * a single field changed.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { bellaNapoliJson, highlandGrillJson, pierogarniaJson, storeWith } from './store_model.fixture';
import { StoreModel } from './store_model';

const { address } = bellaNapoliJson;

describe('StoreModel.fromJson', () => {
  it('reads every field of a platform store', () => {
    const store = StoreModel.fromJson(bellaNapoliJson);
    // Spreading copies the own fields into plain objects, so the values are compared and not the
    // classes. The fixture has no area, yet null is expected, not undefined.
    expect({ ...store, address: { ...store.address } }).toEqual({
      id: 101,
      logoImageUrl: 'https://cdn.corvane.test/logos/bella-napoli.png',
      logoImagePath: 'logos/bella-napoli.png',
      restaurantName: 'Bella Napoli',
      primaryDomain: 'bellanapoli.test',
      primaryDomainVerified: true,
      defaultDomain: 'bella-napoli.corvane.test',
      defaultSubdomain: 'bella-napoli',
      defaultSdlTld: 'corvane.test',
      phone: '020 7946 0123',
      address: { city: 'London', street: '12 High Street', country: 'United Kingdom', postcode: 'SW1A 1AA', area: null },
      latitude: '51.5007',
      longitude: '-0.1246',
      metadata: { cuisine: 'Italian', seats: 48 },
      createdAt: new Date(Date.UTC(2023, 2, 14, 9, 30)),
      updatedAt: new Date(Date.UTC(2024, 10, 2, 16, 45, 12)),
    });
  });

  it('reads the optional fields as null when the platform leaves them empty', () => {
    const store = StoreModel.fromJson(pierogarniaJson);
    expect([store.logoImageUrl, store.logoImagePath, store.primaryDomain, store.metadata]).toEqual([null, null, null, null]);
  });

  it.each([
    ['an address without a country', storeWith({ address: { ...address, country: undefined } }), '$.address.country'],
    ['no address', storeWith({ address: null }), '$.address'],
    ['a verified flag given as 1', storeWith({ primary_domain_verified: 1 }), '$.primary_domain_verified'],
    ['a latitude given as a number', storeWith({ latitude: 51.5 }), '$.latitude'],
    ['metadata given as a text', storeWith({ metadata: '{"cuisine":"Italian"}' }), '$.metadata'],
    ['no creation date', storeWith({ created_at: undefined }), '$.created_at'],
  ])('treats %s as a type mismatch naming the field', (_case, json, field) => {
    // The first check is on the error's class, the second on its message, which has to contain the
    // path of the field.
    expect(() => StoreModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => StoreModel.fromJson(json)).toThrow(field);
  });

  // The second text has the shape of an ISO date but a month 13 and a day 45, so matching the
  // pattern is not enough.
  it.each(['14/03/2023', '2023-13-45T00:00:00Z', ''])('treats the date text %j as a format error', (text) => {
    expect(() => StoreModel.fromJson(storeWith({ updated_at: text }))).toThrow(FormatException);
  });
});

describe('StoreEntity.toJson', () => {
  it('writes the keys in the stored order, with ISO dates and a null area', () => {
    const json = StoreModel.fromJson(bellaNapoliJson).toJson();
    // Comparing arrays of keys also checks their order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'id', 'logo_image_url', 'logo_image_path', 'restaurant_name', 'primary_domain', 'primary_domain_verified',
      'default_domain', 'default_subdomain', 'default_sdl_tld', 'phone', 'address', 'latitude', 'longitude',
      'metadata', 'created_at', 'updated_at',
    ]);
    expect(Object.keys(json.address)).toEqual(['city', 'street', 'country', 'postcode', 'area']);
    expect(json.address.area).toBeNull();
    // The platform sends six decimals of a second, and the stored text has three, the precision of
    // a Date.
    expect([json.created_at, json.updated_at]).toEqual(['2023-03-14T09:30:00.000Z', '2024-11-02T16:45:12.000Z']);
  });

  it.each([
    ['a store with every field', bellaNapoliJson],
    ['a store with empty optional fields, a local date and an offset date', pierogarniaJson],
    ['another store', highlandGrillJson],
  ])('reads back equal through the stored text for %s', (_case, platformJson) => {
    const store = StoreModel.fromJson(platformJson);
    // The text goes through a real stringify and parse, so a date must survive as a string; an
    // offset date may be written differently as long as it is the same instant.
    const stored = JSON.stringify(store.toJson());
    expect(StoreModel.fromJson(JSON.parse(stored))).toEqual(store);
  });
});

describe('StoreModel.fromJsonList', () => {
  it('keeps the order and fails as a whole on one bad element', () => {
    expect(StoreModel.fromJsonList([highlandGrillJson, bellaNapoliJson]).map((s) => s.id)).toEqual([303, 101]);
    // The second argument is the path the list was found under, so the error names the element as
    // well: index 1, counted from zero, is the store without a phone.
    expect(() => StoreModel.fromJsonList([bellaNapoliJson, storeWith({ phone: null })], '$.data')).toThrow('$.data[1].phone');
  });
});
