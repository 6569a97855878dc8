import { BlocBase, type StateEquality } from './bloc_base';

/** A controller whose methods call `emit` directly. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S, equals?: StateEquality<S>) {
    super(initialState, equals);
  }
}
