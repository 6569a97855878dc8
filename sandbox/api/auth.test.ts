/*
 * Drives the sandbox's sign-in and sign-out endpoints by request and checks their statuses, field
 * complaints and session rules. One sandbox with only the auth routes installed by this suite
 * serves all tests. Sessions are the state the tests share, so they are revoked before each test,
 * and no test depends on another's sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installAuth, SINGLE_DEVICE_ACCOUNT } from './auth';

let sandbox: TestSandbox;
let demo: { email: string; password: string };

const login = (body: unknown) => sandbox.request('POST', '/api/auth/login', { body });
/**
 * The body of a regular sign-in; the customer test spreads it and flips is_customer.
 */
const form = (email: string, password: string) => ({ email, password, is_standard: true, is_customer: false });

beforeAll(async () => {
  sandbox = await startTestSandbox(installAuth);
  // The credentials come from the sandbox's settings, so they can be read only once it has
  // started.
  demo = { email: sandbox.core.settings.demoEmail, password: sandbox.core.settings.demoPassword };
});
afterAll(() => sandbox.close());
// Without this, the single-device account could still be signed in from the test before, and its
// first login would answer 400 instead of 200.
beforeEach(() => sandbox.core.revoke());

describe('sign-in', () => {
  it('answers a fresh token and the account for the demo credentials', async () => {
    const res = await login(form(demo.email, demo.password));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      access_token: expect.any(String),
      user: { id: 1, email: demo.email, first_name: expect.any(String), last_name: expect.any(String), email_verified: true, telephone_verified: false },
    });
    // Date.parse gives NaN for a text it cannot read, so this checks that created_at is a real
    // date.
    expect(Number.isNaN(Date.parse(res.body.user.created_at))).toBe(false);
    // The upper-cased address must find the same account, and a second sign-in must get a token of
    // its own.
    const again = await login(form(demo.email.toUpperCase(), demo.password));
    expect(again.status).toBe(200);
    expect(again.body.access_token).not.toBe(res.body.access_token);
    expect(res.body.access_token).not.toContain(demo.password);
  });

  // Each row gives a body, the field it breaks and the exact complaint. The rows are built while
  // tests are collected, before beforeAll has set demo, so the addresses and passwords are written
  // out here.
  it.each<[string, unknown, 'email' | 'password', string]>([
    ['no e-mail', { password: 'corvane-demo' }, 'email', 'The email field is required.'],
    ['an e-mail without a domain', form('demo@corvane', 'corvane-demo'), 'email', 'The email must be a valid email address.'],
    ['an e-mail that is not a text', { email: 42, password: 'corvane-demo' }, 'email', 'The email must be a valid email address.'],
    ['an unknown e-mail', form('nobody@corvane.test', 'corvane-demo'), 'email', 'These credentials do not match our records.'],
    ['no password', { email: 'demo@corvane.test' }, 'password', 'The password field is required.'],
    ['a short password', form('demo@corvane.test', '12345'), 'password', 'The password must be at least 6 characters.'],
    ['a wrong password', form('demo@corvane.test', 'wrong-password'), 'password', 'The provided password is incorrect.'],
  ])('refuses %s with 422 and a %s list', async (_label, body, key, message) => {
    const res = await login(body);
    expect(res.status).toBe(422);
    // The complaint must appear twice: as the message and as the only entry of the refused field's
    // list.
    expect(res.body).toMatchObject({ success: false, message, [key]: [message] });
    // The app reads the e-mail list first whenever there is one.
    if (key === 'password') expect(res.body).not.toHaveProperty('email');
  });

  // Both fields are checked before anything is refused, so one answer carries both lists. An array
  // has no named fields and is treated like an empty object.
  it.each([
    ['an empty object', {}],
    ['an array', ['demo@corvane.test', 'corvane-demo']],
  ])('refuses %s with both lists', async (_label, body) => {
    const res = await login(body);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ email: ['The email field is required.'], password: ['The password field is required.'] });
  });

  it('answers malformed JSON with a 400 that is not the already-logged-in one', async () => {
    // Sent as raw text, because a body encoded as JSON could not be cut off in the middle.
    const res = await sandbox.request('POST', '/api/auth/login', { raw: '{"email": ' });
    expect(res.status).toBe(400);
    // The already-logged-in refusal is a 400 as well, so only the message tells the two apart.
    expect(res.body).toEqual({ success: false, message: expect.not.stringMatching(/already logged ?in/i) });
  });

  it('refuses customer accounts with 403', async () => {
    // The credentials are right, so the flag alone causes the refusal.
    const res = await login({ ...form(demo.email, demo.password), is_customer: true });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('sessions', () => {
  const single = form(SINGLE_DEVICE_ACCOUNT.email, SINGLE_DEVICE_ACCOUNT.password);

  it('lets the demo account sign in on several devices', async () => {
    const first = await login(form(demo.email, demo.password));
    const second = await login(form(demo.email, demo.password));
    expect([first.status, second.status]).toEqual([200, 200]);
  });

  it('refuses a second device of the single-device account with the already-logged-in 400', async () => {
    const first = await login(single);
    expect(first.status).toBe(200);
    const second = await login(single);
    expect(second.status).toBe(400);
    expect(second.body).toEqual({ success: false, message: expect.stringMatching(/already logged in/i) });
  });

  // The session is ended once through the HTTP endpoint and once directly in the core; either way
  // must free the account.
  it.each([
    ['signing out', (token: string) => sandbox.request('POST', '/api/auth/logout', { token })],
    ['a revoked session', async (token: string) => sandbox.core.revoke(token)],
  ])('lets the single-device account in again after %s', async (_label, end) => {
    const first = await login(single);
    await end(first.body.access_token);
    expect((await login(single)).status).toBe(200);
  });

  // The password is checked before the open session, so the answer is the 422 and not the 400.
  it('a bad password is refused as such even while the account is signed in elsewhere', async () => {
    await login(single);
    const res = await login(form(SINGLE_DEVICE_ACCOUNT.email, 'not-the-password'));
    expect(res.status).toBe(422);
  });
});

describe('sign-out', () => {
  it('ends the session of the bearer token only', async () => {
    const mine = (await login(form(demo.email, demo.password))).body.access_token;
    const other = (await login(form(demo.email, demo.password))).body.access_token;
    const res = await sandbox.request('POST', '/api/auth/logout', { token: mine });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // A second sign-out with the same token proves that its session is gone; the 200 for the other
    // token proves that one was still alive.
    expect((await sandbox.request('POST', '/api/auth/logout', { token: mine })).status).toBe(401);
    expect((await sandbox.request('POST', '/api/auth/logout', { token: other })).status).toBe(200);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'made-up-token'],
  ])('answers 401 for %s', async (_label, token) => {
    const res = await sandbox.request('POST', '/api/auth/logout', { token });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' });
  });
});
