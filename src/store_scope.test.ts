/*
 * Drives the force-stop check against a scripted transport, so no network is used. Each test
 * queues one answer or one failure, calls the check for store 7 and looks at the request made, the
 * result or the log. A scope comes back only when the answer names that store and says it is
 * stopped; the other cases must give null and never throw.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpTransport } from './core/platform/fake/fake_http_transport';
import { TransportError, type HttpResponse } from './core/platform/http_transport';
import { setLogSink } from './core/utils/log';
import { getStoreScope } from './store_scope';

/**
 * An Error makes the send fail; anything else is returned as the HTTP answer.
 */
function transport(answer: HttpResponse | Error): FakeHttpTransport {
  const http = new FakeHttpTransport();
  return answer instanceof Error ? http.fail(answer) : http.enqueue(() => answer);
}

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

describe('getStoreScope', () => {
  it('asks the emergency address with the id appended, without headers', async () => {
    const http = transport(ok({ restaurant_id: 7, force_stop: 1 }));
    await getStoreScope(7, { http, emergencyUrl: 'https://scope.test/stores/' });
    // Comparing the whole list also proves that a single request was sent, and that it carried no
    // headers.
    expect(http.requests).toEqual([{ method: 'GET', url: 'https://scope.test/stores/7' }]);
  });

  it.each([
    ['numbers', ok({ restaurant_id: 7, force_stop: 1, title: 'T', message: 'M' }), true],
    ['texts', ok({ restaurant_id: '7', force_stop: '1' }), true],
    ['another store', ok({ restaurant_id: 8, force_stop: '1' }), false],
    ['not stopped', ok({ restaurant_id: 7, force_stop: '0' }), false],
    ['missing fields', ok({}), false],
    ['a list', ok([{ restaurant_id: 7, force_stop: 1 }]), false],
    ['404', { status: 404, body: '' }, false],
    ['500 with a stop body', { status: 500, body: JSON.stringify({ restaurant_id: 7, force_stop: 1 }) }, false],
    ['not JSON', { status: 200, body: '<html>' }, false],
    ['no connection', new TransportError('Connection failed'), false],
  ] as const)('%s', async (_name, answer, stopped) => {
    // The failing cases log an error, which would clutter the test output.
    setLogSink(() => {});
    const http = transport(answer as HttpResponse | Error);
    const scope = await getStoreScope(7, { http, emergencyUrl: 'https://scope.test/' });
    // `force_stop` may come back as 1 or '1', since the scope is handed on unconverted.
    if (stopped) expect(scope).toMatchObject({ force_stop: expect.anything() });
    else expect(scope).toBeNull();
  });

  it('keeps the body of an answer that is not JSON out of the log', async () => {
    const written: string[] = [];
    setLogSink((_level, message, detail) => written.push(message, String(detail)));
    await getStoreScope(7, { http: transport({ status: 200, body: '<tok-9f8e>' }), emergencyUrl: 'https://scope.test/' });
    // The first check alone would also pass if nothing were logged; the second proves that the
    // failure was reported.
    expect(written.join('\n')).not.toContain('tok-9f8e');
    expect(written.join('\n')).toContain('not JSON');
  });
});
