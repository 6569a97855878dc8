import { LocalStorageManager } from './core/service/local_storage_manager';
import { LoadFailedScreen } from './load_failed_screen';
import type { MainOptions } from './main';
import { signInFirst } from './sign_in_first';
import { chooseStartScreen } from './start_screen';
import { reportUncaughtError } from './top_level_error_handler';

/**
 * Whether the device starts on the sign-in form with no store at all: one that keeps a store's id
 * asks first whether that store is stopped, as `main` does. Storage it cannot read starts as `main` does.
 */
async function isSignedOut({ platform }: MainOptions): Promise<boolean> {
  try {
    const storage = new LocalStorageManager(await platform.openKeyValueStore(), platform.protectedStore);
    return storage.retrieveRestaurantId() === null && chooseStartScreen(storage) === 'login';
  } catch {
    return false;
  }
}

/**
 * A signed-out device shows its sign-in form first; any other starts with the whole app, as
 * `main` does. An app that does not arrive says so and is fetched again on request.
 */
export async function start(options: MainOptions): Promise<void> {
  if (await isSignedOut(options)) return signInFirst(options);
  const loaded = await import('./main').catch((error: unknown) => {
    reportUncaughtError(error);
    options.host.install(<LoadFailedScreen onRetry={() => start(options)} />);
    return null;
  });
  return loaded?.main(options);
}
