import type { SettingsEntity, SettingsJson } from './settings_entity';

export interface ServiceFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly settings: SettingsEntity;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export type ServiceJson = {
  readonly id: number;
  readonly restaurant_id: number;
  readonly settings: SettingsJson;
  readonly created_at: string;
  readonly updated_at: string;
};

/** The whole settings record of one store, as the server keeps it. */
export class ServiceEntity implements ServiceFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly settings: SettingsEntity;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.settings = fields.settings;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: Partial<ServiceFields>): ServiceEntity {
    return new ServiceEntity({
      id: changes.id ?? this.id,
      restaurantId: changes.restaurantId ?? this.restaurantId,
      settings: changes.settings ?? this.settings,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /**
   * The update body. `restaurant_id` at the top is the record's own; `storedRestaurantId` is the
   * device's stored store id, which the nested printer-settings body carries.
   */
  toJson(storedRestaurantId: number | null): ServiceJson {
    return {
      id: this.id,
      restaurant_id: this.restaurantId,
      settings: this.settings.toJson(storedRestaurantId),
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
