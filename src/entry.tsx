/*
 * Starts the app in the browser by building the web platform, view host and history and handing
 * them to `main`.
 */
import { createWebHistory } from './core/platform/web/web_history';
import { createWebPlatform } from './core/platform/web/web_platform';
import { createRootViewHost, main } from './main';
import './core/theme_config/fonts';

void main({
  platform: createWebPlatform(),
  host: createRootViewHost(document.getElementById('root')!),
  errorTarget: window,
  history: createWebHistory(window),
});
