/*
 * Runs a sandbox core behind a real HTTP server inside the test process and gives tests a small
 * client for it. Requests go through the router filled by the caller's `install`, and what no
 * route handles becomes a JSON 404. Tests can also reach the same core and router directly, and
 * should call `close` when done. A separate helper posts to the admin API of a sandbox known only
 * by its URL.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SandboxCore, settingsFromEnv } from './core';
import { Router } from './http/router';

export interface TestSandbox {
  readonly url: string;
  readonly core: SandboxCore;
  readonly router: Router;
  /** Signs in the demo account directly and returns its token. */
  demoToken(): string;
  /** A JSON request; answers status and decoded body. */
  request(method: string, path: string, options?: { token?: string | null; body?: unknown; raw?: string }): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** A sandbox HTTP server on a free loopback port with only the given routes installed. */
export async function startTestSandbox(install: (router: Router, core: SandboxCore) => void, now?: () => Date): Promise<TestSandbox> {
  const core = new SandboxCore(settingsFromEnv({}), now);
  const router = new Router();
  install(router, core);
  const server: Server = createServer((req, res) => {
    void router.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: 'Not found.' }));
      }
    });
  });
  // Port 0 lets the system pick a free port; `address()` holds it only once listening has begun,
  // so this wait must come first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    core,
    router,
    demoToken: () => core.issueToken(core.accountByEmail(core.settings.demoEmail)!.id),
    async request(method, path, options = {}) {
      const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
      // A null, missing or empty token sends no authorization header.
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      // `raw` goes out unchanged and wins over `body`, so a test can send malformed JSON.
      const response = await fetch(url + path, {
        method,
        headers,
        body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
      });
      // Read as text first: an empty answer becomes null, and one that is not JSON stays a string.
      const text = await response.text();
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        /* keep the text */
      }
      return { status: response.status, body };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** One call of a running sandbox's admin API; raises with the answer when it is refused. */
export async function callAdmin(sandboxUrl: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}/admin/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  // Decoded before the status check so that the error can quote the answer; a body that is not
  // JSON rejects here instead.
  const answer = (await response.json()) as unknown;
  if (response.status >= 300) throw new Error(`admin ${path} answered HTTP ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}
