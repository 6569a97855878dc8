import type { AvailabilitiesEntity } from '../entities/availabilities_entity';
import type { PrinterSettingsEntity } from '../entities/printer_settings_entity';

/**
 * The copies of the settings kept on the device. Reads are synchronous, so a receipt layout
 * can read the printer settings as it is built; writes are visible to reads at once and
 * settle when persisted.
 */
export abstract class SettingsRepository {
  /** The printer settings last stored; raises "No settings found" when none are usable. */
  abstract getSettings(): PrinterSettingsEntity;
  abstract setSettings(settings: PrinterSettingsEntity): Promise<void>;
  /** The service switches last saved on this device; every service on when none were. */
  abstract getServiceAvailability(): AvailabilitiesEntity;
  abstract setServiceAvailability(availabilities: AvailabilitiesEntity): Promise<void>;
}
