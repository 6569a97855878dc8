/*
 * Drives the HTTP events endpoint with requests signed by the official `pusher` library, sent
 * either by the library itself or by `post`, which can alter them after signing. What the endpoint
 * passes to `publish` is recorded in `published`, so the refusal tests can check that nothing went
 * out as well as the HTTP status. `skew` moves the server's clock while the signing side keeps the
 * real one, so expiry is tested without waiting. A new server is started and both variables are
 * reset before each test.
 */
import Pusher from 'pusher';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installEventsApi } from './events_api';

const APP_ID = '4242';
const KEY = 'events-key';
const SECRET = 'events-secret';
/**
 * Signed as well as requested, so the signature matches only if both sides see this same path.
 */
const PATH = `/apps/${APP_ID}/events`;

interface Published {
  readonly channels: readonly string[];
  readonly name: string;
  readonly data: string;
  readonly except?: string;
}

let sandbox: TestSandbox;
let published: Published[];
/** Offset of the server's clock from the real one, in seconds. */
let skew: number;

beforeEach(async () => {
  published = [];
  skew = 0;
  sandbox = await startTestSandbox((router) =>
    installEventsApi(router, {
      appId: APP_ID,
      key: KEY,
      secret: SECRET,
      // Both callbacks read the module variables when they are called, so a test may still set
      // `skew` after the server has started.
      publish: (channels, name, data, except) => published.push({ channels, name, data, except }),
      nowSeconds: () => Math.floor(Date.now() / 1000) + skew,
    }),
  );
});

afterEach(() => sandbox.close());

/**
 * Read on demand because each test gets a new `sandbox`, whose port may differ.
 */
const port = () => new URL(sandbox.url).port;
/**
 * Overrides are spread last, so a test can spoil one credential and keep the others right.
 */
const library = (overrides: Partial<{ appId: string; key: string; secret: string }> = {}) =>
  new Pusher({ appId: APP_ID, key: KEY, secret: SECRET, host: '127.0.0.1', port: port(), useTLS: false, ...overrides });

