import type { DayTypes } from '../../../order/domain/entities/day_types';

/** What to list: a period, and a status to narrow it to (the pending check) or none (the bookings screen). */
export class GetBookingsParams {
  readonly dayType: DayTypes;
  readonly status: string | null;

  constructor(fields: { dayType: DayTypes; status?: string | null }) {
    this.dayType = fields.dayType;
    this.status = fields.status ?? null;
  }
}
