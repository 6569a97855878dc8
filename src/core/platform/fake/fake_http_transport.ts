import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';

/** One scripted outcome: an answer, a rejection, or a function that decides per request. */
export type ScriptedAnswer =
  | { readonly status: number; readonly body?: unknown }
  | { readonly error: unknown }
  | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Which requests a scripted answer may serve: a part of the URL, or a test of the request. */
export type RequestMatch = string | ((request: HttpRequest) => boolean);

interface QueuedAnswer {
  readonly answer: ScriptedAnswer;
  readonly match?: RequestMatch;
}

const matches = (match: RequestMatch | undefined, request: HttpRequest): boolean =>
  match === undefined || (typeof match === 'string' ? request.url.includes(match) : match(request));

/** A body given as text is sent as is; anything else is JSON-encoded, and an absent body is empty. */
const encodeBody = (body: unknown): string =>
  body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);

/**
 * A transport that answers from a script, one queued answer per request, and records every
 * request it was given. Each request takes the first queued answer whose match accepts it;
 * a request with no answer left rejects, naming the request, so a missing script line shows.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: QueuedAnswer[] = [];

  /** Queues answers in order; `match` limits them to some requests. */
  enqueue(answers: ScriptedAnswer | readonly ScriptedAnswer[], match?: RequestMatch): this {
    for (const answer of Array.isArray(answers) ? answers : [answers]) this.queue.push({ answer, match });
    return this;
  }

  respond(status: number, body?: unknown, match?: RequestMatch): this {
    return this.enqueue({ status, body }, match);
  }

  /** Queues a request that gets no answer; a connection failure unless another error is given. */
  fail(error: unknown = new TransportError('Connection failed'), match?: RequestMatch): this {
    return this.enqueue({ error }, match);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const index = this.queue.findIndex((queued) => matches(queued.match, request));
    if (index < 0) throw new Error(`FakeHttpTransport: no scripted answer for ${request.method} ${request.url}`);
    const [{ answer }] = this.queue.splice(index, 1);
    if (typeof answer === 'function') return answer(request);
    if ('error' in answer) throw answer.error;
    return { status: answer.status, body: encodeBody(answer.body) };
  }
}
