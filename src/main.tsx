import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigurationErrorScreen } from './configuration_error_screen';
import { appConfig, ConfigurationError } from './core/config/app_config';
import { Endpoints } from './core/network/endpoints';
import type { Platform } from './core/platform/platform';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { CorvaneApp } from './corvane_app';
import { initDependencies, sl } from './di/injections';
import { ForceStopScreenContainer } from './force_stop_screen';
import { getStoreScope } from './store_scope';
import { installTopLevelErrorHandler, reportUncaughtError } from './top_level_error_handler';
import type { HistoryPort } from './core/navigation/history_port';

/** Where the one root view of the page is installed. */
export interface RootViewHost {
  install(view: ReactElement): void;
  /** Replaces whatever is shown for good; later installs are ignored. */
  stop(view: ReactElement): void;
}

export function createRootViewHost(container: Element): RootViewHost {
  let root: Root | null = null;
  let stopped = false;
  const render = (view: ReactElement) => {
    root ??= createRoot(container);
    root.render(<StrictMode>{view}</StrictMode>);
  };
  return {
    install: (view) => {
      if (!stopped) render(view);
    },
    stop: (view) => {
      stopped = true;
      render(view);
    },
  };
}

export interface MainOptions {
  platform: Platform;
  host: RootViewHost;
  errorTarget: Pick<Window, 'addEventListener'>;
  history?: HistoryPort;
}

/** The start sequence. */
export async function main({ platform, host, errorTarget, history }: MainOptions): Promise<void> {
  const onUncaught = (error: unknown) => {
    reportUncaughtError(error);
    if (error instanceof ConfigurationError) {
      // The one start failure reported in every build: nothing else can run without it.
      console.error(`Corvane cannot start: ${error.message}`);
      host.stop(<ConfigurationErrorScreen message={error.message} />);
    }
  };
  installTopLevelErrorHandler(errorTarget, onUncaught);
  try {
    appConfig.load(platform.config.fileName, await platform.config.load());
    await initDependencies(platform);
    if (sl.get(LocalStorageManager).isStoreMode()) {
      await platform.wakeLock.enable();
    }
    await _defineStoreScope(platform, host, history);
  } catch (error) {
    onUncaught(error);
  }
}

/** Installs the force-stop view for a stopped store, otherwise the app. */
async function _defineStoreScope(platform: Platform, host: RootViewHost, history?: HistoryPort): Promise<void> {
  const storeId = sl.get(LocalStorageManager).retrieveRestaurantId();
  if (storeId !== null) {
    const scope = await getStoreScope(storeId, { http: platform.http, emergencyUrl: Endpoints.storeEmergency });
    if (scope) {
      host.install(<ForceStopScreenContainer scope={scope} />);
      return;
    }
  }
  host.install(<CorvaneApp history={history} />);
}
