import type { AppRestarter } from '../core/platform/app_restart';
import type { AppVersionInfo } from '../core/platform/app_version';
import type { Clock } from '../core/platform/clock';
import type { Connectivity } from '../core/platform/connectivity';
import type { HttpTransport } from '../core/platform/http_transport';
import type { KeyValueStore } from '../core/platform/key_value_store';
import type { Platform } from '../core/platform/platform';
import { Token } from './service_locator';

export const PlatformToken = new Token<Platform>('Platform');
export const KeyValueStoreToken = new Token<KeyValueStore>('KeyValueStore');
export const AppVersionToken = new Token<AppVersionInfo>('AppVersionInfo');
export const ClockToken = new Token<Clock>('Clock');
/** The simple HTTP client: single requests without the REST client's headers and retries. */
export const SimpleHttpToken = new Token<HttpTransport>('SimpleHttp');
export const ConnectivityToken = new Token<Connectivity>('Connectivity');
export const AppRestarterToken = new Token<AppRestarter>('AppRestarter');
/** The restarts the app makes by itself (the link back, the platform's request): they wait for the printing. */
export const AutomaticRestarterToken = new Token<AppRestarter>('AutomaticRestarter');
