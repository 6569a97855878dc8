import { JsonReader } from '../../../../core/utils/json/json_read';
import {
  AvailabilitiesEntity,
  availabilityJsonKeys,
  type AvailabilitiesFields,
  type AvailabilitySwitch,
} from '../../domain/entities/availabilities_entity';

export class AvailabilitiesModel extends AvailabilitiesEntity {
  /** Every switch must be a boolean, except the voice warnings switch, which is on when absent. */
  static fromJson(json: unknown, path = '$'): AvailabilitiesModel {
    const reader = JsonReader.of(json, path);
    const fields = Object.fromEntries(
      (Object.entries(availabilityJsonKeys) as [AvailabilitySwitch, string][]).map(([name, key]) => [
        name,
        name === 'voiceInternetPrinterNotification' ? (reader.optBool(key) ?? true) : reader.reqBool(key),
      ]),
    ) as AvailabilitiesFields;
    return new AvailabilitiesModel(fields);
  }
}
