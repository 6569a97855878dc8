import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { ServerFailure } from '../errors/failures';
import { FAKE_CONFIG_TEXT } from '../platform/fake/fake_config_source';
import { FakeHttpTransport, type ScriptedAnswer } from '../platform/fake/fake_http_transport';
import { TransportError } from '../platform/http_transport';
import { GlobalStream, type StreamData } from '../service/global_stream';
import { setLogSink, type LogSink } from '../utils/log';
import { DioClient, type PutOptions } from './dio_client';
import { Endpoints } from './endpoints';

/**
 * FAKE_CONFIG_TEXT has to name this same address: the test of the configured default builds its
 * expected URL from BASE.
 */
const BASE = 'https://platform.test/api';

let http: FakeHttpTransport;
let storage: { token: string | null; refresh: string | null; retrieveToken(): string | null; retrieveRefreshToken(): string | null };
let events: string[];
let logLines: string[];
let previousSink: LogSink | null;

function client(): DioClient {
  return new DioClient(http, storage, { baseUrl: BASE, bus: (event: StreamData) => events.push(event.key) });
}

/** Names how a call ended, so one table can hold responses, failures and exceptions alike. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    const response = (await call) as { statusCode: number };
    return `response ${response.statusCode}`;
  } catch (error) {
    // The class comes from the constructor because failures are plain values, not Errors, and have
    // no `name`: an AuthFailure reads as 'AuthFailure: Auth Failure'.
    const name = (error as object).constructor.name;
    return `${name}: ${(error as { message?: string }).message}`;
  }
}

/** Runs a call to its end, letting every retry wait elapse. */
async function settle(call: Promise<unknown>): Promise<string> {
  // `outcome` attaches its handlers before the clock moves. A call that rejects while the timers
  // run would otherwise count as an unhandled rejection and fail the run.
  const result = outcome(call);
  await vi.runAllTimersAsync();
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttpTransport();
  storage = {
    token: 'access-1',
    refresh: null,
    retrieveToken() {
      return this.token;
    },
    retrieveRefreshToken() {
      return this.refresh;
    },
  };
  events = [];
  logLines = [];
  // `setLogSink` hands back the sink it replaces, which is kept for `afterEach` and for the
  // logging tests.
  previousSink = setLogSink((_level, message) => logLines.push(message));
});

afterEach(() => {
  setLogSink(previousSink);
  vi.useRealTimers();
  // Both hold process-wide state that tests below set up; left in place, a listener or base
  // address would carry over into later tests.
  GlobalStream.resetForTests();
  Endpoints.resetForTests();
});

type Method = 'GET' | 'PUT' | 'POST';

/**
 * PUT takes its body as the second argument while POST wraps it in `data`; both send the same
 * JSON.
 */
const call = (method: Method, path = '/things'): Promise<unknown> => {
  const api = client();
  if (method === 'GET') return api.getRequest(path);
  if (method === 'PUT') return api.putRequest(path, { name: 'Chips' });
  return api.postRequest(path, { data: { name: 'Chips' } });
};

