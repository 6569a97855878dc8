/**
 * Carries a booking's id and the status word to set on it.
 */
export class UpdateBookingStatusParam {
  readonly id: number;
  readonly status: string;

  constructor(fields: { id: number; status: string }) {
    this.id = fields.id;
    this.status = fields.status;
  }
}
