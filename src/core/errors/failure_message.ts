import { Constants } from '../utils/helper/constant';
import { ServerFailure, type Failure } from './failures';

/** What a controller shows for a failure: the server's message, else the shared text. */
export function failureMessage(failure: Failure): string {
  return failure instanceof ServerFailure ? failure.message : Constants.get.somethingWentWrong;
}
