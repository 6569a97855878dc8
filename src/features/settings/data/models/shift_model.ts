/*
 * Turns one shift from the server's JSON into a ShiftEntity, and throws when a field is absent or
 * has the wrong type.
 */
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { ShiftEntity } from '../../domain/entities/shift_entity';

export class ShiftModel extends ShiftEntity {
  /** Every key is required; the server's start and end dates are not read. */
  static fromJson(json: unknown, path = '$'): ShiftModel {
    // The reader gets the path of this shift, and r.at() gives parseDateTime the place of its key.
    // A text that is no date fails there with FormatException, not JsonTypeError.
    const r = JsonReader.of(json, path);
    return new ShiftModel({
      id: r.reqInt('id'),
      restaurantId: r.reqInt('restaurant_id'),
      serviceType: r.reqString('service_type'),
      day: r.reqString('day'),
      shiftNumber: r.reqInt('shift_number'),
      openingTime: r.reqString('opening_time'),
      closingTime: r.reqString('closing_time'),
      createdAt: parseDateTime(r.reqString('created_at'), r.at('created_at')),
      updatedAt: parseDateTime(r.reqString('updated_at'), r.at('updated_at')),
    });
  }
}
