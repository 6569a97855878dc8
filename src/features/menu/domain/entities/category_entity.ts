/**
 * Holds the data of one menu category as read-only fields. The interface describes the plain
 * values handed to the constructor, and the class copies them one by one, so models that extend it
 * can be built from a single object literal.
 */
export interface CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly availableDays: readonly string[];
  readonly isFeatured: boolean;
  readonly restaurantId: number;
  readonly menuTypeId: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One menu category of the store. */
export class CategoryEntity implements CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly availableDays: readonly string[];
  readonly isFeatured: boolean;
  readonly restaurantId: number;
  readonly menuTypeId: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Nothing is checked or cloned: the days array and the two dates stay shared with whoever passed
   * them in.
   */
  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.availableDays = fields.availableDays;
    this.isFeatured = fields.isFeatured;
    this.restaurantId = fields.restaurantId;
    this.menuTypeId = fields.menuTypeId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}