describe('DioClient requests', () => {
  it.each<[Method, string | undefined]>([
    ['GET', undefined],
    ['PUT', '{"name":"Chips"}'],
    ['POST', '{"name":"Chips"}'],
  ])('%s goes to the base address with JSON headers and the time limit', async (method, body) => {
    http.respond(200, {});
    await call(method, '/restaurant/menu/items/7');
    // `toEqual` treats an undefined property as absent, so the GET row passes whether `body` is
    // undefined or left out.
    expect(http.requests).toEqual([
      {
        method,
        url: `${BASE}/restaurant/menu/items/7`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer access-1' },
        body,
        timeoutMs: 120_000,
      },
    ]);
  });

  it('sends no body for a POST without data', async () => {
    http.respond(200, {});
    await client().postRequest('/auth/logout');
    expect(http.requests[0].body).toBeUndefined();
  });

  // An empty token counts as none: the row with two empty strings expects no header, not 'Bearer '
  // with nothing after it.
  it.each<[string, string | null, string | null, Record<string, string>]>([
    ['both tokens', 'access-1', 'refresh-1', { Authorization: 'Bearer access-1', Refresh: 'Bearer refresh-1' }],
    ['only the access token', 'access-1', null, { Authorization: 'Bearer access-1' }],
    ['no token', null, null, {}],
    ['empty tokens', '', '', {}],
  ])('carries %s', async (_name, token, refresh, expected) => {
    storage.token = token;
    storage.refresh = refresh;
    http.respond(200, {});
    await client().getRequest('/x');
    const { Authorization, Refresh } = http.requests[0].headers ?? {};
    expect(Object.fromEntries(Object.entries({ Authorization, Refresh }).filter(([, v]) => v !== undefined))).toEqual(
      expected,
    );
  });

  it('carries a token stored after it was built from the next request on', async () => {
    storage.token = null;
    // Built while no token is stored; a client that read the token in its constructor would send
    // the second request unsigned too.
    const api = client();
    http.respond(200, {}).respond(200, {});
    await api.getRequest('/before');
    storage.token = 'signed-in';
    await api.postRequest('/after');
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual([undefined, 'Bearer signed-in']);
  });

  it.each<[string, string, unknown]>([
    ['JSON', '{"data":[1,2]}', { data: [1, 2] }],
    ['a JSON list', '[1]', [1]],
    ['text that is not JSON', 'Server Error', 'Server Error'],
    ['an empty body', '', null],
  ])('decodes %s', async (_name, body, data) => {
    // The body is raw text, so the expected `data` shows the client's own decoding: '[1]' becomes
    // a list, 'Server Error' stays a string instead of raising, and an empty body becomes null.
    http.enqueue(() => ({ status: 200, body }));
    expect(await client().getRequest('/x')).toEqual({ statusCode: 200, data });
  });

  it('posts on the app bus when no bus is given', async () => {
    const seen: string[] = [];
    GlobalStream._instance.listen((event) => seen.push(event.key));
    http.respond(500, {});
    const api = new DioClient(http, storage, { baseUrl: BASE });
    await outcome(api.putRequest('/x', {}));
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['socketError']);
  });

  it('takes the configured base address by default', async () => {
    const config = new AppConfig();
    config.load('app.env', FAKE_CONFIG_TEXT);
    // The client below gets no base address, so it comes from Endpoints, which must be configured
    // before the client is built.
    Endpoints.configure(config, { retrieveRestaurantId: () => 1 });
    http.respond(200, {});
    await new DioClient(http, storage).getRequest(Endpoints.login);
    expect(http.requests[0].url).toBe(`${BASE}/auth/login`);
  });
});

