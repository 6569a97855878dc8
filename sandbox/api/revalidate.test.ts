/*
 * Sends requests to the storefront revalidation route in a sandbox and checks both the HTTP answer
 * and the list of recorded requests on the handle. A new sandbox starts before each test, and its
 * setup callback installs the route and keeps the handle, so the list begins empty. The clock is
 * fixed at NOW, which lets the recorded time be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installRevalidate, type RevalidateHandle } from './revalidate';

const NOW = new Date('2025-03-14T13:30:00Z');
const PATH = '/api/restaurant/revalidate';
const PATHS = ['home', 'menu/desktop', 'menu/mobile', 'checkout', 'reservation'];

/**
 * Just the type of the message is checked, so a refusal can be reworded without breaking these
 * cases.
 */
const platformError = (status: number) => ({ status, body: { success: false, message: expect.any(String) } });

describe('storefront revalidation', () => {
  let sandbox: TestSandbox;
  let handle: RevalidateHandle;
  let token: string;

  beforeEach(async () => {
    sandbox = await startTestSandbox((router, core) => {
      handle = installRevalidate(router, core);
    }, () => NOW);
    token = sandbox.demoToken();
  });
  afterEach(() => sandbox.close());

  it('records each request with its paths unchanged and in order', async () => {
    const held = handle.requests;
    const first = await sandbox.request('POST', PATH, { token, body: { restaurant_id: 101, paths: PATHS } });
    // The id goes in as the text '202' and is expected back as the number 202, because the route
    // records what authorizedStoreId returns, not the raw body value.
    await sandbox.request('POST', PATH, { token, body: { restaurant_id: '202', paths: ['eta-management'] } });
    expect(first).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    expect(held).toEqual([
      { restaurant_id: 101, paths: PATHS, received_at: NOW.toISOString() },
      { restaurant_id: 202, paths: ['eta-management'], received_at: NOW.toISOString() },
    ]);
  });

  it.each([
    ['no restaurant id', { paths: PATHS }, 422],
    ['an unknown restaurant', { restaurant_id: 999, paths: PATHS }, 404],
    ['another account’s restaurant', { restaurant_id: 303, paths: PATHS }, 403],
    ['no paths', { restaurant_id: 101 }, 422],
    ['paths that are not a list', { restaurant_id: 101, paths: 'home' }, 422],
    ['an empty list', { restaurant_id: 101, paths: [] }, 422],
    ['a path that is not text', { restaurant_id: 101, paths: ['home', 7] }, 422],
    ['a path with a leading slash', { restaurant_id: 101, paths: ['/home'] }, 422],
    ['a list body', [101], 422],
  ])('refuses %s and records nothing', async (_case, body, status) => {
    expect(await sandbox.request('POST', PATH, { token, body })).toEqual(platformError(status));
    expect(handle.requests).toEqual([]);
  });

  it('answers malformed JSON with a 400', async () => {
    expect(await sandbox.request('POST', PATH, { token, raw: '{"paths": [' })).toEqual(platformError(400));
  });

  it.each([
    ['without a token', () => null],
    ['with a revoked token', () => (sandbox.core.revoke(token), token)],
  ])('answers 401 %s', async (_case, tokenToSend) => {
    // The token function is called inside the test because token is assigned in beforeEach, after
    // the case table is built; the second case also revokes the token at this moment.
    const response = await sandbox.request('POST', PATH, { token: tokenToSend(), body: { restaurant_id: 101, paths: PATHS } });
    expect(response).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    expect(handle.requests).toEqual([]);
  });

  describe('reset', () => {
    it('empties the same list the handle gave out', async () => {
      const held = handle.requests;
      await sandbox.request('POST', PATH, { token, body: { restaurant_id: 101, paths: PATHS } });
      handle.reset();
      expect(held).toEqual([]);
      // toBe compares identity: reset sets the length to 0 instead of making a new array, so a
      // reference taken earlier stays current.
      expect(handle.requests).toBe(held);
    });
  });
});
