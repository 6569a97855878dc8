/**
 * Keeps the app's own files on the device, so a start without network still shows the
 * app (and its error page) instead of the browser's offline page.
 */
export interface ShellServiceWorker {
  /** Installs or updates the worker; resolves without failing when the browser cannot. */
  register(): Promise<void>;
}