describe('DioClient status rules', () => {
  // The message matters: GET and POST take a 401 with it as a refused token and post
  // 'authException', but without it they end in a server error and no event.
  const refused = { message: 'Unauthenticated.' };
  // One first try and the four retries after 5, 10, 15 and 20 seconds.
  const GET_ATTEMPTS = 5;

  // [method, status, body, attempts the script must cover, outcome, bus events]
  it.each<[Method, number, unknown, number, string, string[]]>([
    ['GET', 200, {}, 1, 'response 200', []],
    ['GET', 201, {}, 1, 'response 201', []],
    ['GET', 401, refused, 1, 'AuthFailure: Auth Failure', ['authException']],
    ['GET', 403, refused, 1, 'AuthFailure: Auth Failure', ['authException']],
    ['GET', 401, {}, 1, 'ServerFailure: The server refused the request (status 401) without a message', []],
    ['GET', 400, { message: 'Bad' }, GET_ATTEMPTS, 'ServerFailure: The server answered with status 400', ['socketError']],
    ['GET', 404, {}, GET_ATTEMPTS, 'ServerFailure: The server answered with status 404', ['socketError']],
    ['GET', 422, { email: ['x'] }, GET_ATTEMPTS, 'ServerFailure: The server answered with status 422', ['socketError']],
    ['GET', 500, 'Server Error', GET_ATTEMPTS, 'ServerFailure: The server answered with status 500', ['socketError']],
    ['GET', 204, '', GET_ATTEMPTS, 'ServerFailure: The server answered with status 204', ['socketError']],

    ['PUT', 200, {}, 1, 'response 200', []],
    ['PUT', 201, {}, 1, 'response 201', []],
    ['PUT', 401, refused, 1, 'AuthFailure: Auth Failure', ['authException']],
    ['PUT', 403, {}, 1, 'AuthFailure: Auth Failure', ['authException']],
    ['PUT', 400, { message: 'Bad' }, 1, 'ServerFailure: Something went wrong', ['socketError']],
    ['PUT', 422, { email: ['x'] }, 1, 'ServerFailure: Something went wrong', ['socketError']],
    ['PUT', 500, { success: false, message: 'Closed' }, 1, 'ServerFailure: Something went wrong', ['socketError']],

    ['POST', 200, {}, 1, 'response 200', []],
    ['POST', 201, {}, 1, 'response 201', []],
    ['POST', 400, { message: 'Wrong password' }, 1, 'response 400', []],
    ['POST', 401, refused, 1, 'AuthException: Unauthenticated.', ['authException']],
    ['POST', 403, { message: 'Forbidden' }, 1, 'AuthException: Forbidden', ['authException']],
    ['POST', 401, {}, 1, 'ServerException: The server refused the request (status 401)', []],
    ['POST', 422, { email: ['Email taken', 'second'], password: ['Too short'] }, 1, 'AuthException: Email taken', []],
    ['POST', 422, { password: ['Too short', 'second'] }, 1, 'AuthException: Too short', []],
    ['POST', 422, { email: null, password: ['Too short'] }, 1, 'ServerException: The server refused the request (status 422)', []],
    ['POST', 422, { message: 'The given data was invalid.' }, 1, 'ServerException: The given data was invalid.', []],
    ['POST', 500, { success: false, message: 'Store is closed' }, 1, 'ServerException: Store is closed', []],
    ['POST', 404, { success: false }, 1, 'ServerException: Unable to connect with server', []],
    ['POST', 500, { success: 'false', message: 'x' }, 1, 'ServerException: Unable to connect with server', []],
    ['POST', 500, { message: 'Server Error' }, 1, 'ServerException: Unable to connect with server', []],
    ['POST', 502, '<html>Bad gateway</html>', 1, 'ServerException: Unable to connect with server', []],
  ])('%s answered %i %j', async (method, status, body, attempts, expected, bus) => {
    for (let i = 0; i < attempts; i++) http.respond(status, body);
    expect(await settle(call(method))).toBe(expected);
    expect(events).toEqual(bus);
    expect(http.requests).toHaveLength(attempts);
  });

  // A sign-in is sent without a token: its refusal is the sign-in screen's to tell, never a
  // refused session that would send the device back to sign-in once it is working.
  it.each<[number, unknown, string]>([
    [401, refused, 'AuthException: Unauthenticated.'],
    [403, { message: 'Forbidden' }, 'AuthException: Forbidden'],
    [422, { password: ['The provided password is incorrect.'] }, 'AuthException: The provided password is incorrect.'],
  ])('POST without a token answered %i is refused without an app-wide event', async (status, body, expected) => {
    storage.token = null;
    http.respond(status, body);
    expect(await settle(call('POST', '/auth/login'))).toBe(expected);
    expect(events).toEqual([]);
  });

  // Without an answer GET names the cause after five attempts, PUT gives one fixed text for both
  // causes, and POST raises an exception and posts nothing.
  it.each<[Method, TransportError, number, string, string[]]>([
    ['GET', new TransportError('no route', 'connection'), GET_ATTEMPTS, 'ServerFailure: Connection failed', ['socketError']],
    ['GET', new TransportError('too slow', 'timeout'), GET_ATTEMPTS, 'ServerFailure: The request timed out', ['socketError']],
    ['PUT', new TransportError('no route', 'connection'), 1, 'ServerFailure: Something went wrong', ['socketError']],
    ['PUT', new TransportError('too slow', 'timeout'), 1, 'ServerFailure: Something went wrong', ['socketError']],
    ['POST', new TransportError('no route', 'connection'), 1, 'ServerException: Unable to connect with server', []],
    ['POST', new TransportError('too slow', 'timeout'), 1, 'ServerException: Unable to connect with server', []],
  ])('%s without an answer (%s)', async (method, error, attempts, expected, bus) => {
    for (let i = 0; i < attempts; i++) http.fail(error);
    expect(await settle(call(method))).toBe(expected);
    expect(events).toEqual(bus);
    expect(http.requests).toHaveLength(attempts);
  });

  it.each<[Method, string]>([
    ['GET', 'ServerFailure: broken storage'],
    ['PUT', 'Error: broken storage'],
    ['POST', 'Error: broken storage'],
  ])('%s stops at once on an error that is not about the exchange', async (method, expected) => {
    // Raised before anything is sent, hence the zero requests below. It is not a TransportError,
    // so it is neither retried nor put on the bus: GET wraps its text in a ServerFailure, PUT and
    // POST let the Error itself through.
    storage.retrieveToken = () => {
      throw new Error('broken storage');
    };
    expect(await settle(call(method))).toBe(expected);
    expect(events).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });
});

