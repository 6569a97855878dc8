import { isJsonObject } from '../utils/json/json_read';

/** The `message` text of a server answer's body, or `fallback` when the body carries none. */
export function serverMessage(data: unknown): string;
export function serverMessage<F extends string | null>(data: unknown, fallback: F): string | F;
export function serverMessage(data: unknown, fallback: string | null = 'Something went wrong'): string | null {
  const message = isJsonObject(data) ? data.message : undefined;
  return typeof message === 'string' ? message : fallback;
}
