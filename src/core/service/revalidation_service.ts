import { log } from '../utils/log';

/** Whatever carries the revalidation request to the platform (the home repository in the app). */
export interface Revalidator {
  revalidate(paths: readonly string[]): Promise<boolean>;
}

/** The storefront pages each kind of change shows on, in the order they are sent. */
export const RevalidationPaths = {
  serviceAvailability: Object.freeze(['home', 'menu/desktop', 'menu/mobile', 'checkout', 'reservation']),
  shift: Object.freeze(['home', 'menu/desktop', 'menu/mobile', 'checkout']),
  etaSchedule: Object.freeze(['eta-management']),
  menu: Object.freeze(['menu/desktop', 'menu/mobile']),
} as const;

/**
 * Asks the storefront to rebuild the pages a saved change shows on. Callers start it without
 * waiting and ignore the answer: a save counts as done whatever happens here, so this never
 * rejects. The revalidator is looked up per request, which lets the registry build it late.
 */
export class RevalidationService {
  constructor(private readonly revalidator: () => Revalidator) {}

  async revalidate(paths: readonly string[]): Promise<boolean> {
    try {
      return await this.revalidator().revalidate(paths);
    } catch (error) {
      log.error('Storefront revalidation failed', error);
      return false;
    }
  }
}
