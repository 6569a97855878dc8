/*
 * Checks over real HTTP that the storefront pages answer at the configured address as HTML open to
 * other origins, and that an unlisted page name gets a 404; one sandbox on a free port serves all
 * the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe('the storefront stand-in', () => {
  it('is the configured storefront address', () => {
    expect(sandbox.config().STOREFRONT_URL).toBe(`${sandbox.url}/storefront`);
  });

  // The pages the app fetches after a revalidation, from the app's own address.
  it.each(['home', 'ordering', 'checkout'])('answers /%s with a page and the CORS header', async (page) => {
    const response = await fetch(`${sandbox.url}/storefront/${page}`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(200);
    // Asserted on the GET answer itself, since the preflight sets its own headers.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('has no other pages', async () => {
    expect((await fetch(`${sandbox.url}/storefront/admin`)).status).toBe(404);
  });
});
