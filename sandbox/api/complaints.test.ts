/*
 * Drives the inquiry list and reply endpoints with requests to a test sandbox, then checks what
 * was stored through the handle that `installComplaints` returns. Each test starts its own sandbox
 * and so begins from freshly seeded inquiries. The clock stands still at `NOW`, which lets
 * timestamps be compared as exact strings. Many cases take the first inquiry listed for store 101
 * and reply to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installComplaints, type Complaint, type ComplaintsHandle } from './complaints';

/**
 * The seed derives its dates from this instant: 13:30 on 14 March puts the midnight inquiry at
 * 23:50 on 13 March, the exact text one case below looks for.
 */
const NOW = new Date('2025-03-14T13:30:00Z');
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const LIST_101 = '/api/customer-interaction/complaints?restaurant_id=101';

/**
 * Pins the status and the shape of an error body but leaves the wording of the message free.
 */
const platformError = (status: number) => ({ status, body: { success: false, message: expect.any(String) } });

describe('customer inquiries', () => {
  let sandbox: TestSandbox;
  let handle: ComplaintsHandle;
  let token: string;

  beforeEach(async () => {
    // The handle exists only once the install callback has run, so it is caught here for the tests
    // to look behind the HTTP answers.
    sandbox = await startTestSandbox((router, core) => {
      handle = installComplaints(router, core);
    }, () => NOW);
    token = sandbox.demoToken();
  });
  afterEach(() => sandbox.close());

  const list = async (storeId = 101): Promise<Complaint[]> =>
    (await sandbox.request('GET', `/api/customer-interaction/complaints?restaurant_id=${storeId}`, { token })).body.data;
  // `id` may be text and `body` anything, so that the refusal cases can send wrong types through
  // the same helper.
  const reply = (id: number | string, body: unknown) => sandbox.request('POST', `/api/customer-interaction/complaints/${id}/reply`, { token, body });

  it('answers the store’s inquiries, newest first, with the fields the app reads', async () => {
    const { status, body } = await sandbox.request('GET', LIST_101, { token });
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(1);
    for (const inquiry of body.data) {
      // Comparing the key list also pins its order, so reordering the fields of the seeded record
      // would fail here.
      expect(Object.keys(inquiry)).toEqual(['id', 'title', 'full_name', 'email', 'telephone', 'message', 'created_at']);
      expect(inquiry).toMatchObject({ id: expect.any(Number), full_name: expect.any(String), email: expect.any(String), telephone: expect.any(String), message: expect.any(String), created_at: expect.stringMatching(ISO) });
      expect(inquiry.title === null || typeof inquiry.title === 'string').toBe(true);
    }
    const times = body.data.map((inquiry: Complaint) => Date.parse(inquiry.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['an inquiry without a title', (inquiry: Complaint) => inquiry.title === null],
    ['a name with Polish letters', (inquiry: Complaint) => /[ąćęłńóśźż]/i.test(inquiry.full_name)],
    ['a message with HTML special characters', (inquiry: Complaint) => /[<>&]/.test(inquiry.message)],
    ['an inquiry sent just before midnight UTC', (inquiry: Complaint) => inquiry.created_at === '2025-03-13T23:50:00.000Z'],
  ])('includes %s', async (_case, test) => {
    expect((await list()).some(test)).toBe(true);
  });

  it('lists only the asked store’s inquiries', async () => {
    const ids101 = (await list(101)).map((inquiry) => inquiry.id);
    const ids202 = (await list(202)).map((inquiry) => inquiry.id);
    expect(ids202.length).toBeGreaterThan(0);
    // Ids come from one counter across all stores, so no id may turn up in both lists.
    expect(ids101.filter((id) => ids202.includes(id))).toEqual([]);
  });

  it('stores a reply, marks the inquiry answered and keeps it listed', async () => {
    const [inquiry] = await list();
    expect(handle.answeredAt(inquiry.id)).toBeNull();
    const response = await reply(inquiry.id, { message: '<p>Sorry &amp; thank you, Zofia</p>' });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({ success: true });
    // The markup and the `&amp;` must come back exactly as sent; nothing is decoded or stripped on
    // storing.
    expect(handle.repliesTo(inquiry.id)).toEqual([{ complaint_id: inquiry.id, message: '<p>Sorry &amp; thank you, Zofia</p>', created_at: NOW.toISOString() }]);
    expect(handle.answeredAt(inquiry.id)).toBe(NOW.toISOString());
    // The listed record must be unchanged by the reply, since the answered state is kept beside it
    // and not in it.
    expect(await list()).toContainEqual(inquiry);
  });

  it('keeps every reply when an inquiry is answered twice', async () => {
    const [inquiry] = await list();
    await reply(inquiry.id, { message: '<p>First</p>' });
    await reply(inquiry.id, { message: '<p>Second</p>' });
    // Both replies carry the same time under the fixed clock, so the messages are what shows their
    // order.
    expect(handle.repliesTo(inquiry.id).map((entry) => entry.message)).toEqual(['<p>First</p>', '<p>Second</p>']);
  });

  // The two paragraph cases are non-empty strings whose text is empty once tags and outer spaces
  // are gone.
  it.each([
    ['no message', {}, 422],
    ['a message that is not text', { message: 42 }, 422],
    ['an empty paragraph', { message: '<p></p>' }, 422],
    ['a paragraph of spaces', { message: '<p>   </p>' }, 422],
    ['a list body', ['<p>Hi</p>'], 422],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    const [inquiry] = await list();
    expect(await reply(inquiry.id, body)).toEqual(platformError(status));
    expect(handle.repliesTo(inquiry.id)).toEqual([]);
    expect(handle.answeredAt(inquiry.id)).toBeNull();
  });

  it('answers a malformed reply body with a 400', async () => {
    const [inquiry] = await list();
    // `raw` carries JSON that is cut off, which `body` could not express. The inquiry is a real
    // one, so the 404 for an unknown id can't answer first.
    const response = await sandbox.request('POST', `/api/customer-interaction/complaints/${inquiry.id}/reply`, { token, raw: '{"message": "<p>Hi' });
    expect(response).toEqual(platformError(400));
  });

  // Ids are given as functions because the table is built before `beforeEach` has run; the last
  // one needs a running sandbox to look up a store 303 inquiry with account 2's token.
  it.each([
    ['an unknown inquiry', 404, async () => 99999],
    ['an id that is not a number', 404, async () => 'first'],
    ['another account’s inquiry', 403, async () => {
      const other = sandbox.core.issueToken(2);
      return (await sandbox.request('GET', '/api/customer-interaction/complaints?restaurant_id=303', { token: other })).body.data[0].id;
    }],
  ])('answers a reply to %s with %i', async (_case, status, id) => {
    expect(await reply(await id(), { message: '<p>Hello</p>' })).toEqual(platformError(status));
  });

  // Both endpoints are crossed with both token states, giving four tests. The id in the reply path
  // doesn't matter, as authentication comes before the lookup.
  describe.each([
    ['reading inquiries', 'GET', LIST_101, undefined],
    ['replying', 'POST', '/api/customer-interaction/complaints/1/reply', { message: '<p>Hello</p>' }],
  ])('%s', (_label, method, path, body) => {
    // The token is produced inside the test, when `token` has been set. The comma expression
    // revokes it first and then hands over the same, now useless, value.
    it.each([
      ['without a token', () => null],
      ['with a revoked token', () => (sandbox.core.revoke(token), token)],
    ])('answers 401 %s', async (_case, tokenToSend) => {
      expect(await sandbox.request(method, path, { token: tokenToSend(), body })).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    });
  });

  it('answers 403 for the list of another account’s store', async () => {
    expect(await sandbox.request('GET', '/api/customer-interaction/complaints?restaurant_id=303', { token })).toEqual(platformError(403));
  });

  it('goes back to the seed on reset', async () => {
    const [inquiry] = await list();
    await reply(inquiry.id, { message: '<p>Hello</p>' });
    handle.reset();
    // The old id can still be asked for after the reset: numbering starts again at 1 in the same
    // order, so it names the same inquiry, now without replies.
    expect(handle.repliesTo(inquiry.id)).toEqual([]);
    expect(handle.answeredAt(inquiry.id)).toBeNull();
  });
});
