import type { AvailabilitiesEntity } from './availabilities_entity';
import type { PrinterSettingsBody, PrinterSettingsEntity } from './printer_settings_entity';

export type SettingsJson = {
  readonly availabilities: Record<string, boolean>;
  /** The whole printer-settings request body, its own nesting and store id included: the wire form. */
  readonly printer_settings: PrinterSettingsBody;
};

/** A store's two settings blocks: the service switches and the printer settings. */
export class SettingsEntity {
  constructor(
    readonly availabilities: AvailabilitiesEntity,
    readonly printerSettings: PrinterSettingsEntity,
  ) {}

  copyWith(changes: { availabilities?: AvailabilitiesEntity; printerSettings?: PrinterSettingsEntity }): SettingsEntity {
    return new SettingsEntity(changes.availabilities ?? this.availabilities, changes.printerSettings ?? this.printerSettings);
  }

  /** `restaurantId` is the store id stored on the device, for the nested printer-settings body. */
  toJson(restaurantId: number | null): SettingsJson {
    return { availabilities: this.availabilities.toJson(), printer_settings: this.printerSettings.toJson(restaurantId) };
  }
}
