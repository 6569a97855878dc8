import { ConfigurationErrorScreen } from './configuration_error_screen';
import { ConfigurationError } from './core/config/app_config';
import { WebShellServiceWorker } from './core/platform/web/web_service_worker';
import type { RootViewHost } from './root_view_host';
import { installTopLevelErrorHandler, reportUncaughtError } from './top_level_error_handler';

/** What every start does first: catches what nothing else does, and registers the shell's worker. Answers the handler. */
export function guardStart(host: RootViewHost, errorTarget: Pick<Window, 'addEventListener'>): (error: unknown) => void {
  const onUncaught = (error: unknown) => {
    reportUncaughtError(error);
    if (error instanceof ConfigurationError) {
      // The one start failure reported in every build: nothing else can run without it.
      console.error(`Corvane cannot start: ${error.message}`);
      host.stop(<ConfigurationErrorScreen message={error.message} />);
    }
  };
  installTopLevelErrorHandler(errorTarget, onUncaught);
  // Built apps only: a development server's files change with every edit.
  if (import.meta.env.PROD) void new WebShellServiceWorker().register();
  return onUncaught;
}
