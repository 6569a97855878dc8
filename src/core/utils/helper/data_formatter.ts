/** What naming a customer needs of an order; the order record satisfies it. */
export interface CustomerNameSource {
  readonly userId: number | null;
  readonly guestId: number | null;
  readonly details: {
    readonly user: {
      readonly firstName: string | null;
      readonly lastName: string | null;
      readonly fullName: string | null;
    } | null;
  };
}

const EAT_IN = 'Eat-in order';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

export class DataFormatter {
  private constructor() {}

  /**
   * The customer's display name: "Eat-in order" without a customer, a registered customer's first
   * and last name, a guest's full name. A registered customer with neither name falls back to the
   * full name, so no "null" ever reaches a receipt.
   */
  static getCustomerName(order: CustomerNameSource): string {
    if (order.userId === null && order.guestId === null) return EAT_IN;
    const user = order.details.user;
    if (user === null) return '';
    if (order.userId !== null) {
      const name = [user.firstName, user.lastName].filter(present).join(' ');
      if (name !== '') return name;
    }
    return user.fullName ?? '';
  }
}
