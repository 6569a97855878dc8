import type { PrinterSettingsEntity } from '../entities/printer_settings_entity';
import type { ServiceEntity } from '../entities/service_entity';

/** The store's settings record on the server. */
export abstract class ServiceRepository {
  /** Raises a `ServerException` describing what went wrong. */
  abstract getServices(): Promise<ServiceEntity>;
  /** Never raises: false when the server did not take the record. */
  abstract updateService(service: ServiceEntity): Promise<boolean>;
  /** Never raises: false when the server did not take the settings. */
  abstract updateSetting(settings: PrinterSettingsEntity): Promise<boolean>;
}
