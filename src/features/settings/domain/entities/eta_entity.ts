/** What a waiting time is for; its `name` carries the weekday and the service ("Monday Delivery"). */
export interface EtaTypeEntity {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly metadata: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * The full set of values the constructor needs, as a plain shape, so that copyWith can build an
 * entity from an object literal.
 */
export interface EtaFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly etaTypeId: number;
  /**
   * The day, the shift number and both times may be null. The weekday can then still be found in
   * the type's name, as in "Saturday Collection".
   */
  readonly day: string | null;
  readonly shiftNumber: number | null;
  readonly openingTime: string | null;
  readonly closingTime: string | null;
  /** Minutes, as digits. */
  readonly value: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly etaType: EtaTypeEntity;
}

/** One waiting-time entry of the store. */
export class EtaEntity implements EtaFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly etaTypeId: number;
  readonly day: string | null;
  readonly shiftNumber: number | null;
  readonly openingTime: string | null;
  readonly closingTime: string | null;
  readonly value: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly etaType: EtaTypeEntity;

  /**
   * Takes the values unchecked. The dates and etaType are shared with the object passed in, not
   * cloned.
   */
  constructor(fields: EtaFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.etaTypeId = fields.etaTypeId;
    this.day = fields.day;
    this.shiftNumber = fields.shiftNumber;
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    this.value = fields.value;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.etaType = fields.etaType;
  }

  /**
   * Replaces the minutes and keeps the rest. The value must be given: unlike in the printer
   * settings, there is no null that keeps the current one, and the text is not checked for digits.
   */
  copyWith(changes: { value: string }): EtaEntity {
    return new EtaEntity({ ...this.fields(), value: changes.value });
  }

  /** The update body: the new minutes as text. */
  toUpdateJson(): { readonly value: string } {
    // An entry changed from '25' to '15' sends { value: '15' }, without its id or any other field.
    return { value: this.value };
  }

  /**
   * Lists each field by name, so a required field added to EtaFields has to be added here too
   * before this compiles.
   */
  private fields(): EtaFields {
    const { id, restaurantId, etaTypeId, day, shiftNumber, openingTime, closingTime, value, createdAt, updatedAt, etaType } =
      this;
    return { id, restaurantId, etaTypeId, day, shiftNumber, openingTime, closingTime, value, createdAt, updatedAt, etaType };
  }
}
