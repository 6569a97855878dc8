import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';

export interface StoreScopeHandle {
  /** Stops or releases a store; the app notices at its next start. Unknown store: 404. */
  setForceStop(storeId: number, stopped: boolean, title?: string, message?: string): void;
  /** Every store running again, with the default texts. */
  reset(): void;
}

const DEFAULT_TITLE = 'Store temporarily unavailable';
const DEFAULT_MESSAGE = 'This store has been paused by the platform. Please contact support to bring it back online.';

interface Scope {
  stopped: boolean;
  title: string;
  message: string;
}

/**
 * The emergency switch per store. It answers without a token, as the app asks before anyone
 * has signed in. Stores alternate between number and text forms of the id and the switch, as
 * the platform's answers do.
 */
export function installStoreScope(router: Router, core: SandboxCore): StoreScopeHandle {
  const storeIds = [...new Set(core.accounts.flatMap((a) => a.storeIds))].sort((a, b) => a - b);
  const textForm = new Set(storeIds.filter((_, i) => i % 2 === 1));
  const scopes = new Map<number, Scope>();

  const reset = () => {
    scopes.clear();
    for (const id of storeIds) scopes.set(id, { stopped: false, title: DEFAULT_TITLE, message: DEFAULT_MESSAGE });
  };
  reset();

  router.get('/store-scope/:id', (ctx) => {
    const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
    const scope = scopes.get(id);
    if (!scope) throw failure(404, 'Restaurant not found.');
    const asText = textForm.has(id);
    return {
      body: {
        restaurant_id: asText ? String(id) : id,
        force_stop: asText ? (scope.stopped ? '1' : '0') : scope.stopped ? 1 : 0,
        title: scope.title,
        message: scope.message,
      },
    };
  });

  return {
    setForceStop(storeId, stopped, title, message) {
      const scope = scopes.get(storeId);
      if (!scope) throw failure(404, 'Restaurant not found.');
      scope.stopped = stopped;
      scope.title = title ?? DEFAULT_TITLE;
      scope.message = message ?? DEFAULT_MESSAGE;
    },
    reset,
  };
}
