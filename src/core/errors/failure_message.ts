import { Constants } from '../utils/helper/constant';
import { Failure, ServerFailure } from './failures';

/** What a controller shows for a failure: the server's message, else the shared text. */
export function failureMessage(failure: Failure): string {
  return failure instanceof ServerFailure ? failure.message : Constants.get.somethingWentWrong;
}

/** What a diagnostic says of a failure: its message when it carries one, else its kind. */
export function failureReason(failure: Failure): string {
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' ? message : failure.constructor.name;
}

/** What a controller shows for something raised instead of answered: a failure as above, else the shared text. */
export function raisedFailureMessage(error: unknown): string {
  return error instanceof Failure ? failureMessage(error) : Constants.get.somethingWentWrong;
}
