/*
 * Loads the menu categories and keeps the last list that arrived. A load event emits the loading
 * state, calls the use case and ends in the loaded or the failure state. The list lives on the
 * bloc and not in the state, so listeners read it from the getter when told it is loaded.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { failureMessage } from '../../../../core/errors/failure_message';
import { NoParams, type UseCase } from '../../../../core/usecase/usecase';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import { LoadCategoryEvent, type CategoryEvent } from './category_event';
import {
  CategoryInitState,
  CategoryLoadedState,
  CategoryLoadingFailureState,
  CategoryLoadingState,
  type CategoryState,
} from './category_state';
import { raisedMessage } from './raised_message';

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  /**
   * Left alone while loading and after a failure, so the previous list stays readable.
   */
  private _categories: readonly CategoryEntity[] = [];

  constructor(private readonly getCategoriesUseCase: UseCase<NoParams, readonly CategoryEntity[]>) {
    super(new CategoryInitState());
    this.on(LoadCategoryEvent, async (_event, emit) => {
      emit(new CategoryLoadingState());
      try {
        const result = await this.getCategoriesUseCase.call(new NoParams());
        result.fold(
          (failure) => emit(new CategoryLoadingFailureState(failureMessage(failure))),
          (categories) => {
            // Must come before the emit: a listener that reads `categories` on the loaded state
            // would otherwise get the old list.
            this._categories = categories;
            emit(new CategoryLoadedState());
          },
        );
      } catch (error) {
        // Reached when the use case rejects or throws, in place of returning a left side.
        emit(new CategoryLoadingFailureState(raisedMessage(error, 'Loading the categories')));
      }
    });
  }

  /** The last loaded list; replaced whole by every successful load. */
  get categories(): readonly CategoryEntity[] {
    return this._categories;
  }
}
