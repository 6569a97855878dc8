import type { HttpTransport } from './core/platform/http_transport';
import { log } from './core/utils/log';

/** The store-scope answer, handed to the force-stop screen unchanged. */
export type StoreScope = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;

/**
 * Asks the platform whether the store has been stopped. A plain GET with no
 * headers, token or retries; every failure counts as a store that is not stopped.
 */
export async function getStoreScope(
  storeId: number,
  deps: { http: HttpTransport; emergencyUrl: string },
): Promise<StoreScope | null> {
  try {
    const response = await deps.http.send({ method: 'GET', url: `${deps.emergencyUrl}${storeId}` });
    if (response.status !== 200) return null;
    const body: unknown = JSON.parse(response.body);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const scope = body as StoreScope;
    if (textOf(scope.restaurant_id) !== String(storeId)) return null;
    return textOf(scope.force_stop) === '1' ? scope : null;
  } catch (error) {
    log.error('Store scope check failed', error instanceof Error ? error.message : String(error));
    return null;
  }
}
