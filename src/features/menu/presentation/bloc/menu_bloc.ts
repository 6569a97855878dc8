/*
 * Fetches the items of one category and emits them inside the loaded state. Each fetch takes a
 * number from a shared counter, and its result is emitted only if no later fetch has started by
 * then. Returned failures and raised errors both end in an error state, under the same condition.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { failureMessage } from '../../../../core/errors/failure_message';
import { Failure } from '../../../../core/errors/failures';
import { errorMessage } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import type { MenuRepository } from '../../domain/repositories/menu_repository';
import { FetchMenuItems, type MenuEvent } from './menu_event';
import { MenuErrorState, MenuInitialState, MenuLoadedState, MenuLoadingState, type MenuState } from './menu_state';

/**
 * A Failure gets its user-facing message; anything else raised shows its own error text.
 */
const errorText = (error: unknown): string => (error instanceof Failure ? failureMessage(error) : errorMessage(error));

export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  // Only the latest fetch may answer: an older category's items must not land on the
  // screen of the one opened since, and loaded states of one kind are equal.
  private latestFetch = 0;

  constructor(private readonly menuRepository: MenuRepository) {
    // Equality passed to the base class, so that a state equal to the current one is not announced
    // again.
    super(new MenuInitialState(), (a, b) => a.equals(b));
    this.on(FetchMenuItems, async (event, emit) => {
      // If category 1 takes number 1 and category 3 then takes number 2, the answer for category 1
      // finds 1 against 2 and is dropped.
      const fetch = ++this.latestFetch;
      const emitIfLatest = (state: MenuState) => {
        if (fetch === this.latestFetch) emit(state);
      };
      // Needs no check, since nothing is awaited between raising the counter and this line.
      emit(new MenuLoadingState());
      try {
        const result = await this.menuRepository.getMenuItems(event.categoryId);
        result.fold(
          (failure) => {
            // Logged even when the fetch is outdated; just the state is held back.
            log.error(`Loading the items of category ${event.categoryId} failed`, failure);
            emitIfLatest(new MenuErrorState(failureMessage(failure)));
          },
          (items) => emitIfLatest(new MenuLoadedState(items)),
        );
      } catch (error) {
        emitIfLatest(new MenuErrorState(errorText(error)));
      }
    });
  }
}
