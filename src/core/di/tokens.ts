import type { AppRestarter } from '../platform/app_restart';
import type { AppVersionInfo } from '../platform/app_version';
import type { Clock } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import type { HttpTransport } from '../platform/http_transport';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Platform } from '../platform/platform';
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
