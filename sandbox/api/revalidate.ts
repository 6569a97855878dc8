import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';

export interface RevalidationRequest {
  readonly restaurant_id: number;
  /** Storefront page paths, as sent and in their order. */
  readonly paths: readonly string[];
  readonly received_at: string;
}

export interface RevalidateHandle {
  /** Every accepted request, oldest first; the same list object for the sandbox's life. */
  readonly requests: readonly RevalidationRequest[];
  reset(): void;
}

/** Records the storefront pages the app asks to rebuild; there is no storefront to rebuild here. */
export function installRevalidate(router: Router, core: SandboxCore): RevalidateHandle {
  const requests: RevalidationRequest[] = [];

  router.post('/api/restaurant/revalidate', (ctx) => {
    const account = core.authenticate(ctx);
    const body = ctx.object();
    const storeId = core.authorizedStoreId(account, body.restaurant_id);
    const paths = body.paths;
    if (paths === undefined || paths === null) throw failure(422, 'The paths field is required.');
    if (!Array.isArray(paths) || paths.length === 0) throw failure(422, 'The paths must be a non-empty list.');
    for (const path of paths) {
      if (typeof path !== 'string' || path.trim() === '') throw failure(422, 'Each path must be a non-empty text.');
      if (path.startsWith('/')) throw failure(422, `The path "${path}" must not start with a slash.`);
    }
    requests.push({ restaurant_id: storeId, paths: [...(paths as string[])], received_at: core.now().toISOString() });
    return { body: { success: true, message: 'Revalidation started.' } };
  });

  return { requests, reset: () => void (requests.length = 0) };
}
