/*
 * Runs the repository with the real data source, client and model over a scripted transport, so
 * the cases cover the path from the HTTP answer to the Either. Each test queues its answers on the
 * fake transport, calls the repository, then checks the result, the recorded requests or the
 * logged errors. Configuration, endpoints and the log sink are shared global state, which is why
 * they are set up before each test and the last two put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../core/config/app_config';
import { ServerFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport, type ScriptedAnswer } from '../../../../core/platform/fake/fake_http_transport';
import { TransportError } from '../../../../core/platform/http_transport';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { left, right } from '../../../../core/usecase/either';
import { ComplaintRemoteDataSource } from '../datasources/complaint_remote_data_source';
import { COMPLAINTS_ANSWER, WRONG_ORDER } from '../models/complaint.fixture';
import { ComplaintRepositoryImpl } from './complaint_repository_impl';

const BASE = 'https://platform.test/api';
/**
 * Delays resolve at once, so whatever the client waits for on this clock costs the tests no time.
 */
const instantClock = { now: () => 0, delay: () => Promise.resolve() };

let http: FakeHttpTransport;
let errors: string[];
let previousSink: LogSink | null;

/**
 * Call this inside a test, after the setup below has run: it reads the current transport and the
 * loaded configuration. Store 101 is the one expected in the list's URL.
 */
function repository(): ComplaintRepositoryImpl {
  Endpoints.configure(appConfig, { retrieveRestaurantId: () => 101 });
  const tokens = { retrieveToken: () => 'token', retrieveRefreshToken: () => null };
  const client = new DioClient(http, tokens, { baseUrl: BASE, clock: instantClock, bus: () => {} });
  return new ComplaintRepositoryImpl(new ComplaintRemoteDataSource(client));
}

beforeEach(() => {
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  http = new FakeHttpTransport();
  errors = [];
  // Keeps the error messages for the assertions and remembers the sink it replaces.
  previousSink = setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

afterEach(() => {
  setLogSink(previousSink);
  // Drops the store id that repository() configured, so it does not leak into the next test.
  Endpoints.resetForTests();
});

describe('ComplaintRepositoryImpl.getComplaints', () => {
  it("reads the store's inquiries in the server's order", async () => {
    http.respond(200, COMPLAINTS_ANSWER);
    const result = await repository().getComplaints();
    // A Left makes the expression false, so the comparison fails instead of reading a value that
    // is not there.
    expect(result.isRight && result.value.map((c) => c.fullName)).toEqual(['Agnieszka Nowak', 'Tom Baker']);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}/customer-interaction/complaints?restaurant_id=101`]]);
  });

  it.each<[string, ScriptedAnswer[], string]>([
    ['a 201 answer', [{ status: 201, body: COMPLAINTS_ANSWER }], 'Failed to fetch complaints'],
    ['an unreachable server', Array(5).fill({ error: new TransportError('offline') }), 'Connection failed'],
    ['data that is not a list', [{ status: 200, body: { data: WRONG_ORDER } }], '$.data: expected a list, got an object'],
    [
      'an inquiry without an e-mail',
      [{ status: 200, body: { data: [{ ...WRONG_ORDER, email: null }] } }],
      '$.data[0].email: expected a text, got null',
    ],
  ])('fails the whole load on %s, with the text of what went wrong', async (_name, answers, message) => {
    http.enqueue(answers);
    // Each text has its own source: the status check in the data source, the client, or the JSON
    // reader with the path of the bad field.
    expect(await repository().getComplaints()).toEqual(left(new ServerFailure(message)));
    // The sink's message is the label alone, as the repository passes the error as a separate
    // argument.
    expect(errors.at(-1)).toBe('ERROR :::: ');
  });
});

describe('ComplaintRepositoryImpl.replyToComplaint', () => {
  it('posts the reply as the message of the inquiry', async () => {
    http.respond(200, { success: true });
    // The numeric id 41 becomes text on its way into the URL, and the markup must arrive in the
    // body unchanged.
    expect(await repository().replyToComplaint(41, '<p>Sorry!</p>')).toEqual(right(undefined));
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual(['POST', `${BASE}/customer-interaction/complaints/41/reply`]);
    expect(JSON.parse(request.body!)).toEqual({ message: '<p>Sorry!</p>' });
  });

  // The 400's own message is dropped for the fixed text, while the 500's explanation comes
  // through. An offline reply also reads differently from an offline load.
  it.each<[string, ScriptedAnswer, string]>([
    ['a 201 answer', { status: 201, body: { success: true } }, 'Failed to send reply'],
    ['a 400 answer', { status: 400, body: { message: 'The message field is required.' } }, 'Failed to send reply'],
    ['a refusal the server explains', { status: 500, body: { success: false, message: 'Inquiry is closed' } }, 'Inquiry is closed'],
    ['no connection', { error: new TransportError('offline') }, 'Unable to connect with server'],
  ])('fails on %s, with the text of what went wrong', async (_name, answer, message) => {
    http.enqueue(answer);
    expect(await repository().replyToComplaint(41, '<p>Sorry!</p>')).toEqual(left(new ServerFailure(message)));
    expect(errors.at(-1)).toBe('REPLY ERROR :::: ');
  });
});
