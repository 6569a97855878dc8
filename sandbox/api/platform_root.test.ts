/*
 * Starts one sandbox server for the whole run and checks over real HTTP how its REST root answers
 * GET and POST.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build addresses from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe('the REST base address', () => {
  // Without a token and from the app's own address, as the reachability probe asks it.
  it.each(['/api', '/api/'])('answers GET %s with 200, a small JSON body and the CORS header', async (path) => {
    const response = await fetch(sandbox.url + path, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Compares the whole header value; an added charset parameter would fail.
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({ success: true, message: expect.any(String) });
  });

  it('answers only GET there', async () => {
    // Another method gets 404, not 405.
    expect((await fetch(`${sandbox.url}/api`, { method: 'POST' })).status).toBe(404);
  });
});
