export interface AddressJson {
  city: string;
  street: string;
  country: string;
  postcode: string;
  area: string | null;
}

/** A store's address, as printed on receipts. */
export class AddressEntity {
  constructor(
    readonly city: string,
    readonly street: string,
    readonly country: string,
    readonly postcode: string,
    /** The platform's store record has none; kept for the stored form. */
    readonly area: string | null = null,
  ) {}

  toJson(): AddressJson {
    return { city: this.city, street: this.street, country: this.country, postcode: this.postcode, area: this.area };
  }
}
