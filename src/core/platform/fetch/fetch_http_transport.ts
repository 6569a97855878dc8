import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Names a request in error messages by origin and path only: query strings may
 * carry identifiers or secrets, and the underlying error text may repeat the whole address.
 */
function describeRequestTarget(method: string, url: string): string {
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return `${method} ${parsed.origin}${parsed.pathname}`;
  } catch {
    return `${method} (invalid address)`;
  }
}

// One decoder for every body: UTF-8, a leading byte order mark dropped and malformed bytes
// replaced, which is what `Response.text()` does, but a large body decodes faster from its bytes.
const utf8 = new TextDecoder();

/** The browser's fetch behind the transport interface; the body is always read as text. */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init),
    /** The browser's word that the device has a network at all. */
    private readonly hasNetwork: () => boolean = () => globalThis.navigator?.onLine !== false,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // One signal for the request and the body, so the limit covers the whole exchange.
    const signal = request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs);
    // Sent without a network, it cannot have arrived; a request cut off later (a page that
    // unloads, a network lost on the way) may have.
    const offline = !this.hasNetwork();
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.binaryBody ?? request.body,
        signal,
      });
      return { status: response.status, body: utf8.decode(await response.arrayBuffer()) };
    } catch {
      const target = describeRequestTarget(request.method, request.url);
      if (signal?.aborted) {
        throw new TransportError(`${target}: no answer within ${request.timeoutMs} ms`, 'timeout');
      }
      throw new TransportError(`${target}: connection failed`, 'connection', offline);
    }
  }
}
