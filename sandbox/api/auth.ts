import { isValidEmail } from '../../src/core/utils/ext/string_ext';
import { isJsonObject } from '../../src/core/utils/json/json_read';
import type { Account, SandboxCore } from '../core';
import { failure, HttpError, type Router } from '../http/router';

/**
 * A seeded account that may be signed in on one device only, so the "already logged in"
 * answer can be reached. The demo account allows any number of sessions: demos and tests
 * open several browsers at once. It manages no store, so no domain that seeds per store
 * sees it.
 */
export const SINGLE_DEVICE_ACCOUNT = {
  id: 3,
  name: 'Counter Tablet',
  email: 'single-device@corvane.test',
  password: 'single-device',
  storeIds: [],
} as const satisfies Account;

const MIN_PASSWORD = 6;

type Complaints = Partial<Record<'email' | 'password', string[]>>;

/** 422 with one list per refused field; `message` repeats the first complaint. */
function invalid(complaints: Complaints): HttpError {
  const first = complaints.email?.[0] ?? complaints.password?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, { success: false, message: first, ...complaints });
}

// The app's own e-mail check, so the platform refuses what the app would refuse.
function checkInput(body: Record<string, unknown>): { email: string; password: string } {
  const complaints: Complaints = {};
  const { email, password } = body;
  if (email === undefined || email === null || email === '') complaints.email = ['The email field is required.'];
  else if (typeof email !== 'string' || !isValidEmail(email.trim())) complaints.email = ['The email must be a valid email address.'];
  if (password === undefined || password === null || password === '') complaints.password = ['The password field is required.'];
  else if (typeof password !== 'string') complaints.password = ['The password must be a string.'];
  else if (password.length < MIN_PASSWORD) complaints.password = [`The password must be at least ${MIN_PASSWORD} characters.`];
  if (complaints.email || complaints.password) throw invalid(complaints);
  return { email: (email as string).trim(), password: password as string };
}

function userJson(account: Account): Record<string, unknown> {
  const [first, ...rest] = account.name.split(' ');
  return {
    id: account.id,
    restaurant_id: account.storeIds[0] ?? null,
    email: account.email,
    login_type: 'standard',
    title: 'Manager',
    first_name: first,
    last_name: rest.join(' '),
    social_platform: null,
    social_id: null,
    avatar_url: null,
    username: account.email.split('@')[0],
    location: null,
    bio: null,
    telephone: null,
    email_verified: true,
    telephone_verified: false,
    created_at: '2023-03-14T09:30:00.000000Z',
    updated_at: '2024-11-02T16:45:12.000000Z',
  };
}

export function installAuth(router: Router, core: SandboxCore): void {
  if (!core.accounts.some((a) => a.id === SINGLE_DEVICE_ACCOUNT.id)) core.accounts.push(SINGLE_DEVICE_ACCOUNT);
  const singleSession = new Set<number>([SINGLE_DEVICE_ACCOUNT.id]);

  router.post('/api/auth/login', (ctx) => {
    const value = ctx.json();
    // Anything but an object carries no fields, and is refused field by field like an empty form.
    const body = isJsonObject(value) ? value : {};
    const { email, password } = checkInput(body);
    if (body.is_customer === true) throw failure(403, 'Customer accounts cannot sign in to the merchant app.');
    const account = core.accountByEmail(email);
    if (!account) throw invalid({ email: ['These credentials do not match our records.'] });
    if (account.password !== password) throw invalid({ password: ['The provided password is incorrect.'] });
    if (singleSession.has(account.id) && core.hasSession(account.id)) {
      throw failure(400, 'This user is already logged in on another device.');
    }
    return {
      body: {
        success: true,
        message: 'Logged in successfully.',
        access_token: core.issueToken(account.id),
        token_type: 'Bearer',
        user: userJson(account),
      },
    };
  });

  router.post('/api/auth/logout', (ctx) => {
    core.authenticate(ctx);
    core.revoke(core.tokenOf(ctx)!);
    return { body: { success: true, message: 'Logged out successfully.' } };
  });
}
