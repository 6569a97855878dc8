import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { SettingsEntity } from '../../domain/entities/settings_entity';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { AvailabilitiesModel } from './availabilities_model';
import { PrinterSettingsModel } from './printer_settings_model';

/** The device's copies a settings read falls back to. */
export type LocalSettingsCopies = Pick<SettingsRepository, 'getServiceAvailability' | 'getSettings'>;

export class SettingsModel extends SettingsEntity {
  /**
   * A block the server sends malformed is replaced, together with the other block, by the
   * device's copies, so a bad server record cannot stop printing. Without usable copies the
   * read fails.
   */
  static fromJson(json: unknown, local: LocalSettingsCopies, path = '$'): SettingsModel {
    const reader = JsonReader.of(json, path);
    try {
      return new SettingsModel(
        AvailabilitiesModel.fromJson(reader.raw('availabilities'), reader.at('availabilities')),
        PrinterSettingsModel.fromJson(reader.raw('printer_settings'), reader.at('printer_settings')),
      );
    } catch (error) {
      log.error('The settings record is malformed; using the copies kept on this device', error);
      return new SettingsModel(local.getServiceAvailability(), local.getSettings());
    }
  }
}
