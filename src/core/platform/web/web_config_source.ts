import { ConfigurationError } from '../../config/app_config';
import type { ConfigSource } from '../config_source';
import { log } from '../../utils/log';
import type { FetchFunction } from '../fetch/fetch_http_transport';

export const CONFIG_FILE_NAME = 'app.env';

/**
 * The configuration file served next to the app. Read once per start; a missing file
 * is null so the start sequence reports it by name.
 */
export class WebConfigSource implements ConfigSource {
  readonly fileName = CONFIG_FILE_NAME;
  private loaded: Promise<string | null> | null = null;

  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init),
    private readonly url = `/${CONFIG_FILE_NAME}`,
  ) {}

  load(): Promise<string | null> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private async read(): Promise<string | null> {
    let response: Response;
    let text: string;
    try {
      // Revalidate so an edited file takes effect at the next start.
      response = await this.fetchFn(this.url, { cache: 'no-cache' });
      if (response.status === 404) return null;
      text = await response.text();
    } catch (error) {
      log.error(`The configuration file "${this.fileName}" could not be fetched`, error);
      return null;
    }
    if (!response.ok) {
      throw new ConfigurationError(
        `The configuration file "${this.fileName}" could not be read (the server answered with status ${response.status}).`,
      );
    }
    // Dev servers and single-page hosts answer an unknown path with the app's index.html.
    const contentType = response.headers.get('content-type') ?? '';
    if (contentType.includes('text/html') || text.trimStart().startsWith('<')) {
      log.warn(`The server answered with a web page instead of the configuration file "${this.fileName}"`);
      return null;
    }
    return text;
  }
}