describe('DioClient PUT failures', () => {
  const noRoute = new TransportError('no route', 'connection');
  const tooSlow = new TransportError('too slow', 'timeout');
  // Silences 'socketError' whether or not an answer came; a refused token still posts
  // 'authException'.
  const quiet = { reportFailure: false };
  // Posts 'socketError' for a lost connection but not for a refusal such as 422, which is left to
  // the caller.
  const withoutAnswer: PutOptions = { reportFailure: 'withoutAnswer' };

  /** What a caller can tell from the failure: its kind, the status answered and the server's message. */
  async function failureOf(options?: PutOptions): Promise<unknown[]> {
    // Awaited without moving the fake clock, since a PUT is not retried. Success maps to null and
    // so to 'nothing', which matches no row.
    const error = await client().putRequest('/orders/5', { status: 'Accepted' }, options).then(
      () => null,
      (e: unknown) => e,
    );
    // `message` is the same fixed text in these rows, so the status and the server's message are
    // what tell a 409 from a 500, or from a lost connection, where both are null.
    if (error instanceof ServerFailure) return ['ServerFailure', error.message, error.status, error.serverMessage];
    return [(error as object | null)?.constructor.name ?? 'nothing'];
  }

  // [case, answer, options, failure, bus events]
  it.each<[string, { status: number; body: unknown } | TransportError, PutOptions | undefined, unknown[], string[]]>([
    ['a server error', { status: 500, body: { success: false, message: 'Closed' } }, undefined, ['ServerFailure', 'Something went wrong', 500, 'Closed'], ['socketError']],
    ['a server error, reported by the caller', { status: 500, body: 'Server Error' }, quiet, ['ServerFailure', 'Something went wrong', 500, null], []],
    ['a conflict, reported by the caller', { status: 409, body: { message: 'Order was cancelled' } }, quiet, ['ServerFailure', 'Something went wrong', 409, 'Order was cancelled'], []],
    ['an explicit report', { status: 422, body: {} }, { reportFailure: true }, ['ServerFailure', 'Something went wrong', 422, null], ['socketError']],
    ['a lost connection', noRoute, undefined, ['ServerFailure', 'Something went wrong', null, null], ['socketError']],
    ['a time limit, reported by the caller', tooSlow, quiet, ['ServerFailure', 'Something went wrong', null, null], []],
    ['a refused token', { status: 401, body: { message: 'Unauthenticated.' } }, undefined, ['AuthFailure'], ['authException']],
    ['a refused token, failures reported by the caller', { status: 403, body: {} }, quiet, ['AuthFailure'], ['authException']],
    ['a refusal, told by the caller', { status: 422, body: { message: 'Order is closed' } }, withoutAnswer, ['ServerFailure', 'Something went wrong', 422, 'Order is closed'], []],
    ['a lost connection, with refusals told by the caller', noRoute, withoutAnswer, ['ServerFailure', 'Something went wrong', null, null], ['socketError']],
  ])('%s', async (_name, answer, options, failure, bus) => {
    if (answer instanceof TransportError) http.fail(answer);
    else http.respond(answer.status, answer.body);
    expect(await failureOf(options)).toEqual(failure);
    expect(events).toEqual(bus);
  });
});

