import { log } from './core/utils/log';

export type UncaughtErrorListener = (error: unknown) => void;

/** Logs an error that nothing else caught; the app keeps running. */
export function reportUncaughtError(error: unknown): void {
  log.error(`Uncaught Error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  log.error(`Stack Trace: ${error instanceof Error && error.stack ? error.stack : '(none)'}`);
}

/** Catches errors thrown or rejected anywhere in the page after start-up. */
export function installTopLevelErrorHandler(target: Pick<Window, 'addEventListener'>, onError: UncaughtErrorListener): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    onError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason);
  });
}