/** Posts `body` with a query signed over `signedBody` (the same by default), as the library signs it. */
async function post(body: string, options: { signedBody?: string; tamper?: (query: string) => string } = {}) {
  // The query carries an MD5 of the body it was signed over. Signing `signedBody` while sending
  // `body` leaves the signature itself valid and only the body hash wrong.
  const query = library().createSignedQueryString({ method: 'POST', path: PATH, body: options.signedBody ?? body });
  // `tamper` runs after signing, so the signature still belongs to the unaltered query.
  const response = await fetch(`${sandbox.url}${PATH}?${options.tamper ? options.tamper(query) : query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, text: await response.text() };
}

/**
 * A field passed as `undefined` overrides the default and is then left out by `JSON.stringify`,
 * which is how the cases below send an event with no name or no channels.
 */
const event = (fields: Record<string, unknown> = {}) => JSON.stringify({ name: 'App\\Events\\OrderUpdated', data: '{"order_id":7}', channels: ['private-orders.101'], ...fields });

describe('events API', () => {
  it('takes an event triggered by the official library and publishes its data text unchanged', async () => {
    // The Polish letters take several bytes each in UTF-8, so handling the body as anything but
    // UTF-8 would show up in the hash or the text.
    await library().trigger('private-orders.101', 'App\\Events\\OrderUpdated', { order_id: 7, guest: 'Łucja Żądło' });
    expect(published).toEqual([
      { channels: ['private-orders.101'], name: 'App\\Events\\OrderUpdated', data: '{"order_id":7,"guest":"Łucja Żądło"}', except: undefined },
    ]);
  });

  it('publishes to every channel given, leaving out the origin socket', async () => {
    await library().trigger(['private-orders.101', 'private-orders.202'], 'App\\Events\\RestartMerchantApp', {}, { socket_id: '12.34' });
    expect(published).toEqual([{ channels: ['private-orders.101', 'private-orders.202'], name: 'App\\Events\\RestartMerchantApp', data: '{}', except: '12.34' }]);
  });

  it('accepts a single `channel` as well as a list', async () => {
    const answer = await post(JSON.stringify({ name: 'x', data: '{}', channel: 'private-orders.101' }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({});
    expect(published[0].channels).toEqual(['private-orders.101']);
  });

  it.each([
    ['another secret', () => library({ secret: 'guessed' }).trigger('private-orders.101', 'e', {}), 401],
    ['another key', () => library({ key: 'other-key' }).trigger('private-orders.101', 'e', {}), 401],
    ['another app id', () => library({ appId: '1' }).trigger('private-orders.101', 'e', {}), 404],
  ])('refuses a library signed with %s', async (_case, send, status) => {
    // The app id is part of the request path, hence 404 for a wrong one, while a wrong key or
    // secret gives 401.
    await expect(send()).rejects.toMatchObject({ status });
    expect(published).toEqual([]);
  });

  it.each([
    ['a body other than the one signed', () => post(event({ data: '{"order_id":8}' }), { signedBody: event() }), /body_md5/],
    ['a forged signature', () => post(event(), { tamper: (q) => q.replace(/auth_signature=\w+/, `auth_signature=${'0'.repeat(64)}`) }), /Invalid signature/],
    ['no signature', () => post(event(), { tamper: (q) => q.replace(/&auth_signature=\w+/, '') }), /Missing auth_signature/],
    ['a parameter added after signing', () => post(event(), { tamper: (q) => `${q}&info=user_count` }), /Invalid signature/],
    ['a changed timestamp', () => post(event(), { tamper: (q) => q.replace(/auth_timestamp=(\d+)/, (_m, t) => `auth_timestamp=${Number(t) - 1}`) }), /Invalid signature/],
    ['another auth version', () => post(event(), { tamper: (q) => q.replace('auth_version=1.0', 'auth_version=2.0') }), /auth_version/],
    ['no body_md5 for a body', () => post(event(), { tamper: (q) => q.replace(/body_md5=\w+&?/, '') }), /body_md5/],
  ])('answers 401 to %s', async (_case, send, message) => {
    // All these cases answer 401, so the message pattern is what tells one check from another. The
    // changed timestamp moves by a single second to stay well inside the time limit, leaving the
    // signature as the reason for refusal.
    const answer = await send();
    expect(answer.status).toBe(401);
    expect(answer.text).toMatch(message);
    expect(published).toEqual([]);
  });

  // A few seconds past the limit: the request is signed a moment before the server reads its clock.
  it.each([
    ['ahead of', 605],
    ['behind', -605],
  ])('answers 401 to a timestamp more than ten minutes %s the server clock', async (_case, offset) => {
    // The sign is turned round because the server's clock moves, not the request's: for offset 605
    // the server runs 605 seconds slow, so a request stamped now looks 605 seconds ahead.
    skew = -offset;
    const answer = await post(event());
    expect(answer.status).toBe(401);
    expect(answer.text).toMatch(/Timestamp expired/);
  });

  it('accepts a timestamp within ten minutes of the server clock', async () => {
    // Ten seconds short of the 600 second limit, which leaves room for a slow run.
    skew = 590;
    expect((await post(event())).status).toBe(200);
  });

  it.each([
    ['a body that is not JSON', '{"name":', 400],
    ['a body that is not an object', '[1]', 400],
    ['no event name', event({ name: undefined }), 400],
    ['an event name over 200 characters', event({ name: 'e'.repeat(201) }), 400],
    ['data that is not a text', event({ data: { order_id: 7 } }), 400],
    ['no channel', event({ channels: undefined }), 400],
    ['an empty channel list', event({ channels: [] }), 400],
    ['more than 100 channels', event({ channels: Array.from({ length: 101 }, (_, i) => `c${i}`) }), 400],
    ['an invalid channel name', event({ channels: ['private orders'] }), 400],
    ['a malformed socket id', event({ socket_id: 'abc' }), 400],
    ['data over 10 KiB', event({ data: JSON.stringify('x'.repeat(10 * 1024)) }), 413],
  ])('refuses a signed request with %s', async (_case, body, status) => {
    // `post` signs each body correctly, so the refusal comes from the content. Some cases sit just
    // past a limit: 201 characters, 101 channels, and 10,240 letters that become 10,242 characters
    // once `JSON.stringify` adds the quotes.
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.text.trim()).not.toBe('');
    expect(published).toEqual([]);
  });
});
