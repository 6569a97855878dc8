/*
 * Builds the settings record from JSON and hands the `settings` object on together with the
 * device's copies. Those copies can only replace the settings blocks; a bad id, store id or
 * timestamp still fails the whole read.
 */
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { ServiceEntity } from '../../domain/entities/service_entity';
import { SettingsModel, type LocalSettingsCopies } from './settings_model';

export class ServiceModel extends ServiceEntity {
  static fromJson(json: unknown, local: LocalSettingsCopies, path = '$'): ServiceModel {
    const r = JsonReader.of(json, path);
    return new ServiceModel({
      id: r.reqInt('id'),
      restaurantId: r.reqInt('restaurant_id'),
      settings: SettingsModel.fromJson(r.reqObject('settings').value, local, r.at('settings')),
      createdAt: parseDateTime(r.reqString('created_at'), r.at('created_at')),
      updatedAt: parseDateTime(r.reqString('updated_at'), r.at('updated_at')),
    });
  }
}
