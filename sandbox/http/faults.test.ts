/*
 * Checks, against a running sandbox, that an injected fault hits the requests it was meant for and
 * stops after its count. Faults are added through the admin endpoint and observed on one order
 * path that serves both a GET and a PUT, so the method alone decides. The sandbox, token and order
 * are created once and shared; pending faults are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
let token: string;
let orderPath: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  const { demoEmail: email, demoPassword: password } = sandbox.core.settings;
  const login = await fetch(`${sandbox.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  token = ((await login.json()) as { access_token: string }).access_token;
  const { id } = sandbox.domains.orders.placeOrder(101);
  orderPath = `/api/customer-interaction/orders/${id}`;
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.faults.clear());

const addFault = (body: Record<string, unknown>) =>
  fetch(`${sandbox.url}/admin/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The order's fetch and its status change share one path. */
async function call(method: 'GET' | 'PUT'): Promise<number> {
  const response = await fetch(`${sandbox.url}${orderPath}${method === 'GET' ? '?restaurant_id=101' : ''}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'PUT' ? JSON.stringify({ status: 'Pending' }) : undefined,
  });
  return response.status;
}

describe('a fault for one method', () => {
  it.each([
    // The fetch goes through untouched and leaves the fault for the status change.
    { method: 'PUT', calls: ['GET', 'PUT', 'GET', 'PUT', 'PUT'] as const, statuses: [200, 503, 200, 503, 200] },
    { method: 'get', calls: ['PUT', 'GET', 'PUT', 'GET', 'GET'] as const, statuses: [200, 503, 200, 503, 200] },
    // Without a method every request under the prefix counts.
    { method: undefined, calls: ['GET', 'PUT', 'GET'] as const, statuses: [503, 503, 200] },
  ])('with method $method fails only those requests, as many as counted', async ({ method, calls, statuses }) => {
    // `JSON.stringify` leaves out an undefined `method`, which is how the last row asks for a
    // fault on both methods. Lower-case `get` works because the injector upper-cases it.
    expect((await addFault({ path_prefix: orderPath, method, status: 503, count: 2 })).status).toBe(201);
    const answered: number[] = [];
    // One call at a time, because the order decides which requests use up the count.
    for (const verb of calls) answered.push(await call(verb));
    expect(answered).toEqual(statuses);
  });

  it.each([['PATCH'], [''], [7]])('refuses the method %j', async (method) => {
    const answer = await addFault({ path_prefix: orderPath, method, status: 503 });
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { message: string }).message).toContain('method');
    // A refused fault must leave nothing behind that could fail later requests.
    expect(sandbox.faults.pending).toEqual([]);
  });
});
