import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Hex HMAC-SHA256, the signature both the socket and the HTTP side of the channel protocol use. */
export const hmacHex = (secret: string, text: string): string => createHmac('sha256', secret).update(text, 'utf8').digest('hex');

export const md5Hex = (body: Buffer): string => createHash('md5').update(body).digest('hex');

/** Compares without leaking where two signatures first differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Channel names the protocol allows: letters, digits and `_ - = @ , . ;`, at most 164 characters. */
export const isChannelName = (name: unknown): name is string =>
  typeof name === 'string' && name.length > 0 && name.length <= 164 && /^[A-Za-z0-9_\-=@,.;]+$/.test(name);

export const isSocketId = (value: unknown): value is string => typeof value === 'string' && /^\d+\.\d+$/.test(value);
