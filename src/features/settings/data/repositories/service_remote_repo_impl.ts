/*
 * Passes the calls for the store record and its printer settings straight on to the data source.
 * Nothing is caught or converted here: a rejection reaches the caller, and both updates resolve to
 * the boolean the data source gives.
 */
import type { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import { ServiceRepository } from '../../domain/repositories/service_repository';
import type { ServiceDataSource } from '../datasources/service_remote_data_source';

export class ServiceRemoteRepoImpl extends ServiceRepository {
  constructor(private readonly dataSource: ServiceDataSource) {
    super();
  }

  getServices(): Promise<ServiceEntity> {
    return this.dataSource.getServices();
  }

  updateService(service: ServiceEntity): Promise<boolean> {
    return this.dataSource.updateService(service);
  }

  updateSetting(settings: PrinterSettingsEntity): Promise<boolean> {
    return this.dataSource.updateSettings(settings);
  }
}
