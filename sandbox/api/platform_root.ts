import type { Router } from '../http/router';

/**
 * The REST base address itself. The app's reachability probe asks it every few seconds and
 * only wants an answer; the platform gives a small JSON one, and so does the sandbox.
 */
export function installPlatformRoot(router: Router): void {
  router.get('/api', () => ({ body: { success: true, message: 'The platform is up.' } }));
}
