import { Messenger } from './core/navigation/messenger';
import { RoutePaths } from './core/navigation/route_paths';
import { StackNavigator } from './core/navigation/stack_navigator';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { sl } from './core/di/service_locator';
import { chooseStartScreen } from './start_screen';

/**
 * The back gesture never closes a root page in store mode: the terminal stays on its orders
 * while the background service runs, as a tablet app would go to the background instead.
 */
export class AppNavigator extends StackNavigator {
  constructor(
    initialPath: string,
    private readonly keepsRootPage: () => boolean,
  ) {
    super(initialPath);
  }

  override back(): boolean {
    if (this.keepsRootPage() && this.showsRootPage()) return false;
    return super.back();
  }

  showsRootPage(): boolean {
    const { path } = this.top;
    return path === RoutePaths.root || (path === RoutePaths.start && chooseStartScreen(sl.get(LocalStorageManager)) === 'root');
  }
}

/** The navigator and messenger a signed-out device's sign-in screen began with, which the app carries on. */
export interface AppStart {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
}

export function newAppStart(): AppStart {
  return { navigator: new AppNavigator(RoutePaths.start, () => sl.get(LocalStorageManager).isStoreMode()), messenger: new Messenger() };
}
