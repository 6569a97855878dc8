import { describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest } from '../http_transport';
import { FetchHttpTransport, type FetchFunction } from './fetch_http_transport';

const SECRET_URL = 'https://platform.test/api/orders/7?token=s3cret';

/** Rejects with the signal's reason once it aborts, as the browser's fetch does. */
function rejectOnAbort(signal: AbortSignal | null | undefined): Promise<never> {
  // Without a signal nothing ever rejects and the promise stays pending, so use this only in cases
  // that set a time limit.
  return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
}

async function failureOf(fetchFn: FetchFunction, request: Partial<HttpRequest> = {}): Promise<TransportError> {
  const sending = new FetchHttpTransport(fetchFn).send({ method: 'GET', url: SECRET_URL, ...request });
  // Both handlers go to one `then`, so the error thrown on an unexpected success skips the second
  // handler and fails the test instead of being returned as the failure.
  const error = await sending.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('FetchHttpTransport', () => {
  it.each([
    { status: 200, body: '{"ok":true}' },
    { status: 401, body: '{"message":"Unauthenticated."}' },
    { status: 500, body: 'Server Error' },
    { status: 204, body: '' },
  ])('resolves with status $status and the body text', async ({ status, body }) => {
    // A 204 response may not be built with a body, not even an empty string, so '' becomes null;
    // reading it back still gives ''.
    const transport = new FetchHttpTransport(async () => new Response(body || null, { status }));
    await expect(transport.send({ method: 'GET', url: SECRET_URL })).resolves.toEqual({ status, body });
  });

  it.each([
    ['without a byte order mark', []],
    ['with a byte order mark', [0xef, 0xbb, 0xbf]],
  ])('reads a UTF-8 body %s as the same text', async (_case, mark) => {
    const text = '{"name":"Pierogi ruskie £6.50 – łosoś, żurek"}';
    // The encoder writes no mark itself, so the row's three bytes are the only difference between
    // the two bodies, and decoding must drop them.
    const bytes = Uint8Array.from([...mark, ...new TextEncoder().encode(text)]);
    const transport = new FetchHttpTransport(async () => new Response(bytes, { status: 200 }));
    await expect(transport.send({ method: 'GET', url: SECRET_URL })).resolves.toEqual({ status: 200, body: text });
  });

  it('passes method, headers and body through, with no signal when there is no time limit', async () => {
    const fetchFn = vi.fn<FetchFunction>(async () => new Response('ok'));
    await new FetchHttpTransport(fetchFn).send({
      method: 'PUT',
      url: 'https://platform.test/api/orders/7',
      headers: { Accept: 'application/json' },
      body: '{"status":"Accepted"}',
    });
    expect(fetchFn).toHaveBeenCalledWith('https://platform.test/api/orders/7', {
      method: 'PUT',
      headers: { Accept: 'application/json' },
      body: '{"status":"Accepted"}',
      signal: undefined,
    });
  });

  it('sends raw bytes as the body, untouched by any text encoding', async () => {
    const fetchFn = vi.fn<FetchFunction>(async () => new Response('{"id":1}'));
    const job = Uint8Array.of(0x1b, 0x40, 0xe9, 0xa3, 0x0a);
    await new FetchHttpTransport(fetchFn).send({ method: 'POST', url: 'http://127.0.0.1:8787/printer/jobs', binaryBody: job });
    // Compares identity, so a copy or a string fails too. As text, 0xe9 and 0xa3 would each grow
    // to two bytes in UTF-8.
    expect(fetchFn.mock.calls[0][1]?.body).toBe(job);
  });

  it.each([
    {
      name: 'a network failure',
      fetchFn: (async () => {
        throw new TypeError(`Failed to fetch ${SECRET_URL}`);
      }) as FetchFunction,
      timeoutMs: undefined,
      kind: 'connection',
    },
    {
      name: 'a network failure within the time limit',
      fetchFn: (async () => {
        // A signal exists here but has not aborted after 60,000 ms, so the kind must follow the
        // abort and not the mere presence of a limit.
        throw new TypeError('Failed to fetch');
      }) as FetchFunction,
      timeoutMs: 60_000,
      kind: 'connection',
    },
    {
      name: 'no answer within the time limit',
      fetchFn: ((_url, init) => rejectOnAbort(init?.signal)) as FetchFunction,
      timeoutMs: 5,
      kind: 'timeout',
    },
    {
      name: 'a body that does not arrive within the time limit',
      fetchFn: (async (_url, init) =>
        ({ status: 200, arrayBuffer: () => rejectOnAbort(init?.signal) }) as unknown as Response) as FetchFunction,
      timeoutMs: 5,
      kind: 'timeout',
    },
    {
      name: 'a connection dropped while the body arrives',
      fetchFn: (async () =>
        ({ status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) }) as unknown as Response) as FetchFunction,
      timeoutMs: undefined,
      kind: 'connection',
    },
  ])('rejects $name as a $kind error', async ({ fetchFn, timeoutMs, kind }) => {
    const error = await failureOf(fetchFn, { timeoutMs });
    expect(error.kind).toBe(kind);
  });

  it.each([
    ['without a network when sent: it never left', false, true],
    ['with a network when sent: it may have arrived', true, false],
  ])('says of a connection that failed %s', async (_case, network, notSent) => {
    // The second argument replaces the browser's network check. `notSent` is its inverse: false
    // gives true, true gives false.
    const transport = new FetchHttpTransport(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => network,
    );
    const error = await transport.send({ method: 'POST', url: SECRET_URL }).catch((e: unknown) => e as TransportError);
    expect(error).toMatchObject({ kind: 'connection', notSent });
  });

  it('names the request by path only, never the query, headers or body', async () => {
    const error = await failureOf(
      async () => {
        // The thrown text repeats the full address, query included, so passing it on in the
        // message would fail the checks below.
        throw new TypeError(`Failed to fetch ${SECRET_URL}`);
      },
      { method: 'POST', headers: { Authorization: 'Bearer tok-123' }, body: '{"password":"pw-456"}' },
    );
    expect(error.message).toContain('POST https://platform.test/api/orders/7');
    for (const secret of ['s3cret', 'tok-123', 'pw-456', '?']) expect(error.message).not.toContain(secret);
  });
});
