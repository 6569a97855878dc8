/*
 * Picks the first screen from stored state; the order of the checks matters, since a missing store
 * record outranks a missing printer.
 */
import type { LocalStorageManager } from './core/service/local_storage_manager';

export type StartScreen = 'login' | 'connectPrinter' | 'root';

/** Where "/" leads, decided at each visit. */
export function chooseStartScreen(storage: LocalStorageManager): StartScreen {
  if (storage.getRestaurantInfo() === null) return 'login';
  if (storage.isStoreMode() && storage.retrievePrinterInfo() === null) return 'connectPrinter';
  return 'root';
}
