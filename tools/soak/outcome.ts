import type { CopyKind, OrderCopy } from '../../src/station/testing/printed_jobs';

// How an order came out of a soak run, judged by the copies the printer received and the
// order's status on the platform at the end.

/** By the copies; every order has exactly one. */
export type PrintOutcome = 'exact' | 'reprinted' | 'duplicated' | 'lost';

export interface OrderResult {
  readonly id: number;
  readonly print: PrintOutcome;
  readonly accepted: boolean;
  /** Per kind: copies without and with the REPRINT heading. */
  readonly copies: Readonly<Record<CopyKind, { readonly plain: number; readonly reprint: number }>>;
}

export type Planned = Readonly<Record<CopyKind, number>>;

const KINDS: readonly CopyKind[] = ['front', 'kitchen'];

/**
 * exact: each planned copy once, no reprint. reprinted: every copy there, some again under a
 * REPRINT heading, none unmarked more often than planned. duplicated: an unmarked copy more
 * often than planned. lost: a planned copy never came out, which outweighs a duplicate.
 */
export function judgeOrder(id: number, found: readonly OrderCopy[], status: string, planned: Planned): OrderResult {
  const copies = Object.fromEntries(
    KINDS.map((kind) => {
      const ofKind = found.filter((copy) => copy.kind === kind);
      const reprint = ofKind.filter((copy) => copy.reprint).length;
      return [kind, { plain: ofKind.length - reprint, reprint }];
    }),
  ) as OrderResult['copies'];
  const lost = KINDS.some((kind) => copies[kind].plain + copies[kind].reprint < planned[kind]);
  const duplicated = KINDS.some((kind) => copies[kind].plain > planned[kind]);
  const reprinted = KINDS.some((kind) => copies[kind].reprint > 0);
  const print: PrintOutcome = lost ? 'lost' : duplicated ? 'duplicated' : reprinted ? 'reprinted' : 'exact';
  return { id, print, accepted: status === 'Accepted', copies };
}

export interface Tally {
  readonly orders: number;
  readonly exact: number;
  readonly reprinted: number;
  readonly duplicated: number;
  readonly lost: number;
  /** Across the print outcomes: not "Accepted" at the end. */
  readonly unaccepted: number;
}

export function tally(results: readonly Pick<OrderResult, 'print' | 'accepted'>[]): Tally {
  const count = (outcome: PrintOutcome) => results.filter((result) => result.print === outcome).length;
  return {
    orders: results.length,
    exact: count('exact'),
    reprinted: count('reprinted'),
    duplicated: count('duplicated'),
    lost: count('lost'),
    unaccepted: results.filter((result) => !result.accepted).length,
  };
}

/** A run passes when nothing was duplicated, lost or left unaccepted. */
export const passed = (counts: Tally): boolean => counts.duplicated === 0 && counts.lost === 0 && counts.unaccepted === 0;

/** "front 1/1, kitchen 0/1 (+1 REPRINT)": copies that came out against those planned. */
export function describeCopies(result: OrderResult, planned: Planned): string {
  return KINDS.map((kind) => {
    const { plain, reprint } = result.copies[kind];
    return `${kind} ${plain}/${planned[kind]}${reprint > 0 ? ` (+${reprint} REPRINT)` : ''}`;
  }).join(', ');
}
