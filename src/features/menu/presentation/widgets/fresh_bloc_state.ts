import { useState } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import type { BlocBase } from '../../../../core/bloc/bloc_base';

/**
 * The controller's state, or null while it is still the one the screen found when it opened.
 * The menu controllers live as long as the app, so what they hold at opening belongs to an
 * earlier visit (another category's items) and must not flash up before this visit's load.
 */
export function useStateSinceOpening<S>(bloc: BlocBase<S>): S | null {
  const [atOpening] = useState(() => bloc.state);
  const state = useBlocState(bloc);
  return state === atOpening ? null : state;
}
