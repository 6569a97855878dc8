/*
 * Answers a load event by emitting the loading state, asking the repository, and emitting either
 * the list or an error text. A repeated load passes through loading again, so listeners lose sight
 * of the earlier list until the new answer arrives.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { failureMessage } from '../../../../core/errors/failure_message';
import type { ComplaintRepository } from '../../domain/repositories/complaint_repository';
import { LoadComplaints, type ComplaintEvent } from './complaint_event';
import { ComplaintError, ComplaintInitial, ComplaintLoaded, ComplaintLoading, type ComplaintState } from './complaint_state';

export class ComplaintBloc extends Bloc<ComplaintEvent, ComplaintState> {
  constructor(private readonly repository: ComplaintRepository) {
    super(new ComplaintInitial());
    this.on(LoadComplaints, async (_event, emit) => {
      emit(new ComplaintLoading());
      const result = await this.repository.getComplaints();
      result.fold(
        (failure) => emit(new ComplaintError(failureMessage(failure))),
        (complaints) => emit(new ComplaintLoaded(complaints)),
      );
    });
  }
}
