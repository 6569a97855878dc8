import type { FieldsOf } from '../../../../core/utils/fields_of';

/**
 * A table booking. Immutable; records have no value equality, so two bookings are the same only
 * when they are the same object.
 */
export class BookingEntity {
  readonly id: number;
  readonly restaurantId: number;
  /** "yyyy-MM-dd HH:mm:ss" as the server sent it: receipts split it at the space. */
  readonly bookingDate: string;
  readonly fullName: string;
  readonly email: string;
  readonly telephone: string;
  readonly numPeople: number;
  /** Already sanitised; "" when the guest asked for nothing. */
  readonly specialRequests: string;
  readonly metadata: string | null;
  readonly status: string;
  readonly createdAt: string;
  /** As received: a number, a decimal text or null, printed as it came. */
  readonly totalCharges: unknown;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly chargeType: string | null;
  readonly updatedAt: string;

  constructor(fields: FieldsOf<BookingEntity>) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.bookingDate = fields.bookingDate;
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.telephone = fields.telephone;
    this.numPeople = fields.numPeople;
    this.specialRequests = fields.specialRequests;
    this.metadata = fields.metadata;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.totalCharges = fields.totalCharges;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.chargeType = fields.chargeType;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: { status?: string | null } = {}): BookingEntity {
    return new BookingEntity({ ...this, status: changes.status ?? this.status });
  }
}
