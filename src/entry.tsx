/*
 * Starts the app in the browser, giving `start` the web platform, the page's root element as host,
 * and the window for errors and history.
 */
import { createWebHistory } from './core/platform/web/web_history';
import { createWebPlatform } from './core/platform/web/web_platform';
import { createRootViewHost } from './root_view_host';
import { start } from './start';
import './core/theme_config/fonts';

void start({
  platform: createWebPlatform(),
  host: createRootViewHost(document.getElementById('root')!),
  errorTarget: window,
  history: createWebHistory(window),
});
