/*
 * Tests the store list route and the handle behind it against the app's own reading rules.
 * storeProblems turns those rules into a list of texts, so an empty list means that the reader
 * would accept the store. The sandbox is started once and shared, and the tests ask for their own
 * tokens, which lets one of them revoke its token without disturbing the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installStores, type StoresHandle } from './stores';

type Json = Record<string, any>;

/** The store reader's rules: the keys it requires, with their JSON types. */
function storeProblems(store: Json): string[] {
  const problems: string[] = [];
  // Pushes a text only when the check fails; the result of the expression is ignored. All the
  // problems are gathered, so one run shows each broken key.
  const need = (ok: boolean, what: string) => ok || problems.push(`store ${store.id}: ${what}`);
  const text = (v: unknown) => typeof v === 'string';
  const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  need(Number.isInteger(store.id), 'id');
  for (const key of ['restaurant_name', 'default_domain', 'default_subdomain', 'default_sdl_tld', 'phone', 'latitude', 'longitude']) need(text(store[key]), key);
  for (const key of ['logo_image_url', 'logo_image_path', 'primary_domain']) need(optionalText(store[key]), key);
  need(typeof store.primary_domain_verified === 'boolean', 'primary_domain_verified');
  // The optional chaining makes a missing address a reported problem and not a thrown error.
  need(['city', 'street', 'country', 'postcode'].every((k) => text(store.address?.[k])), 'address texts');
  need(store.metadata === null || (typeof store.metadata === 'object' && !Array.isArray(store.metadata)), 'metadata');
  // The type is checked before parsing, as Date.parse would also turn some non-texts into a date.
  for (const key of ['created_at', 'updated_at']) need(text(store[key]) && !Number.isNaN(Date.parse(store[key])), key);
  return problems;
}

/** The storefront address the app refreshes: the primary domain only once it is verified. */
const storefront = (s: Json) => (s.primary_domain_verified && s.primary_domain ? s.primary_domain : s.default_domain);

let sandbox: TestSandbox;
let stores: StoresHandle;

beforeAll(async () => {
  sandbox = await startTestSandbox((router, core) => {
    stores = installStores(router, core);
  });
});
afterAll(() => sandbox.close());

const list = (token: string | null) => sandbox.request('GET', '/api/rbac/user-restaurants-with-object', { token });

describe('store list', () => {
  // The tokens come from functions because this table is built while the tests are being
  // collected, before beforeAll has started the sandbox.
  it.each<[string, () => string, number[]]>([
    ['the demo account', () => sandbox.demoToken(), [101, 202]],
    ['the other account', () => sandbox.core.issueToken(2), [303]],
  ])("answers %s's stores in the reader's form", async (_label, token, ids) => {
    const res = await list(token());
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(res.body.data.map((s: Json) => s.id)).toEqual(ids);
    // Comparing with an empty array makes a failure print the problem texts themselves.
    expect(res.body.data.flatMap(storeProblems)).toEqual([]);
    expect(res.body.data).toEqual(ids.map((id) => stores.store(id)));
  });

  it.each<[number, string, RegExp]>([
    [101, 'bellanapoli.test', /Bella Napoli/],
    [202, 'pierogarnia-zurek.corvane.test', /Żurek/],
    [303, 'highland-grill.corvane.test', /Highland/],
  ])('store %i refreshes its storefront on %s', (id, domain, name) => {
    const store = stores.store(id)!;
    // 101 has a verified primary domain, 202 has none and 303 has one that isn't verified, so the
    // three rows cover both outcomes of `storefront`.
    expect(storefront(store)).toBe(domain);
    expect(store.restaurant_name).toMatch(name);
    expect(domain.endsWith('.test')).toBe(true);
  });

  it('carries Polish letters in the address the receipts print', () => {
    expect(stores.store(202)!.address.city).toBe('Łódź');
  });

  it('knows no other store', () => {
    expect(stores.store(999)).toBeUndefined();
  });

  it.each<[string, () => string | null]>([
    ['no token', () => null],
    ['an unknown token', () => 'not-a-session'],
    ['a revoked token', () => {
      // The token is valid when issued, so the 401 comes from the revoking and not from an unknown
      // text.
      const token = sandbox.demoToken();
      sandbox.core.revoke(token);
      return token;
    }],
  ])('answers 401 for %s', async (_label, token) => {
    const res = await list(token());
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' });
  });
});
