import { raisedFailureMessage } from '../../../../core/errors/failure_message';
import { Failure } from '../../../../core/errors/failures';
import { log } from '../../../../core/utils/log';

/**
 * What staff see when a request raised instead of answering: the REST client raises its
 * failure after the last retry, which is shown like any other; anything else is a fault
 * worth a log line and gets the shared text.
 */
export function raisedMessage(error: unknown, what: string): string {
  if (!(error instanceof Failure)) log.error(`${what} failed`, error);
  return raisedFailureMessage(error);
}
