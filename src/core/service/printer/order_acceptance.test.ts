/*
 * Feeds hand-built results through `acceptOutcomeOf` and checks the outcome that decides whether
 * an order's acceptance is settled, tried again or held until sign-in. Nothing is sent and no
 * state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, NoDataFailure, ServerFailure } from '../../errors/failures';
import { left, right } from '../../usecase/either';
import { acceptOutcomeOf } from './order_acceptance';

describe('acceptOutcomeOf', () => {
  // A failure's own message becomes the reason only when there is no status. With one, 502 gives
  // '502', and 409 with a server message gives '409 Order was cancelled'.
  it.each([
    ['a taken change', right(undefined), { kind: 'taken' }],
    ['no answer', left(new ServerFailure('Something went wrong')), { kind: 'unanswered', reason: 'Something went wrong' }],
    ['a server error', left(new ServerFailure('Something went wrong', 502)), { kind: 'unanswered', reason: '502' }],
    // Every status from 500 up is the server's trouble and is retried; below it the server refused.
    ['the lowest server error', left(new ServerFailure('Something went wrong', 500)), { kind: 'unanswered', reason: '500' }],
    ['the highest server error', left(new ServerFailure('Something went wrong', 599)), { kind: 'unanswered', reason: '599' }],
    ['a status past the server errors', left(new ServerFailure('Something went wrong', 600)), { kind: 'unanswered', reason: '600' }],
    ['the highest refusal', left(new ServerFailure('Something went wrong', 499)), { kind: 'refused', reason: '499' }],
    ['a refused token', left(new AuthFailure()), { kind: 'tokenRefused' }],
    ['a refusal with a message', left(new ServerFailure('Something went wrong', 409, 'Order was cancelled')), { kind: 'refused', reason: '409 Order was cancelled' }],
    ['a refusal without one', left(new ServerFailure('Something went wrong', 422)), { kind: 'refused', reason: '422' }],
    ['a failure of another kind', left(new NoDataFailure()), { kind: 'unanswered', reason: 'NoDataFailure' }],
  ])('reads %s', (_case, result, outcome) => {
    // The exact reason text matters: `notAcceptedMessage` words an unanswered outcome as a refusal
    // when the reason is just three digits, otherwise as a platform that could not be reached.
    expect(acceptOutcomeOf(result)).toEqual(outcome);
  });
});
