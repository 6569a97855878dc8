/*
 * Turns the two save events into use case calls and reports each one as states: loading first,
 * then either the saved record or a message for staff. Both events run through one shared routine
 * and differ only in what is sent and which state ends the save. An accepted save also asks for
 * the storefront's menu pages to be rebuilt, and the outcome of that request never changes the
 * state shown.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { failureMessage } from '../../../../core/errors/failure_message';
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import { RevalidationPaths } from '../../../../core/service/revalidation_service';
import { Constants } from '../../../../core/utils/helper/constant';
import { log } from '../../../../core/utils/log';
import { UpdateMenuItemParams } from '../../domain/usecases/update_menu_item_use_case';
import { UpdateMenuItemVarianceParams } from '../../domain/usecases/update_menu_item_variance_use_case';
import { UpdateMenuItemEvent, UpdateMenuItemVarianceEvent, type MenuItemEvent } from './menu_item_event';
import {
  MenuItemInitState,
  MenuItemLoadingFailureState,
  MenuItemLoadingState,
  MenuItemUpdatedState,
  MenuItemVarianceUpdatedState,
  type MenuItemState,
} from './menu_item_state';
import { raisedMessage } from './raised_message';

/** Asks the storefront to rebuild pages (`RevalidationService` in the app); nobody waits for it. */
export interface StorefrontRevalidation {
  revalidate(paths: readonly string[]): Promise<boolean>;
}

/** What the editors say when the platform did not take a save (any failure of the exchange). */
export const MENU_NOT_SAVED = Constants.get.somethingWentWrong;

export class MenuItemBloc extends Bloc<MenuItemEvent, MenuItemState> {
  constructor(
    private readonly updateMenuItemUseCase: UseCase<UpdateMenuItemParams, boolean>,
    private readonly updateMenuItemVarianceUseCase: UseCase<UpdateMenuItemVarianceParams, boolean>,
    private readonly revalidation: StorefrontRevalidation,
  ) {
    super(new MenuItemInitState());
    // The closing state carries the very object the event brought, not a copy. The editors rely on
    // this, as they recognise their own save by identity.
    this.on(UpdateMenuItemEvent, (event, emit) =>
      this.save(
        emit,
        () => this.updateMenuItemUseCase.call(new UpdateMenuItemParams(event.item)),
        () => new MenuItemUpdatedState(event.item),
      ),
    );
    this.on(UpdateMenuItemVarianceEvent, (event, emit) =>
      this.save(
        emit,
        () => this.updateMenuItemVarianceUseCase.call(new UpdateMenuItemVarianceParams(event.variance)),
        () => new MenuItemVarianceUpdatedState(event.variance),
      ),
    );
  }

  /**
   * Both callbacks are lazy: `send` runs once the loading state is out, and `saved` only after an
   * accepted answer.
   */
  private async save(
    emit: Emitter<MenuItemState>,
    send: () => Promise<Either<Failure, boolean>>,
    saved: () => MenuItemState,
  ): Promise<void> {
    emit(new MenuItemLoadingState());
    let result: Either<Failure, boolean>;
    try {
      // Only the request sits inside the try, so an error thrown while a later state is emitted is
      // not reported as a failed save.
      result = await send();
    } catch (error) {
      emit(new MenuItemLoadingFailureState(raisedMessage(error, 'Saving the menu')));
      return;
    }
    result.fold(
      (failure) => emit(new MenuItemLoadingFailureState(failureMessage(failure))),
      (ok) => {
        // An answer of `false` is no failure object and so has no message of its own; the shared
        // text is used.
        if (!ok) {
          emit(new MenuItemLoadingFailureState(MENU_NOT_SAVED));
          return;
        }
        this.revalidateMenuPages();
        emit(saved());
      },
    );
  }

  // The save stands whatever happens here.
  private revalidateMenuPages(): void {
    const report = (error: unknown) => log.error('Revalidating the storefront menu failed', error);
    try {
      // A rejected promise ends in `report` through `catch`, and an error thrown before there is a
      // promise through the block below.
      this.revalidation.revalidate(RevalidationPaths.menu).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
