import type { AvailabilitiesEntity } from '../entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../entities/printer_settings_entity';
import type { ServiceEntity } from '../entities/service_entity';

/** Printer settings to keep on the device. */
export class SettingsParam {
  constructor(readonly settings: PrinterSettingsEntity) {}
}

/** Service switches to keep on the device. */
export class SetServiceAvailabilityParams {
  constructor(readonly availabilities: AvailabilitiesEntity) {}
}

/** Printer settings to send to the server. */
export class PrinterSettingsParams {
  constructor(readonly settings: PrinterSettingsEntity) {}
}

/** A whole settings record to send to the server. */
export class ServiceAvailabilityParams {
  constructor(readonly service: ServiceEntity) {}
}
