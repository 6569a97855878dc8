/** The `message` text of a server answer's body, or `fallback` when the body carries none. */
export function serverMessage(data: unknown, fallback = 'Something went wrong'): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return fallback;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' ? message : fallback;
}
