import { AuthFailure, ServerFailure, type Failure } from '../../errors/failures';
import { retryWaitSeconds } from '../../network/retry_schedule';
import type { Clock } from '../../platform/clock';
import type { Either } from '../../usecase/either';
import { log } from '../../utils/log';
import { CustomAppEvents, StreamData } from '../global_stream';
import { allCopiesFinished, type JournalEntry, type PrintJournal } from './print_journal';

/** How one accept request ended. */
export type AcceptOutcome =
  | { readonly kind: 'taken' }
  /** No answer, a time-out or a server error: worth trying again. */
  | { readonly kind: 'unanswered'; readonly reason: string }
  /** The sign-in token was refused: sent again once signed in. */
  | { readonly kind: 'tokenRefused' }
  /** The server refused the change itself (the customer cancelled, say): never sent again. */
  | { readonly kind: 'refused'; readonly reason: string };

/** What staff and the station are told of a printed order the server has not accepted. */
export interface OrderNotAccepted {
  readonly id: string;
  readonly outcome: Exclude<AcceptOutcome, { kind: 'taken' }>;
  /** True when it is sent again later by itself: on the 15-second beat, or once signed in again. */
  readonly willRetry: boolean;
}

/** One line for staff and for the station's operators: which order, what failed, what happens next. */
export function notAcceptedMessage({ id, outcome, willRetry }: OrderNotAccepted): string {
  const later = willRetry ? '; it is sent again every 15 seconds until the platform takes it' : '; it is not sent again: check the order on the platform';
  switch (outcome.kind) {
    case 'tokenRefused':
      return `Order ${id} printed; the platform refused the access token, so it is accepted once signed in again`;
    case 'unanswered':
      return /^\d{3}$/.test(outcome.reason)
        ? `Order ${id} printed; the platform refused to accept it: ${outcome.reason}${later}`
        : `Order ${id} printed; the platform could not be reached to accept it (${outcome.reason})${later}`;
    case 'refused':
      return `Order ${id} printed; the platform refused to accept it: ${outcome.reason}${later}`;
  }
}

/** Reads the result of an accept request by what the server answered. */
export function acceptOutcomeOf(result: Either<Failure, unknown>): AcceptOutcome {
  if (result.isRight) return { kind: 'taken' };
  const failure = result.value;
  if (failure instanceof AuthFailure) return { kind: 'tokenRefused' };
  if (failure instanceof ServerFailure) {
    const { status } = failure;
    if (status === null) return { kind: 'unanswered', reason: failure.message };
    if (status >= 500) return { kind: 'unanswered', reason: String(status) };
    return { kind: 'refused', reason: failure.serverMessage ? `${status} ${failure.serverMessage}` : String(status) };
  }
  return { kind: 'unanswered', reason: failure.constructor.name };
}

export interface OrderAcceptorDeps {
  readonly journal: PrintJournal;
  /** One accept request for the order, with the collection time staff chose or none. */
  readonly accept: (orderId: number, collectionTime: string | null) => Promise<AcceptOutcome>;
  readonly post: (event: StreamData) => void;
  readonly clock: Clock;
  /** An acceptance was given up for now and stays due: whoever sends due acceptances again should. */
  readonly onLeftDue?: () => void;
}

/** The longest wait between two accept requests of one order, so a platform that answers again is not kept waiting. */
export const ACCEPT_RETRY_LIMIT_MS = 15_000;

/** Printed in full and not accepted yet: an acceptance is due. */
const isAcceptDue = (entry: JournalEntry): boolean => (entry.accept === 'due' || entry.accept === 'sent') && allCopiesFinished(entry);

const INTEGER = /^-?\d+$/;

/**
 * Sets printed orders "Accepted" on the server. A request without an answer or with a server
 * error is tried again on the REST client's schedule, never more than 15 s apart; when it still
 * fails, the journal keeps the order due and `resendDue` sends it again. A refused token holds
 * every resend back until an acceptance goes through again (the pending check after sign-in).
 * One order has at most one acceptance under way.
 */
export class OrderAcceptor {
  private readonly underWay = new Set<string>();
  private tokenRefused = false;

  constructor(private readonly deps: OrderAcceptorDeps) {}

  isUnderWay(orderId: string): boolean {
    return this.underWay.has(orderId);
  }

  /** Sends every due acceptance again that is not under way; answers how many are due. */
  resendDue(): number {
    const due = this.deps.journal.unsettled().filter(isAcceptDue);
    if (this.tokenRefused) return due.length;
    for (const entry of due) void this.accept(entry.orderId, entry.collectionTime);
    return due.length;
  }

  /** Settles when the order was accepted or given up for now; never rejects. */
  async accept(orderId: string, collectionTime: string | null): Promise<void> {
    if (this.underWay.has(orderId)) return;
    this.underWay.add(orderId);
    try {
      await this.acceptWithRetries(orderId, collectionTime);
    } catch (error) {
      log.error(`Order ${orderId} was printed but its acceptance failed`, error);
    } finally {
      this.underWay.delete(orderId);
    }
  }

  private async acceptWithRetries(orderId: string, collectionTime: string | null): Promise<void> {
    const { journal, post, clock } = this.deps;
    const id = INTEGER.test(orderId) ? Number(orderId) : NaN;
    if (!Number.isSafeInteger(id)) {
      await journal.acceptIs(orderId, 'refused');
      return this.notAccepted(orderId, { kind: 'refused', reason: 'its id is not a whole number' }, false);
    }
    await journal.acceptIs(orderId, 'sent');
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.deps.accept(id, collectionTime);
      switch (outcome.kind) {
        case 'taken':
          this.tokenRefused = false;
          await journal.acceptIs(orderId, 'taken');
          post(new StreamData(CustomAppEvents.get.orderUpdated, { id: orderId, status: 'Accepted', collection_time: collectionTime }));
          return;
        case 'tokenRefused':
          this.tokenRefused = true;
          return this.notAccepted(orderId, outcome, true);
        case 'refused':
          await journal.acceptIs(orderId, 'refused');
          return this.notAccepted(orderId, outcome, false);
        case 'unanswered': {
          const waitSeconds = retryWaitSeconds(attempt);
          if (waitSeconds === null) {
            this.notAccepted(orderId, outcome, true);
            return this.deps.onLeftDue?.();
          }
          const wait = Math.min(waitSeconds * 1000, ACCEPT_RETRY_LIMIT_MS);
          log.error(`Accepting order ${orderId} failed (${outcome.reason}); retrying after ${wait / 1000} seconds (attempt ${attempt})`);
          await clock.delay(wait);
        }
      }
    }
  }

  private notAccepted(orderId: string, outcome: OrderNotAccepted['outcome'], willRetry: boolean): void {
    const reason = outcome.kind === 'tokenRefused' ? 'the access token was refused' : outcome.reason;
    log.error(`Order ${orderId} was printed but not accepted: ${reason}${willRetry ? '; it is sent again later' : ''}`);
    const data: OrderNotAccepted = { id: orderId, outcome, willRetry };
    this.deps.post(new StreamData(CustomAppEvents.get.orderNotAccepted, data));
  }
}
