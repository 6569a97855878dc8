import type { DayTypes } from './day_types';

/** What to list: a period, and a status to narrow it to (the pending check) or none (the orders screen). */
export class GetOrdersParams {
  readonly dayType: DayTypes;
  readonly status: string | null;
  /** "yyyy-MM-dd"; used only with `dateRange`. */
  readonly startDate: string | null;
  readonly endDate: string | null;

  constructor(fields: { dayType: DayTypes; status?: string | null; startDate?: string | null; endDate?: string | null }) {
    this.dayType = fields.dayType;
    this.status = fields.status ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }
}
