/*
 * Reads a customer record into the domain user, keeping six fields and checking the type or format
 * of the others it knows. The checks run first and return nothing; they only throw, so a user is
 * built after they have all passed.
 */
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { User } from '../../domain/entities/order_entity';

const OPTIONAL_TEXTS = [
  'login_type',
  'social_platform',
  'social_id',
  'avatar_url',
  'title',
  'username',
  'location',
  'bio',
  'metadata',
] as const;

// The platform writes these flags either as 1/0 or as booleans.
function checkFlag(r: JsonReader, key: string): void {
  // The raw value is taken because two JSON types are allowed. The comparisons are strict, so 2
  // and the text "1" are both refused.
  const value = r.raw(key);
  if (value === undefined || value === null || value === 0 || value === 1 || typeof value === 'boolean') return;
  throw new JsonTypeError(r.at(key), '1, 0, true, false or null', value);
}

function checkOptionalDateTime(r: JsonReader, key: string): void {
  const text = r.optString(key);
  // A null or absent date is accepted, but a text such as "yesterday" throws.
  if (text !== null) parseDateTime(text, r.at(key));
}

/** Reads a customer (registered user or guest); the fields it does not keep are still checked. */
export class UserModel extends User {
  static fromJson(json: unknown, path = '$'): UserModel {
    const r = JsonReader.of(json, path);
    for (const key of OPTIONAL_TEXTS) r.optString(key);
    checkFlag(r, 'email_verified');
    checkFlag(r, 'telephone_verified');
    checkOptionalDateTime(r, 'created_at');
    checkOptionalDateTime(r, 'updated_at');
    return new UserModel({
      id: r.reqInt('id'),
      email: r.reqString('email'),
      firstName: r.optString('first_name'),
      lastName: r.optString('last_name'),
      fullName: r.optString('full_name'),
      telephone: r.optString('telephone'),
    });
  }
}
