/** A record as a pending list gives it: its id and, when it can be read, when it was placed. */
export interface PlacedRecord {
  readonly id: number;
  readonly createdAt?: string;
}

/**
 * The records by the time they were placed, then by id; a time that cannot be read counts as
 * the latest. The platform lists pending records newest first, and the one waiting longest must
 * print first.
 */
export function oldestFirst<T extends PlacedRecord>(records: readonly T[]): T[] {
  const placed = records.map((record) => ({ record, at: placedAt(record) }));
  placed.sort((a, b) => a.at - b.at || a.record.id - b.record.id);
  return placed.map(({ record }) => record);
}

function placedAt(record: PlacedRecord): number {
  const at = record.createdAt === undefined ? NaN : Date.parse(record.createdAt);
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
}
