/** The sign-in request. The merchant app always signs in as a standard user, never as a customer. */
export class LoginParams {
  readonly isStandard = true;
  readonly isCustomer = false;

  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; password: string; is_standard: true; is_customer: false } {
    return { email: this.email, password: this.password, is_standard: this.isStandard, is_customer: this.isCustomer };
  }
}
