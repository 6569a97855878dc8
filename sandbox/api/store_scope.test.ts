/*
 * Tests the emergency switch of the stores through real requests and through the handle that flips
 * it. One sandbox serves the whole file, and the handle's reset before each test puts the stores
 * back to running, so the tests don't depend on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installStoreScope, type StoreScopeHandle } from './store_scope';

let sandbox: TestSandbox;
let scope: StoreScopeHandle;

// The handle exists only once the sandbox has run this callback, so it is kept in the outer
// variable for the tests.
beforeAll(async () => {
  sandbox = await startTestSandbox((router, core) => {
    scope = installStoreScope(router, core);
  });
});
afterAll(() => sandbox.close());
beforeEach(() => scope.reset());

/** The app's check: the answer stops the store when both text forms agree. */
const stops = (body: Record<string, unknown>, id: number) => String(body.restaurant_id) === String(id) && String(body.force_stop) === '1';

describe('store scope', () => {
  it.each([
    [101, 'number'],
    [202, 'string'],
    [303, 'number'],
  ])('store %i answers without a token, running, with a %s id', async (id, form) => {
    const res = await sandbox.request('GET', `/store-scope/${id}`);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ restaurant_id: expect.anything(), force_stop: expect.anything(), title: expect.any(String), message: expect.any(String) });
    // Both fields must share one form per store, number or text, which is why `stops` compares
    // them as texts.
    expect(typeof res.body.restaurant_id).toBe(form);
    expect(typeof res.body.force_stop).toBe(form);
    expect(stops(res.body, id)).toBe(false);
  });

  it.each([101, 202])('stopping store %i stops it alone, with the given texts, until released', async (id) => {
    scope.setForceStop(id, true, 'Closed for inspection', 'Back tomorrow.');
    const stopped = await sandbox.request('GET', `/store-scope/${id}`);
    expect(stops(stopped.body, id)).toBe(true);
    expect(stopped.body).toMatchObject({ title: 'Closed for inspection', message: 'Back tomorrow.' });
    // Reads a second store to show that the switch isn't shared.
    const other = id === 101 ? 202 : 101;
    expect(stops((await sandbox.request('GET', `/store-scope/${other}`)).body, other)).toBe(false);

    scope.setForceStop(id, false);
    expect(stops((await sandbox.request('GET', `/store-scope/${id}`)).body, id)).toBe(false);
  });

  it('a stop without texts shows the default ones', async () => {
    scope.setForceStop(303, true);
    const res = await sandbox.request('GET', '/store-scope/303');
    expect(res.body.title).not.toBe('');
    expect(res.body.message).not.toBe('');
  });

  // '101abc' guards against lenient parsing: parseInt would turn it into 101 and answer a real
  // store.
  it.each(['999', 'abc', '101abc'])('answers the unknown id %s with 404', async (id) => {
    const res = await sandbox.request('GET', `/store-scope/${id}`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses to switch an unknown store', () => {
    // The handle throws directly, with no request in between, so the status is read from the error
    // object.
    expect(() => scope.setForceStop(999, true)).toThrow(expect.objectContaining({ status: 404 }));
  });
});
