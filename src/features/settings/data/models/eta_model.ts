/*
 * Parses one waiting-time entry and its nested type from the server's JSON, raising on the first
 * required field that is missing or mistyped. Paths are passed along so that an error names the
 * place.
 */
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { EtaEntity, type EtaTypeEntity } from '../../domain/entities/eta_entity';

function readEtaType(r: JsonReader): EtaTypeEntity {
  return {
    id: r.reqInt('id'),
    name: r.reqString('name'),
    description: r.reqString('description'),
    metadata: r.optString('metadata'),
    createdAt: parseDateTime(r.reqString('created_at'), r.at('created_at')),
    updatedAt: parseDateTime(r.reqString('updated_at'), r.at('updated_at')),
  };
}

export class EtaModel extends EtaEntity {
  static fromJson(json: unknown, path = '$'): EtaModel {
    const r = JsonReader.of(json, path);
    // `value` must be text: '25' is read, while the number 25 raises and makes getEtaSchedules
    // return an empty list. The day, shift number and times may be absent.
    return new EtaModel({
      id: r.reqInt('id'),
      restaurantId: r.reqInt('restaurant_id'),
      etaTypeId: r.reqInt('eta_type_id'),
      day: r.optString('day'),
      shiftNumber: r.optInt('shift_number'),
      openingTime: r.optString('opening_time'),
      closingTime: r.optString('closing_time'),
      value: r.reqString('value'),
      createdAt: parseDateTime(r.reqString('created_at'), r.at('created_at')),
      updatedAt: parseDateTime(r.reqString('updated_at'), r.at('updated_at')),
      etaType: readEtaType(r.reqObject('eta_type')),
    });
  }
}
