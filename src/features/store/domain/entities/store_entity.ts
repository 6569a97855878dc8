import type { AddressEntity, AddressJson } from './address_entity';
import type { FieldsOf } from '../../../../core/utils/fields_of';


/** The stored form of a store; its keys are written in this order. */
export interface StoreJson {
  id: number;
  logo_image_url: string | null;
  logo_image_path: string | null;
  restaurant_name: string;
  primary_domain: string | null;
  primary_domain_verified: boolean;
  default_domain: string;
  default_subdomain: string;
  default_sdl_tld: string;
  phone: string;
  address: AddressJson;
  latitude: string;
  longitude: string;
  metadata: Readonly<Record<string, unknown>> | null;
  created_at: string;
  updated_at: string;
}

/** A store (restaurant) the signed-in account may serve. */
export class StoreEntity {
  readonly id: number;
  readonly logoImageUrl: string | null;
  readonly logoImagePath: string | null;
  /** The name shown and printed. */
  readonly restaurantName: string;
  readonly primaryDomain: string | null;
  readonly primaryDomainVerified: boolean;
  readonly defaultDomain: string;
  readonly defaultSubdomain: string;
  readonly defaultSdlTld: string;
  readonly phone: string;
  readonly address: AddressEntity;
  readonly latitude: string;
  readonly longitude: string;
  /** Opaque to the app; stored back as received. */
  readonly metadata: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: FieldsOf<StoreEntity>) {
    this.id = fields.id;
    this.logoImageUrl = fields.logoImageUrl;
    this.logoImagePath = fields.logoImagePath;
    this.restaurantName = fields.restaurantName;
    this.primaryDomain = fields.primaryDomain;
    this.primaryDomainVerified = fields.primaryDomainVerified;
    this.defaultDomain = fields.defaultDomain;
    this.defaultSubdomain = fields.defaultSubdomain;
    this.defaultSdlTld = fields.defaultSdlTld;
    this.phone = fields.phone;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.metadata = fields.metadata;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The form device storage keeps. Every reader of it decodes it as a platform store record,
   * so it must satisfy the same rules: dates as ISO-8601 texts, all four address texts.
   */
  toJson(): StoreJson {
    return {
      id: this.id,
      logo_image_url: this.logoImageUrl,
      logo_image_path: this.logoImagePath,
      restaurant_name: this.restaurantName,
      primary_domain: this.primaryDomain,
      primary_domain_verified: this.primaryDomainVerified,
      default_domain: this.defaultDomain,
      default_subdomain: this.defaultSubdomain,
      default_sdl_tld: this.defaultSdlTld,
      phone: this.phone,
      address: this.address.toJson(),
      latitude: this.latitude,
      longitude: this.longitude,
      metadata: this.metadata,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
