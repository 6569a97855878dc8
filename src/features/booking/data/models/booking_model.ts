import { JsonReader, isInteger, isString, parseIntegerText } from '../../../../core/utils/json/json_read';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { sanitizeFreeText } from '../../../order/domain/entities/free_text';
import { BookingEntity } from '../../domain/entities/booking_entity';

/** Some stores send their own id as a text; a text that is not an integer is a format error. */
function readIntegerOrIntegerText(json: JsonReader, key: string): number {
  const value = json.raw(key);
  if (isInteger(value)) return value;
  if (isString(value)) return parseIntegerText(value, json.at(key));
  throw new JsonTypeError(json.at(key), 'an integer or a text holding one', value);
}

/** Reads bookings as the platform sends them, in lists and in channel events alike. */
export class BookingModel {
  private constructor() {}

  /**
   * A missing required key or a value of the wrong JSON type raises `JsonTypeError`; a
   * "restaurant_id" text that is not an integer raises `FormatException`.
   */
  static fromJson(value: unknown, path = '$'): BookingEntity {
    const json = JsonReader.of(value, path);
    return new BookingEntity({
      id: json.reqInt('id'),
      restaurantId: readIntegerOrIntegerText(json, 'restaurant_id'),
      bookingDate: json.reqString('booking_date'),
      fullName: json.reqString('full_name'),
      email: json.reqString('email'),
      telephone: json.reqString('telephone'),
      numPeople: json.reqInt('num_people'),
      specialRequests: sanitizeFreeText(json.optString('special_requests') ?? ''),
      metadata: json.optString('metadata'),
      status: json.reqString('status'),
      createdAt: json.reqString('created_at'),
      totalCharges: json.raw('total_charges') ?? null,
      paymentMethod: json.optString('payment_method'),
      paymentStatus: json.optString('payment_status'),
      chargeType: json.optString('charge_type'),
      updatedAt: json.reqString('updated_at'),
    });
  }

  /** Order kept; one unreadable element makes the whole list fail. */
  static fromJsonList(list: readonly unknown[], path = '$'): BookingEntity[] {
    return list.map((element, i) => BookingModel.fromJson(element, `${path}[${i}]`));
  }
}
