/**
 * States of a category load: initial, loading, then loaded or failed, the last with its message.
 */
export abstract class CategoryState {}

export class CategoryInitState extends CategoryState {}

export class CategoryLoadingState extends CategoryState {}

/** The list itself is the controller's `categories`. */
export class CategoryLoadedState extends CategoryState {}

export class CategoryLoadingFailureState extends CategoryState {
  constructor(readonly message: string) {
    super();
  }
}
