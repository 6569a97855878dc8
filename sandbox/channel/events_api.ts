/*
 * Accepts signed HTTP posts of events and hands them to a publish callback. A request passes three
 * gates in order: the app id in the path (404), the signature in the query (401), then the shape
 * of the JSON body (400 or 413), so a body is parsed as JSON once its signature holds. The checks
 * return a refusal as a value, and the route handler turns it into the reply. No state is kept
 * between requests; the clock and the delivery come in through the options.
 */
import { isJsonObject } from '../../src/core/utils/json/json_read';
import type { RequestContext, Reply, Router } from '../http/router';
import { hmacHex, isChannelName, isSocketId, md5Hex, sameText } from './signing';

/** How far a request's `auth_timestamp` may be from the server's clock. */
const MAX_CLOCK_SKEW_SECONDS = 600;
/**
 * Counted in UTF-8 bytes, not characters: 10240 bytes still pass, and a letter such as "ł" uses
 * two of them.
 */
const MAX_DATA_BYTES = 10 * 1024;
const MAX_CHANNELS = 100;
const MAX_EVENT_NAME = 200;

export interface EventsApiOptions {
  readonly appId: string;
  readonly key: string;
  readonly secret: string;
  /** Delivers one event; `data` is the JSON text exactly as it was posted. */
  readonly publish: (channels: readonly string[], name: string, data: string, exceptSocketId?: string) => void;
  /** Server time in seconds; tests move it to exercise the timestamp check. */
  readonly nowSeconds?: () => number;
}

interface PostedEvent {
  readonly name: string;
  readonly data: string;
  readonly channels: readonly string[];
  readonly socketId?: string;
}

/** `POST /apps/{app_id}/events`: the signed HTTP side through which a backend triggers events. */
export function installEventsApi(router: Router, options: EventsApiOptions): void {
  const nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  router.post('/apps/:appId/events', (ctx): Reply => {
    if (ctx.params.appId !== options.appId) return plain(404, 'Unknown app');
    const refusal = signatureProblem(ctx, options.key, options.secret, nowSeconds());
    if (refusal) return plain(401, refusal);
    const event = readEvent(ctx.rawBody);
    // A refusal is told from an event by its `status` field alone, so `PostedEvent` must not gain
    // a field of that name.
    if ('status' in event) return plain(event.status, event.message);
    options.publish(event.channels, event.name, event.data, event.socketId);
    return { status: 200, body: {} };
  });
}

const plain = (status: number, text: string): Reply => ({ status, text: `${text}\n` });

/**
 * Why a request's signature does not hold, or null. The signed text is
 * "METHOD\nPATH\nQUERY" with every query parameter but `auth_signature`, keys sorted.
 */
function signatureProblem(ctx: RequestContext, key: string, secret: string, nowSeconds: number): string | null {
  const query = ctx.query;
  if (query.get('auth_key') !== key) return 'Unknown auth_key';
  // A missing timestamp becomes an empty text, which fails the digits test, so absent and
  // malformed values share one refusal.
  const timestamp = query.get('auth_timestamp') ?? '';
  if (!/^\d+$/.test(timestamp)) return 'Missing or malformed auth_timestamp';
  // The skew counts both ways and the limit itself passes: at server time 1000, 400 and 1600 are
  // accepted, 399 and 1601 refused.
  if (Math.abs(nowSeconds - Number(timestamp)) > MAX_CLOCK_SKEW_SECONDS) {
    return `Timestamp expired: given timestamp (${timestamp}) not within ${MAX_CLOCK_SKEW_SECONDS}s of server time (${nowSeconds})`;
  }
  if (query.get('auth_version') !== '1.0') return 'Unsupported auth_version; expected 1.0';
  const bodyMd5 = query.get('body_md5');
  // An empty body may leave out `body_md5`, but one that is given must match even then. The
  // signature covers the query and not the body, so this digest is what ties the body to it.
  if (ctx.rawBody.length > 0 || bodyMd5 !== null) {
    if (bodyMd5 === null || !sameText(bodyMd5.toLowerCase(), md5Hex(ctx.rawBody))) return 'The body_md5 does not match the request body';
  }
  const signature = query.get('auth_signature');
  if (!signature) return 'Missing auth_signature';
  const signed = [ctx.method.toUpperCase(), ctx.path, canonicalQuery(query)].join('\n');
  if (!sameText(signature.toLowerCase(), hmacHex(secret, signed))) {
    return `Invalid signature: expected HMAC SHA256 hex digest of ${JSON.stringify(signed)}`;
  }
  return null;
}

function canonicalQuery(query: URLSearchParams): string {
  // Names are lowercased before the filter and the sort, while values keep their case and stay
  // decoded: `b=2&A=1&auth_signature=x` becomes `a=1&b=2`.
  return [...query.entries()]
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name]) => name !== 'auth_signature')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/** The posted event, or the status and message that refuse it. */
function readEvent(body: Buffer): PostedEvent | { status: number; message: string } {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return { status: 400, message: 'The request body is not valid JSON' };
  }
  if (!isJsonObject(value)) return { status: 400, message: 'The request body must be a JSON object' };
  const { name, data, channels, channel, socket_id: socketId } = value;
  if (typeof name !== 'string' || name === '') return { status: 400, message: 'The event name is required' };
  if (name.length > MAX_EVENT_NAME) return { status: 400, message: `The event name is longer than ${MAX_EVENT_NAME} characters` };
  if (typeof data !== 'string') return { status: 400, message: 'The event data must be a text' };
  if (Buffer.byteLength(data, 'utf8') > MAX_DATA_BYTES) return { status: 413, message: `The event data is larger than ${MAX_DATA_BYTES} bytes` };
  // `channels` wins whenever it is present, even as null, which the array check then refuses. A
  // lone `channel` is wrapped so that both forms meet the same checks.
  const list = channels !== undefined ? channels : channel !== undefined ? [channel] : [];
  if (!Array.isArray(list) || list.length === 0) return { status: 400, message: 'At least one channel is required' };
  if (list.length > MAX_CHANNELS) return { status: 400, message: `At most ${MAX_CHANNELS} channels may be given` };
  const bad = list.find((item) => !isChannelName(item));
  if (bad !== undefined) return { status: 400, message: `Invalid channel name: ${String(JSON.stringify(bad)).slice(0, 80)}` };
  if (socketId !== undefined && socketId !== null && !isSocketId(socketId)) return { status: 400, message: 'Invalid socket_id' };
  // A null `socket_id` passes the check above and becomes undefined here, so `publish` gets a
  // well-formed id or none.
  return { name, data, channels: list as string[], socketId: isSocketId(socketId) ? socketId : undefined };
}
