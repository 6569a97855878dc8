/*
 * Keeps the printer settings and the service switches as JSON text in device storage and reads
 * them back as entities. The printer settings are stored as a whole request body, so reading has
 * to unwrap the inner block first, while the switches are stored flat. Absent printer settings are
 * an error; absent switches mean that all are on.
 */
import type { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { isJsonObject } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { AvailabilitiesEntity } from '../../domain/entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import { SettingsRepository } from '../../domain/repositories/settings_repository';
import { AvailabilitiesModel } from '../models/availabilities_model';
import { PrinterSettingsModel } from '../models/printer_settings_model';

const NO_SETTINGS = 'No settings found';

/**
 * Unwraps the body level by level. Text that is no JSON, or a level that is no object, gives null,
 * while a missing printer_settings key gives undefined, so the caller has to test for both.
 */
function printerSettingsOf(text: string): unknown {
  try {
    const body: unknown = JSON.parse(text);
    const settings = isJsonObject(body) ? body.settings : null;
    return isJsonObject(settings) ? settings.printer_settings : null;
  } catch {
    return null;
  }
}

export class SettingLocalRepositoryImp extends SettingsRepository {
  constructor(private readonly storage: LocalStorageManager) {
    super();
  }

  getSettings(): PrinterSettingsEntity {
    const text = this.storage.retrieveSettings();
    const printerSettings = text === null ? null : printerSettingsOf(text);
    if (printerSettings === null || printerSettings === undefined) {
      // The stored text is a settings body: it is not written to the log.
      if (text !== null) log.error('The stored printer settings are not in their expected form');
      throw new Error(NO_SETTINGS);
    }
    // A block that is there but holds a field of the wrong type throws from the model, not with
    // the NO_SETTINGS message.
    return PrinterSettingsModel.fromJson(printerSettings, '$.settings.printer_settings');
  }

  setSettings(settings: PrinterSettingsEntity): Promise<void> {
    return this.storage.storeSettings(JSON.stringify(settings.toJson(this.storage.retrieveRestaurantId())));
  }

  getServiceAvailability(): AvailabilitiesEntity {
    const text = this.storage.retrieveServiceAvailability();
    if (text === null) return AvailabilitiesEntity.allOn();
    // Malformed text throws here and is not taken for switches that were never saved.
    return AvailabilitiesModel.fromJson(JSON.parse(text));
  }

  setServiceAvailability(availabilities: AvailabilitiesEntity): Promise<void> {
    return this.storage.storeServiceAvailability(JSON.stringify(availabilities.toJson()));
  }
}
