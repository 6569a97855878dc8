/*
 * Checks how the browser's link flag and the outcome of a probe request turn into yes or no
 * answers, and when a probe leaves a log line. A hand-made transport records each request and
 * gives a scripted answer, while a replaced log sink collects levels and messages. The probe reads
 * the base address, sends one GET, and compares its outcome with the one remembered from the
 * previous probe, so the order of answers decides what is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationError } from '../../config/app_config';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { WebConnectivity } from './web_connectivity';

function transport(answer: () => Promise<HttpResponse>) {
  const requests: HttpRequest[] = [];
  const http: HttpTransport = {
    send: (request) => {
      // Recorded before answering, so a probe that is then rejected still counts as sent.
      requests.push(request);
      return answer();
    },
  };
  return { http, requests };
}

describe('WebConnectivity', () => {
  let levels: LogLevel[];
  let lines: string[];
  let previous: LogSink | null;
  beforeEach(() => {
    levels = [];
    lines = [];
    previous = setLogSink((level, message) => {
      levels.push(level);
      lines.push(`${level} ${message}`);
    });
  });
  afterEach(() => {
    setLogSink(previous);
  });

  it.each([true, false])('reports the browser link flag %s as the network', async (online) => {
    const connectivity = new WebConnectivity(() => 'https://platform.test', transport(vi.fn()).http, () => online);
    await expect(connectivity.hasNetwork()).resolves.toBe(online);
  });

  // A resolved request counts as reachable whatever its status, even 503; only a rejected one does
  // not.
  it.each([
    { answer: 'status 200', send: async () => ({ status: 200, body: '' }), reachable: true },
    { answer: 'status 404', send: async () => ({ status: 404, body: '' }), reachable: true },
    { answer: 'status 503', send: async () => ({ status: 503, body: '' }), reachable: true },
    { answer: 'no connection', send: () => Promise.reject(new TransportError('GET x: connection failed')), reachable: false },
    { answer: 'a time-out', send: () => Promise.reject(new TransportError('GET x: no answer', 'timeout')), reachable: false },
  ])('counts $answer as reachable: $reachable', async ({ send, reachable }) => {
    const { http, requests } = transport(send);
    // The link flag is false in every row, so the reachable rows also show that the probe goes out
    // while the browser reports offline.
    const connectivity = new WebConnectivity(() => 'https://platform.test/api', http, () => false);
    await expect(connectivity.isInternetReachable()).resolves.toBe(reachable);
    // The exact match also proves that one probe makes one request, to the base address as it
    // stands.
    expect(requests).toEqual([{ method: 'GET', url: 'https://platform.test/api', timeoutMs: 5_000 }]);
  });

  it('reads the base address at each probe', async () => {
    let base = 'https://one.test';
    const { http, requests } = transport(async () => ({ status: 200, body: '' }));
    const connectivity = new WebConnectivity(() => base, http);
    await connectivity.isInternetReachable();
    base = 'https://two.test';
    await connectivity.isInternetReachable();
    expect(requests.map((r) => r.url)).toEqual(['https://one.test', 'https://two.test']);
  });

  it('logs the outcome of a probe every few seconds only when it differs from the last one', async () => {
    const ok = async () => ({ status: 200, body: '' });
    const refusedPath = async () => ({ status: 404, body: '' });
    const down = () => Promise.reject(new TransportError('GET https://platform.test/api: connection failed'));
    const slow = () => Promise.reject(new TransportError('GET https://platform.test/api: no answer within 5000 ms', 'timeout'));
    // Logged are the 1st, 3rd, 5th, 7th and 8th answers, each differing from the one before. The
    // 404 follows a 200 and stays silent because both count as reachable, while a time-out after a
    // failed connection is a different outcome and is logged.
    const answers = [ok, refusedPath, down, down, slow, slow, down, ok, ok];
    // There must be as many answers as probes that reach the transport, nine here: running out
    // would throw inside `send` and be counted as a probe that could not be sent.
    const { http } = transport(() => answers.shift()!());
    let address = () => 'https://platform.test/api';
    // Looks `address` up at each probe, so the reassignment below takes effect on the same
    // instance.
    const connectivity = new WebConnectivity(() => address(), http);
    const outcomes: boolean[] = [];
    for (let probe = 0; probe < 9; probe++) outcomes.push(await connectivity.isInternetReachable());
    address = () => {
      throw new ConfigurationError('The configuration has not been loaded yet.');
    };
    // Both probes fail in the same way, so together they add a single error line.
    for (let probe = 0; probe < 2; probe++) outcomes.push(await connectivity.isInternetReachable());

    expect(outcomes).toEqual([true, true, false, false, false, false, false, true, true, false, false]);
    expect(lines).toEqual([
      'info Reachability probe: the platform answers',
      'info Reachability probe: GET https://platform.test/api: connection failed',
      'info Reachability probe: GET https://platform.test/api: no answer within 5000 ms',
      'info Reachability probe: GET https://platform.test/api: connection failed',
      'info Reachability probe: the platform answers',
      'error Reachability probe could not be sent',
    ]);
  });

  it('answers unreachable and logs an error when the probe cannot even be addressed', async () => {
    const { http, requests } = transport(async () => ({ status: 200, body: '' }));
    // The address is read before `send` is called, so no request is recorded. The error is not a
    // `TransportError`, which is why it is logged as an error and not as info.
    const connectivity = new WebConnectivity(() => {
      throw new ConfigurationError('The configuration has not been loaded yet.');
    }, http);
    await expect(connectivity.isInternetReachable()).resolves.toBe(false);
    expect(requests).toEqual([]);
    expect(levels).toEqual(['error']);
  });
});