describe('DioClient GET retries', () => {
  it('waits 5, 10, 15 and 20 seconds between attempts, then fails once', async () => {
    // Five failures cover the first try and four retries. `fail` without an argument acts as a
    // lost connection, as the final message shows.
    for (let i = 0; i < 5; i++) http.fail();
    const result = outcome(client().getRequest('/orders'));
    // Lets pending promises run so the first request goes out, without any wait elapsing.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    for (const [attempt, seconds] of [[1, 5], [2, 10], [3, 15], [4, 20]]) {
      // Stops one millisecond short of the wait: after 4,999 ms there is still one request, and
      // the next millisecond brings the second. The waits add up, so the fifth request goes out
      // after 50 seconds.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(http.requests).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.requests).toHaveLength(attempt + 1);
    }
    expect(await result).toBe('ServerFailure: Connection failed');
    // One event for the whole call, not one per failed attempt.
    expect(events).toEqual(['socketError']);
    expect(vi.getTimerCount()).toBe(0);
    expect(logLines.filter((line) => line.startsWith('Retrying'))).toEqual([
      'Retrying after 5 seconds (attempt 1)',
      'Retrying after 10 seconds (attempt 2)',
      'Retrying after 15 seconds (attempt 3)',
      'Retrying after 20 seconds (attempt 4)',
    ]);
  });

  it('returns the first successful answer without a failure event', async () => {
    http.fail().respond(404, {}).respond(200, { ok: true });
    expect(await settle(client().getRequest('/orders'))).toBe('response 200');
    expect(http.requests).toHaveLength(3);
    expect(events).toEqual([]);
  });

  it('stops at a refused token after two failed attempts, without further waits', async () => {
    http.fail().respond(500, {}).respond(401, { message: 'Unauthenticated.' });
    const result = outcome(client().getRequest('/orders'));
    // The first two waits add up to 15 seconds, which brings exactly the third attempt, the one
    // answered 401.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    expect(await result).toBe('AuthFailure: Auth Failure');
    expect(events).toEqual(['authException']);
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 15 seconds the next wait would take, so a continued retry would show up as a
    // fourth request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(3);
  });

  it('signs each attempt with the token stored at that moment', async () => {
    http.fail().respond(200, {});
    const result = outcome(client().getRequest('/orders'));
    await vi.advanceTimersByTimeAsync(0);
    storage.token = 'access-2';
    await vi.advanceTimersByTimeAsync(5_000);
    await result;
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });
});

describe('DioClient logging', () => {
  const PASSWORD = 'pa55-Secret-word';
  const TOKEN = 'tok-9f8e7d6c5b4a';
  const STORED_TOKEN = 'stored-7a6b5c4d';
  const REFRESH = 'refresh-1q2w3e';

  // [case, the answer to every request, whether the exchange writes a diagnostic]
  const signInAnswers: Array<[string, ScriptedAnswer, boolean]> = [
    ['signed in', { status: 200, body: { token: TOKEN, message: 'ok' } }, false],
    ['already signed in', { status: 400, body: { message: 'Already logged in', token: TOKEN } }, true],
    ['refused', { status: 401, body: { message: `bad ${TOKEN}`, token: TOKEN } }, false],
    ['refused without a message', { status: 403, body: { token: TOKEN } }, true],
    ['invalid input', { status: 422, body: { password: [`wrong ${PASSWORD}`], token: TOKEN } }, true],
    ['server error', { status: 500, body: { success: false, message: 'down', token: TOKEN } }, true],
    ['server error page', { status: 503, body: `<html>${TOKEN}</html>` }, true],
    ['no connection', { error: new TransportError('POST https://platform.test/api/auth/login: connection failed') }, true],
  ];

  it.each(signInAnswers)('keeps passwords and tokens out of the log and the console (%s)', async (_name, answer, logs) => {
    const written: string[] = [];
    // The sink in use before `beforeEach` replaced it. Lines are passed on to it so that what it
    // prints to the console is checked as well.
    const consoleSink = previousSink;
    // The return value here is the `beforeEach` sink; `previousSink` has to keep the earlier one
    // for `afterEach` to restore.
    setLogSink((level, message, detail) => {
      // JSON turns an Error into '{}', so its stack is taken instead; `stringify` returns
      // undefined for an undefined detail, hence the fallback to an empty string.
      written.push(message, String(detail), detail instanceof Error ? `${detail.stack}` : (JSON.stringify(detail) ?? ''));
      consoleSink?.(level, message, detail);
    });
    const printed: string[] = [];
    for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    }
    storage.token = STORED_TOKEN;
    storage.refresh = REFRESH;
    // One answer each for the POST and the PUT on this path; the GET gets five because a server
    // error makes it use up its attempts.
    http.enqueue([answer, answer], '/auth/login');
    http.enqueue([answer, answer, answer, answer, answer], '/rbac');

    const signIn = { email: 'staff@store.test', password: PASSWORD };
    await settle(client().postRequest('/auth/login', { data: signIn }));
    await settle(client().putRequest('/auth/login', signIn));
    await settle(client().getRequest('/rbac/user-restaurants-with-object'));

    // Confirms that diagnostics came out where a row expects them; with nothing written, the
    // search for secrets would pass without proving anything.
    expect(printed.length > 0).toBe(logs);
    for (const secret of [PASSWORD, TOKEN, STORED_TOKEN, REFRESH]) {
      expect([...written, ...printed].filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
