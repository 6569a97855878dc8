// Reads the virtual printer's decoded jobs back as an order's receipt copies.

export type CopyKind = 'front' | 'kitchen';

/** What is read of a job the virtual printer received. */
export interface PrintedJob {
  readonly id: number;
  /** ISO 8601 time of arrival. */
  readonly receivedAt: string;
  /** The decoded text of the job. */
  readonly text: string;
}

/** One copy of an order as it came out of the printer. */
export interface OrderCopy {
  /** The printer's job id. */
  readonly job: number;
  readonly kind: CopyKind;
  /** Headed "REPRINT": printed again because an earlier printing of it was cut short. */
  readonly reprint: boolean;
  readonly receivedAt: string;
}

// Compared without spaces: double-width text is decoded letter-spaced, and may wrap.
const KITCHEN_MARK = '[KitchenReceipt]';
const REPRINT_HEADING = 'REPRINT';

const squeezed = (text: string): string => text.replace(/\s+/g, '');

/** The job's first printed line reads "REPRINT". */
export function isReprint(text: string): boolean {
  const first = text.split('\n').find((line) => line.trim() !== '');
  return first !== undefined && squeezed(first) === REPRINT_HEADING;
}

export function copyKindOf(text: string): CopyKind {
  return squeezed(text).includes(KITCHEN_MARK) ? 'kitchen' : 'front';
}

/** Whether the job has the line "Order Id - N" for this order. */
export function isCopyOf(text: string, orderId: number): boolean {
  return orderIdOf(text) === orderId;
}

/** The order named by the job's "Order Id - N" line; null for a job that names none. */
export function orderIdOf(text: string): number | null {
  for (const line of text.split('\n')) {
    const match = /^OrderId-(\d+)$/.exec(squeezed(line));
    if (match) return Number(match[1]);
  }
  return null;
}

/** The copies of an order among the jobs, in the order they arrived. */
export function copiesOfOrder(jobs: readonly PrintedJob[], orderId: number): OrderCopy[] {
  return jobs
    .filter((job) => isCopyOf(job.text, orderId))
    .map((job) => ({ job: job.id, kind: copyKindOf(job.text), reprint: isReprint(job.text), receivedAt: job.receivedAt }));
}

/** How many copies of each kind came out, reprints included. */
export function countCopies(copies: readonly OrderCopy[]): Record<CopyKind, number> {
  const kitchen = copies.filter((copy) => copy.kind === 'kitchen').length;
  return { front: copies.length - kitchen, kitchen };
}
