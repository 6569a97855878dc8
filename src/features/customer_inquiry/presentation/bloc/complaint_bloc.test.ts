/*
 * Drives the bloc with a stub repository that hands out prepared answers and records the states
 * that follow. The helper bundles the bloc, the recorded states and a short text form of them, so
 * a whole sequence can be compared in one assertion.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { Failure } from '../../../../core/errors/failures';
import { ComplaintModel } from '../../data/models/complaint_model';
import { NO_TITLE, WRONG_ORDER } from '../../data/models/complaint.fixture';
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';
import type { ComplaintRepository } from '../../domain/repositories/complaint_repository';
import { ComplaintBloc } from './complaint_bloc';
import { LoadComplaints } from './complaint_event';
import { ComplaintError, ComplaintLoaded, type ComplaintState } from './complaint_state';

const complaints = [ComplaintModel.fromJson(WRONG_ORDER), ComplaintModel.fromJson(NO_TITLE)];

function complaintBloc(...answers: Either<Failure, readonly ComplaintEntity[]>[]) {
  // Answers are used up in the order given, one per load, so a test must pass as many as it loads.
  // The cast is needed because the stub has only the method the bloc calls.
  const repository = { getComplaints: async () => answers.shift()! } as unknown as ComplaintRepository;
  const bloc = new ComplaintBloc(repository);
  const states: ComplaintState[] = [];
  bloc.subscribe((state) => states.push(state));
  // A function rather than a list, so the names are worked out when asked for, after the loads
  // have run.
  const names = () =>
    states.map((s) =>
      s instanceof ComplaintError ? `Error(${s.message})` : s instanceof ComplaintLoaded ? `Loaded(${s.complaints.length})` : s.constructor.name,
    );
  return { bloc, states, names };
}

describe('ComplaintBloc', () => {
  it('starts with nothing to show', () => {
    expect(complaintBloc().bloc.state.constructor.name).toBe('ComplaintInitial');
  });

  it.each<[string, Either<Failure, readonly ComplaintEntity[]>, string]>([
    ['the inquiries', right(complaints), 'Loaded(2)'],
    ['an empty list', right([]), 'Loaded(0)'],
    ['the failure message', left(new ServerFailure('Failed to fetch complaints')), 'Error(Failed to fetch complaints)'],
  ])('loads and shows %s', async (_name, answer, last) => {
    const { bloc, names } = complaintBloc(answer);
    await bloc.add(new LoadComplaints());
    // The initial state is not in the list: only states emitted after subscribing are recorded.
    expect(names()).toEqual(['ComplaintLoading', last]);
  });

  it('shows a fresh list on every load, leaving the earlier one as it was', async () => {
    const first = [complaints[0]];
    const { bloc, states } = complaintBloc(right(first), right(complaints));
    await bloc.add(new LoadComplaints());
    await bloc.add(new LoadComplaints());
    // Two loads record loading, loaded, loading, loaded, so the lists sit at 1 and 3. Comparing by
    // identity shows that the bloc passes the repository's list on without copying it.
    expect((states[1] as ComplaintLoaded).complaints).toBe(first);
    expect((states[3] as ComplaintLoaded).complaints).toBe(complaints);
    expect(first).toEqual([complaints[0]]);
  });
});
