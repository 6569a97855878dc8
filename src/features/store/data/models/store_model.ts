import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { AddressEntity } from '../../domain/entities/address_entity';
import { StoreEntity } from '../../domain/entities/store_entity';

export class AddressModel {
  private constructor() {}

  static fromJson(value: unknown, path = '$'): AddressEntity {
    const json = JsonReader.of(value, path);
    return new AddressEntity(
      json.reqString('city'),
      json.reqString('street'),
      json.reqString('country'),
      json.reqString('postcode'),
      json.optString('area'),
    );
  }
}

/**
 * Reads a store as the platform lists it, and as device storage keeps it. A missing required key
 * or a value of the wrong JSON type raises `JsonTypeError`; a date text that does not parse
 * raises `FormatException`.
 */
export class StoreModel {
  private constructor() {}

  static fromJson(value: unknown, path = '$'): StoreEntity {
    const json = JsonReader.of(value, path);
    return new StoreEntity({
      id: json.reqInt('id'),
      logoImageUrl: json.optString('logo_image_url'),
      logoImagePath: json.optString('logo_image_path'),
      restaurantName: json.reqString('restaurant_name'),
      primaryDomain: json.optString('primary_domain'),
      primaryDomainVerified: json.reqBool('primary_domain_verified'),
      defaultDomain: json.reqString('default_domain'),
      defaultSubdomain: json.reqString('default_subdomain'),
      defaultSdlTld: json.reqString('default_sdl_tld'),
      phone: json.reqString('phone'),
      address: AddressModel.fromJson(json.raw('address'), json.at('address')),
      latitude: json.reqString('latitude'),
      longitude: json.reqString('longitude'),
      metadata: json.optObject('metadata')?.value ?? null,
      createdAt: parseDateTime(json.reqString('created_at'), json.at('created_at')),
      updatedAt: parseDateTime(json.reqString('updated_at'), json.at('updated_at')),
    });
  }

  /** Order kept; one unreadable element makes the whole list fail. */
  static fromJsonList(list: readonly unknown[], path = '$'): StoreEntity[] {
    return list.map((element, i) => StoreModel.fromJson(element, `${path}[${i}]`));
  }
}
