import { Cubit } from '../../../../core/bloc/cubit';
import { RevalidationPaths, type RevalidationService } from '../../../../core/service/revalidation_service';
import { NoParams } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { AvailabilitiesEntity } from '../../domain/entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import type { ServiceEntity } from '../../domain/entities/service_entity';
import type { GetServiceAvailabilityUseCase } from '../../domain/usecases/get_service_availability_use_case';
import type { SetServiceAvailabilityUseCase } from '../../domain/usecases/set_service_availability_use_case';
import type { SetSettingsUseCase } from '../../domain/usecases/set_settings_use_case';
import {
  PrinterSettingsParams,
  ServiceAvailabilityParams,
  SetServiceAvailabilityParams,
  SettingsParam,
} from '../../domain/usecases/settings_params';
import type { UpdatePrinterSettingsUseCase } from '../../domain/usecases/update_printer_settings_use_case';
import type { UpdateServiceAvailabilityUseCase } from '../../domain/usecases/update_service_availability_use_case';
import { ServicesLoadedState, SettingInitialState, type SettingState } from './setting_state';

/**
 * Loads and saves the store's settings record. Operations are not serialised: of two
 * overlapping loads, the later to finish decides the state and the kept copies.
 */
export class SettingCubit extends Cubit<SettingState> {
  private loaded: ServiceEntity | null = null;

  constructor(
    private readonly setSettings: SetSettingsUseCase,
    private readonly setServiceAvailability: SetServiceAvailabilityUseCase,
    private readonly getServiceAvailability: GetServiceAvailabilityUseCase,
    private readonly updateServiceAvailabilityUseCase: UpdateServiceAvailabilityUseCase,
    private readonly updatePrinterSettingsUseCase: UpdatePrinterSettingsUseCase,
    private readonly revalidation: RevalidationService,
  ) {
    super(new SettingInitialState());
  }

  /** The record of the last successful load; screens read it once a load has completed. */
  get serviceEntity(): ServiceEntity | null {
    return this.loaded;
  }

  /**
   * Loads the record from the server, keeps its printer settings on the device and emits it.
   * A failed load rejects (with a `ServerException`) and emits nothing: callers that do not
   * wait for it must catch it.
   */
  async loadServiceAvailability(): Promise<void> {
    const result = await this.getServiceAvailability.call(new NoParams());
    result.fold(
      (failure) => log.error('Loading the settings gave a failure', failure),
      (service) => {
        log.debug(`Loaded settings record ${service.id}`);
        this.loaded = service;
        void this.setSettings.call(new SettingsParam(service.settings.printerSettings));
        this.emit(new ServicesLoadedState(service));
      },
    );
  }

  /** Sends the printer settings; once the server took them, reloads the record. Yields whether it took them. */
  async updatePrinterSettings(settings: PrinterSettingsEntity): Promise<boolean> {
    const result = await this.updatePrinterSettingsUseCase.call(new PrinterSettingsParams(settings));
    if (result.isLeft) {
      log.error('The printer settings were not saved', result.value);
      return false;
    }
    log.debug('The printer settings were saved');
    await this.loadServiceAvailability();
    return true;
  }

  /**
   * Sends the record with new service switches and, once the server took it, emits the record
   * sent (no reload) and has the storefront rebuild the pages showing the services. Yields
   * whether the server took it.
   */
  async updateServiceAvailability(service: ServiceEntity): Promise<boolean> {
    const result = await this.updateServiceAvailabilityUseCase.call(new ServiceAvailabilityParams(service));
    if (result.isLeft) {
      log.error('The service availability was not saved', result.value);
      return false;
    }
    void this.revalidation.revalidate(RevalidationPaths.serviceAvailability);
    log.debug(`Saved settings record ${result.value.id}`);
    this.emit(new ServicesLoadedState(result.value));
    return true;
  }

  /** Keeps the printer settings on the device; returns at once. */
  storeSettings(settings: PrinterSettingsEntity): void {
    void this.setSettings.call(new SettingsParam(settings));
  }

  /** Keeps the service switches on the device; returns at once. */
  storeServiceAvailability(availabilities: AvailabilitiesEntity): void {
    void this.setServiceAvailability.call(new SetServiceAvailabilityParams(availabilities));
  }
}
