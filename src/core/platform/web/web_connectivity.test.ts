/*
 * Checks the two questions the connectivity class answers: whether the browser reports a link, and
 * whether the platform replies to a probe. A recording transport stands in for HTTP, so the tests
 * see both the verdict and the exact request behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationError } from '../../config/app_config';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { WebConnectivity } from './web_connectivity';

/**
 * Records a request before answering it, so a probe that fails is still counted.
 */
function transport(answer: () => Promise<HttpResponse>) {
  const requests: HttpRequest[] = [];
  const http: HttpTransport = {
    send: (request) => {
      requests.push(request);
      return answer();
    },
  };
  return { http, requests };
}

describe('WebConnectivity', () => {
  let levels: LogLevel[];
  let previous: LogSink | null;
  beforeEach(() => {
    levels = [];
    previous = setLogSink((level) => levels.push(level));
  });
  afterEach(() => {
    setLogSink(previous);
  });

  // hasNetwork returns the flag without touching the transport, so a bare mock is enough here.
  it.each([true, false])('reports the browser link flag %s as the network', async (online) => {
    const connectivity = new WebConnectivity(() => 'https://platform.test', transport(vi.fn()).http, () => online);
    await expect(connectivity.hasNetwork()).resolves.toBe(online);
  });

  // A 503 still proves that something answered, so it counts as reachable. A TransportError, with
  // or without the timeout kind, means no answer came.
  it.each([
    { answer: 'status 200', send: async () => ({ status: 200, body: '' }), reachable: true },
    { answer: 'status 404', send: async () => ({ status: 404, body: '' }), reachable: true },
    { answer: 'status 503', send: async () => ({ status: 503, body: '' }), reachable: true },
    { answer: 'no connection', send: () => Promise.reject(new TransportError('GET x: connection failed')), reachable: false },
    { answer: 'a time-out', send: () => Promise.reject(new TransportError('GET x: no answer', 'timeout')), reachable: false },
  ])('counts $answer as reachable: $reachable', async ({ send, reachable }) => {
    const { http, requests } = transport(send);
    // The link flag is false in all rows, which proves that the probe goes out regardless of what
    // the browser reports.
    const connectivity = new WebConnectivity(() => 'https://platform.test/api', http, () => false);
    await expect(connectivity.isInternetReachable()).resolves.toBe(reachable);
    expect(requests).toEqual([{ method: 'GET', url: 'https://platform.test/api', timeoutMs: 5_000 }]);
  });

  // The address is passed as a function, so a changed base must show up in the next request
  // without a new instance.
  it('reads the base address at each probe', async () => {
    let base = 'https://one.test';
    const { http, requests } = transport(async () => ({ status: 200, body: '' }));
    const connectivity = new WebConnectivity(() => base, http);
    await connectivity.isInternetReachable();
    base = 'https://two.test';
    await connectivity.isInternetReachable();
    expect(requests.map((r) => r.url)).toEqual(['https://one.test', 'https://two.test']);
  });

  // The address function throws before send is called, so no request is recorded. As the error is
  // not a TransportError, it is logged as an error rather than as information.
  it('answers unreachable and logs an error when the probe cannot even be addressed', async () => {
    const { http, requests } = transport(async () => ({ status: 200, body: '' }));
    const connectivity = new WebConnectivity(() => {
      throw new ConfigurationError('The configuration has not been loaded yet.');
    }, http);
    await expect(connectivity.isInternetReachable()).resolves.toBe(false);
    expect(requests).toEqual([]);
    expect(levels).toEqual(['error']);
  });
});
