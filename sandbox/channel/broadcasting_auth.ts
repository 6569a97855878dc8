import type { SandboxCore } from '../core';
import { failure, type RequestContext, type Router } from '../http/router';
import { isSocketId } from './signing';

export interface ChannelAuthorization {
  readonly auth: string;
}

/** Signs a socket's subscription to a channel. */
export type ChannelSigner = (socketId: string, channelName: string) => ChannelAuthorization;

const STORE_CHANNEL = /^private-orders\.(\d+)$/;

/**
 * `POST /api/broadcasting/auth`: a signed-in account may subscribe to the order channel of each of
 * its stores and to nothing else. The body is JSON or a form, as channel clients send either.
 */
export function installBroadcastingAuth(router: Router, core: SandboxCore, sign: ChannelSigner): void {
  router.post('/api/broadcasting/auth', (ctx) => {
    const account = core.authenticate(ctx);
    const { socketId, channelName } = readFields(ctx);
    if (absent(socketId)) throw failure(422, 'The socket id field is required.');
    if (!isSocketId(socketId)) throw failure(422, 'The socket id is not valid.');
    if (absent(channelName)) throw failure(422, 'The channel name field is required.');
    const store = typeof channelName === 'string' ? STORE_CHANNEL.exec(channelName) : null;
    if (typeof channelName !== 'string' || !store || !account.storeIds.includes(Number(store[1]))) {
      throw failure(403, 'This action is unauthorized.');
    }
    return { status: 200, body: sign(socketId, channelName) };
  });
}

function readFields(ctx: RequestContext): { socketId: unknown; channelName: unknown } {
  const type = (ctx.header('content-type') ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams(ctx.rawBody.toString('utf8'));
    return { socketId: form.get('socket_id'), channelName: form.get('channel_name') };
  }
  const body = ctx.object();
  return { socketId: body.socket_id, channelName: body.channel_name };
}

const absent = (value: unknown): boolean => value === undefined || value === null || value === '';
