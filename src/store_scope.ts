import type { HttpResponse, HttpTransport } from './core/platform/http_transport';
import { errorMessage } from './core/utils/error_text';
import { isJsonObject } from './core/utils/json/json_read';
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
  let response: HttpResponse;
  try {
    response = await deps.http.send({ method: 'GET', url: `${deps.emergencyUrl}${storeId}` });
  } catch (error) {
    log.error('Store scope check failed', errorMessage(error));
    return null;
  }
  if (response.status !== 200) return null;
  let scope: unknown;
  try {
    scope = JSON.parse(response.body);
  } catch {
    // The parser's message quotes the body, so it is not logged.
    log.error('Store scope check failed: the answer is not JSON');
    return null;
  }
  if (!isJsonObject(scope) || textOf(scope.restaurant_id) !== String(storeId)) return null;
  return textOf(scope.force_stop) === '1' ? scope : null;
}
