/** A status change; a collection time ("yyyy-MM-dd HH:mm:ss") goes with it when printing moved it. */
export class UpdateOrderStatusParam {
  readonly id: number;
  readonly status: string;
  readonly collectionTime: string | null;

  constructor(fields: { id: number; status: string; collectionTime?: string | null }) {
    this.id = fields.id;
    this.status = fields.status;
    this.collectionTime = fields.collectionTime ?? null;
  }
}
