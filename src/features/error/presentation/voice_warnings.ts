import { log } from '../../../core/utils/log';
import { sl } from '../../../core/di/service_locator';
import { SettingsRepository } from '../../settings/domain/repositories/settings_repository';

/** The store's switch for spoken internet and printer warnings; a switch that cannot be read says nothing. */
export function voiceWarningsOn(): boolean {
  try {
    return sl.get(SettingsRepository).getServiceAvailability().voiceInternetPrinterNotification;
  } catch (error) {
    log.error('The voice switch could not be read; the warning is not spoken', error);
    return false;
  }
}
