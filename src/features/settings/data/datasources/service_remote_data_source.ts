/*
 * Reads and saves a store's settings record over HTTP, turning transport and parsing problems into
 * the two outcomes callers handle. A read passes the first element of the reply's `data` to
 * ServiceModel, along with the device's own copies for use when a settings block is malformed, and
 * whatever still fails becomes a ServerException. Both saves post to the same endpoint with the
 * store id taken from storage, and report any failure as false after logging it.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { Failure, ServerFailure } from '../../../../core/errors/failures';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import type { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { errorMessage } from '../../../../core/utils/error_text';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import type { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import { ServiceModel } from '../models/service_model';
import { SettingLocalRepositoryImp } from '../repositories/setting_local_repository_imp';

export abstract class ServiceDataSource {
  /** The store's settings record; raises a `ServerException` describing any failure. */
  abstract getServices(): Promise<ServiceEntity>;
  /** Sends the whole record; false on any refusal or error. */
  abstract updateService(service: ServiceEntity): Promise<boolean>;
  /** Sends the printer settings alone; false on any refusal or error. */
  abstract updateSettings(settings: PrinterSettingsEntity): Promise<boolean>;
}

const isSaved = (status: number): boolean => status === 200 || status === 201;

/**
 * Picks the text a failed read shows. ServerFailure is tested first so that its own message
 * survives; another Failure, such as the one for a refused token, gets the fixed sentence.
 */
function describeError(error: unknown): string {
  if (error instanceof ServerFailure) return error.message;
  if (error instanceof Failure) return 'The server refused the request';
  return errorMessage(error);
}

/** Whether a reply carries `data.settings`; a reply without it means the settings were not taken. */
function repliesWithSettings(data: unknown): boolean {
  try {
    // Each step raises when the object is not there, so `{ data: {} }` ends in the catch and gives
    // false.
    JsonReader.of(data).reqObject('data').reqObject('settings');
    return true;
  } catch {
    return false;
  }
}

export class ServiceRemoteDataSource extends ServiceDataSource {
  /**
   * Built on the same storage as the store id, so a fallback read sees the settings last saved on
   * this device.
   */
  private readonly localCopies: SettingLocalRepositoryImp;

  constructor(
    private readonly dio: DioClient,
    private readonly storage: LocalStorageManager,
  ) {
    super();
    this.localCopies = new SettingLocalRepositoryImp(storage);
  }

  async getServices(): Promise<ServiceEntity> {
    try {
      const response = await this.dio.getRequest(Endpoints.serviceAvailability);
      log.debug(`The settings record answered with status ${response.statusCode}`);
      // Stricter than the saves: a 201 is refused here, and its message becomes the exception's
      // text.
      if (response.statusCode !== 200) throw new ServerException(serverMessage(response.data));
      // An empty list yields undefined, which fromJson then refuses with '$.data[0]: expected an
      // object, got nothing'.
      const first = JsonReader.of(response.data).reqList('data')[0];
      return ServiceModel.fromJson(first, this.localCopies, '$.data[0]');
    } catch (error) {
      // Already carries the message meant for the caller, so it is neither logged nor wrapped a
      // second time.
      if (error instanceof ServerException) throw error;
      log.error('The settings record could not be loaded', error);
      throw new ServerException(describeError(error));
    }
  }

  async updateService(service: ServiceEntity): Promise<boolean> {
    try {
      // The body is built inside the try, so an error while reading the store id or serializing
      // also ends as false.
      const response = await this.dio.postRequest(Endpoints.generalSetting, {
        data: service.toJson(this.storage.retrieveRestaurantId()),
      });
      log.debug(`Saving the settings record answered with status ${response.statusCode}`);
      return isSaved(response.statusCode);
    } catch (error) {
      log.error('Saving the settings record failed', error);
      return false;
    }
  }

  async updateSettings(settings: PrinterSettingsEntity): Promise<boolean> {
    try {
      const response = await this.dio.postRequest(Endpoints.generalSetting, {
        data: settings.toJson(this.storage.retrieveRestaurantId()),
      });
      log.debug(`Saving the printer settings answered with status ${response.statusCode}`);
      // A good status is not enough here: 200 with `{ data: {} }` counts as not saved, although
      // updateService would accept it.
      return isSaved(response.statusCode) && repliesWithSettings(response.data);
    } catch (error) {
      log.error('Saving the printer settings failed', error);
      return false;
    }
  }
}
