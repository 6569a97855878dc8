/*
 * Sends real requests to a sandbox and checks what its log kept: parsed or plain bodies, query
 * values, and filtering by path prefix and method, both directly and through the admin endpoint.
 */
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../server';

describe('request log', () => {
  it('records the REST calls received, with their bodies, filtered by path and method', async () => {
    const sandbox = await startSandbox({ port: 0 });
    try {
      const post = (path: string, body: string) => fetch(`${sandbox.url}${path}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
      await post('/api/auth/login', JSON.stringify({ email: 'x@y.z', password: 'nope' }));
      await post('/api/auth/login?probe=1', 'not json');
      // Gives the `/admin` check below something to leave out: admin calls are expected to stay
      // off the log.
      await fetch(`${sandbox.url}/admin/config`);

      // `find` upper-cases the method, so `post` matches the logged `POST`.
      const logins = sandbox.requests.find('/api/auth/login', 'post');
      expect(logins.map((r) => r.body)).toEqual([{ email: 'x@y.z', password: 'nope' }, 'not json']);
      expect(logins.map((r) => r.query)).toEqual([{}, { probe: '1' }]);
      expect(sandbox.requests.find('/api/auth/login', 'GET')).toEqual([]);
      expect(sandbox.requests.find('/admin')).toEqual([]);

      const viaAdmin = (await (await fetch(`${sandbox.url}/admin/requests?path_prefix=/api/auth&method=POST`)).json()) as unknown[];
      expect(viaAdmin).toHaveLength(2);
      await fetch(`${sandbox.url}/admin/reset`, { method: 'POST' });
      expect(sandbox.requests.find()).toEqual([]);
    } finally {
      await sandbox.close();
    }
  });
});
