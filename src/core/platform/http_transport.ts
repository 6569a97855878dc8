export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Already encoded body. */
  readonly body?: string;
  /** Raw bytes sent as the body instead of `body` (print jobs). */
  readonly binaryBody?: Uint8Array<ArrayBuffer>;
  /** Time limit for the whole exchange; none when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** Raised for a request that got no HTTP answer (no connection, time limit). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'connection' | 'timeout' = 'connection',
    /** The request never left the device (it had no network when it was sent); otherwise it may have arrived. */
    readonly notSent = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one HTTP request; never raises for a status, only for a missing answer. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
