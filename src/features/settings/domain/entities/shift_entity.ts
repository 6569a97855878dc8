export interface ShiftFields {
  readonly id: number;
  readonly restaurantId: number;
  /** "restaurant", "delivery" or "collection"; screens compare it in lower case. */
  readonly serviceType: string;
  /** Weekday name, "Monday" to "Sunday". */
  readonly day: string;
  readonly shiftNumber: number;
  /** "HH:mm" */
  readonly openingTime: string;
  /** "HH:mm" */
  readonly closingTime: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export type ShiftJson = {
  readonly service_type: string;
  readonly day: string;
  readonly shift_number: number;
  readonly opening_time: string;
  readonly closing_time: string;
  readonly start_date: null;
  readonly end_date: null;
  readonly restaurant_id: number | null;
};

/** One opening period of a weekday for one kind of service. */
export class ShiftEntity implements ShiftFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly serviceType: string;
  readonly day: string;
  readonly shiftNumber: number;
  readonly openingTime: string;
  readonly closingTime: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The weekly timetable has no dates; these stay empty. */
  readonly startDate: null = null;
  readonly endDate: null = null;

  constructor(fields: ShiftFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.serviceType = fields.serviceType;
    this.day = fields.day;
    this.shiftNumber = fields.shiftNumber;
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** New times, and optionally a new service type; everything else is kept. */
  copyWith(changes: { openingTime: string; closingTime: string; serviceType?: string }): ShiftEntity {
    return new ShiftEntity({
      id: this.id,
      restaurantId: this.restaurantId,
      serviceType: changes.serviceType ?? this.serviceType,
      day: this.day,
      shiftNumber: this.shiftNumber,
      openingTime: changes.openingTime,
      closingTime: changes.closingTime,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }

  /** The update body; `restaurantId` is the store id stored on the device when it is built. */
  toJson(restaurantId: number | null): ShiftJson {
    return {
      service_type: this.serviceType,
      day: this.day,
      shift_number: this.shiftNumber,
      opening_time: this.openingTime,
      closing_time: this.closingTime,
      start_date: this.startDate,
      end_date: this.endDate,
      restaurant_id: restaurantId,
    };
  }
}
