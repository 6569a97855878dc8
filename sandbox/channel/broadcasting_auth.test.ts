/*
 * Exercises the channel authorization route over HTTP, from bearer token and body to signed answer
 * or refusal. Before each test a sandbox is started with the route installed and a Pusher signer
 * built from that sandbox's own settings; it is closed afterwards. Accepted requests are compared
 * with an HMAC computed here from the same settings, refused ones with an exact status and
 * message. Helpers read the shared `sandbox` variable, so they work only once the setup hook has
 * run.
 */
import { createHmac } from 'node:crypto';
import Pusher from 'pusher';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installBroadcastingAuth } from './broadcasting_auth';

const SOCKET = '1234.5678';
let sandbox: TestSandbox;

beforeEach(async () => {
  sandbox = await startTestSandbox((router, core) => {
    const { channelAppId: appId, channelKey: key, channelSecret: secret } = core.settings;
    // `authorizeChannel` computes its signature locally, so nothing is sent to `host`.
    const signer = new Pusher({ appId, key, secret, host: '127.0.0.1', useTLS: false });
    installBroadcastingAuth(router, core, (socketId, channel) => signer.authorizeChannel(socketId, channel));
  });
});

afterEach(() => sandbox.close());

/** What a subscription to the channel must carry, computed independently of the route. */
function expectedAuth(socketId: string, channel: string): string {
  // For store 101 the signed text is `1234.5678:private-orders.101`; the hex digest follows the
  // public key and a colon. Using node's crypto keeps the expectation from merely repeating what
  // the Pusher signer returned.
  const { channelKey, channelSecret } = sandbox.core.settings;
  return `${channelKey}:${createHmac('sha256', channelSecret).update(`${socketId}:${channel}`).digest('hex')}`;
}

describe('POST /api/broadcasting/auth', () => {
  it.each([101, 202])("signs a JSON request for the demo account's store %i", async (storeId) => {
    const channel = `private-orders.${storeId}`;
    const answer = await sandbox.request('POST', '/api/broadcasting/auth', { token: sandbox.demoToken(), body: { socket_id: SOCKET, channel_name: channel } });
    expect(answer).toEqual({ status: 200, body: { auth: expectedAuth(SOCKET, channel) } });
  });

  it('signs a form request, as channel clients send by default', async () => {
    // The form content type sends `readFields` through `URLSearchParams` instead of
    // `ctx.object()`.
    const response = await fetch(`${sandbox.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sandbox.demoToken()}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ socket_id: SOCKET, channel_name: 'private-orders.101' }).toString(),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ auth: expectedAuth(SOCKET, 'private-orders.101') });
  });

  // Label, token source, body, status, message. The token is a function because the table is built
  // while tests are collected, before any sandbox exists.
  type Case = [string, (s: TestSandbox) => string | null, unknown, number, string];
  const demo = (s: TestSandbox) => s.demoToken();
  const revoked = (s: TestSandbox) => {
    const token = s.demoToken();
    s.core.revoke(token);
    return token;
  };
  // This token authenticates, but its account does not own store 101, hence 403 and not 401.
  const otherOwner = (s: TestSandbox) => s.core.issueToken(2);

  // The route checks token, socket id, channel name and ownership in that order, so each row is
  // valid up to the check it targets. `private-orders.303` matches the pattern but 303 is not
  // among the account's stores; `101x` fails the pattern's end anchor; the number 101 counts as
  // present, so it gives 403 rather than 422.
  it.each<Case>([
    ['no token', () => null, { socket_id: SOCKET, channel_name: 'private-orders.101' }, 401, 'Unauthenticated.'],
    ['a revoked token', revoked, { socket_id: SOCKET, channel_name: 'private-orders.101' }, 401, 'Unauthenticated.'],
    ["another account's token", otherOwner, { socket_id: SOCKET, channel_name: 'private-orders.101' }, 403, 'This action is unauthorized.'],
    ["another account's store", demo, { socket_id: SOCKET, channel_name: 'private-orders.303' }, 403, 'This action is unauthorized.'],
    ['an unknown store', demo, { socket_id: SOCKET, channel_name: 'private-orders.999' }, 403, 'This action is unauthorized.'],
    ['a channel other than a store channel', demo, { socket_id: SOCKET, channel_name: 'private-admin' }, 403, 'This action is unauthorized.'],
    ['a public store channel name', demo, { socket_id: SOCKET, channel_name: 'orders.101' }, 403, 'This action is unauthorized.'],
    ['trailing text after the store id', demo, { socket_id: SOCKET, channel_name: 'private-orders.101x' }, 403, 'This action is unauthorized.'],
    ['a channel name that is not a text', demo, { socket_id: SOCKET, channel_name: 101 }, 403, 'This action is unauthorized.'],
    ['no socket id', demo, { channel_name: 'private-orders.101' }, 422, 'The socket id field is required.'],
    ['a malformed socket id', demo, { socket_id: 'abc', channel_name: 'private-orders.101' }, 422, 'The socket id is not valid.'],
    ['a numeric socket id', demo, { socket_id: 1234.5678, channel_name: 'private-orders.101' }, 422, 'The socket id is not valid.'],
    ['no channel name', demo, { socket_id: SOCKET }, 422, 'The channel name field is required.'],
    ['a body that is not an object', demo, [SOCKET, 'private-orders.101'], 422, 'The request body must be a JSON object.'],
  ])('refuses a request with %s', async (_case, token, body, status, message) => {
    const answer = await sandbox.request('POST', '/api/broadcasting/auth', { token: token(sandbox), body });
    expect(answer).toEqual({ status, body: { success: false, message } });
  });

  it('answers malformed JSON with 400 in the platform form', async () => {
    // Authentication runs before the fields are read, so a valid token keeps a 401 from hiding the
    // 400.
    const answer = await sandbox.request('POST', '/api/broadcasting/auth', { token: sandbox.demoToken(), raw: '{"socket_id":' });
    expect(answer).toEqual({ status: 400, body: { success: false, message: 'The request body is not valid JSON.' } });
  });
});
