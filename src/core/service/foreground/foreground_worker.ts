// The background service's own context. It has no service registry and no channel manager;
// the data port to the page is its only link, and it reads the configuration file itself
// for the address its reachability probe asks.
import { appConfig } from '../../config/app_config';
import { systemClock } from '../../platform/clock';
import { FetchHttpTransport } from '../../platform/fetch/fetch_http_transport';
import { serveBackgroundTask, type WorkerScope } from '../../platform/web/web_background_service';
import { WebConfigSource } from '../../platform/web/web_config_source';
import { WebConnectivity } from '../../platform/fetch/web_connectivity';
import { log } from '../../utils/log';
import { ForegroundTaskHandler } from './foreground_task_handler';

const config = new WebConfigSource();
config
  .load()
  .then((text) => appConfig.load(config.fileName, text))
  .catch((error: unknown) => log.error('The background service could not read the configuration file', error));

// Until the file is read, a probe fails on the missing address and counts as unreachable.
const connectivity = new WebConnectivity(() => appConfig.get('BASE_URL'), new FetchHttpTransport());

serveBackgroundTask(self as unknown as WorkerScope, (postToUi) => new ForegroundTaskHandler({ postToUi, connectivity, clock: systemClock }));
