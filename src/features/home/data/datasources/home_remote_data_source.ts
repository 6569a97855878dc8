import { ServerException } from '../../../../core/errors/exceptions';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import type { HttpRequest, HttpTransport } from '../../../../core/platform/http_transport';
import type { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import type { GetMetricsParams } from '../../domain/usecases/get_metrics_use_case';
import { MetricsModel } from '../models/metrics_model';
import { storeHeaderFromStoredJson } from '../models/store_header_model';

export abstract class HomeRemoteDataSource {
  /** The figures of the last `days` days, or of today for 0; an unreadable list reads as empty. */
  abstract getDailyMetrics(params: GetMetricsParams): Promise<MetricsModel[]>;
  /** True when the platform took the request; a refusal it explains raises a `ServerException`. */
  abstract revalidate(paths: readonly string[]): Promise<boolean>;
}

export type HomeStorage = Pick<LocalStorageManager, 'retrieveRestaurantId' | 'getRestaurantInfo'>;

/** A phone browser's user agent, so the storefront also rebuilds its mobile ordering page. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The storefront domain of the stored store record, or null when there is no usable record. */
const storedStorefrontDomain = (storage: HomeStorage): string | null =>
  storeHeaderFromStoredJson(storage.getRestaurantInfo())?.storefrontDomain ?? null;

export class HomeRemoteDataSourceImpl extends HomeRemoteDataSource {
  constructor(
    private readonly dio: DioClient,
    private readonly storage: HomeStorage,
    /** The simple HTTP client: plain page requests, without the REST client's headers and retries. */
    private readonly http: HttpTransport,
    /** Where the storefront's pages are fetched in place of "https://" + the store's domain (a test storefront). */
    private readonly storefrontAddress: () => string | undefined = () => undefined,
  ) {
    super();
  }

  async getDailyMetrics(params: GetMetricsParams): Promise<MetricsModel[]> {
    const path = params.days === 0 ? Endpoints.getDailyMetricsForToday : Endpoints.getDailyMetricsForLastNDays(params.days);
    const response = await this.dio.getRequest(path);
    log.debug(`The metrics answered with status ${response.statusCode}`);
    if (response.statusCode !== 200) throw new ServerException(serverMessage(response.data));
    try {
      return MetricsModel.fromJsonList(JsonReader.of(response.data).raw('data'), '$.data');
    } catch (error) {
      log.error('The metrics list could not be read; it counts as empty', error);
      return [];
    }
  }

  async revalidate(paths: readonly string[]): Promise<boolean> {
    log.info('revalidate called with paths: ', paths);
    try {
      const response = await this.dio.postRequest(Endpoints.revalidate, {
        data: { restaurant_id: this.storage.retrieveRestaurantId(), paths: [...paths] },
      });
      this.refreshStorefrontPages();
      return response.statusCode === 200;
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      log.error(`errorrev: ${error.message}`);
      return false;
    }
  }

  /** Requests the rebuilt pages once so the storefront renders them now; nobody waits for them. */
  private refreshStorefrontPages(): void {
    const domain = storedStorefrontDomain(this.storage);
    if (domain === null) return;
    const base = this.storefrontAddress()?.replace(/\/+$/, '') ?? `https://${domain}`;
    const pages: HttpRequest[] = [
      { method: 'GET', url: `${base}/home` },
      { method: 'GET', url: `${base}/ordering` },
      { method: 'GET', url: `${base}/ordering`, headers: { 'user-agent': MOBILE_USER_AGENT } },
      { method: 'GET', url: `${base}/checkout` },
    ];
    for (const page of pages) {
      this.http.send(page).catch((error: unknown) => log.debug('A storefront page refresh failed', error));
    }
  }
}
