/** One customer inquiry sent through the storefront. */
export class ComplaintEntity {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly message: string,
    readonly createdAt: Date,
  ) {}
}
