/*
 * Shows the store's categories and opens the items of the one chosen. Opening the page sends a
 * load event to the bloc, and the states that come back choose between placeholders, an error, the
 * list and a text for an empty menu. The refresh button and the pull gesture send the same event
 * again.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { ShimmerLoading } from '../../../../core/views/shimmer';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import { CategoryBloc } from '../bloc/category_bloc';
import { LoadCategoryEvent } from '../bloc/category_event';
import { CategoryLoadedState, CategoryLoadingFailureState, CategoryLoadingState } from '../bloc/category_state';
import { CentredText } from '../widgets/centred_text';
import { useStateSinceOpening } from '../widgets/fresh_bloc_state';
import { MenuEntryList } from '../widgets/menu_entry_list';
import { MenuContent, MenuScreen } from '../widgets/menu_screen';

const NO_CATEGORIES = 'No categories found';

/** The menu tab: the store's categories, each opening its items. */
export function CategoryPage() {
  const bloc = useBloc(CategoryBloc);
  const state = useStateSinceOpening(bloc);
  const screen = useScreen();
  const goToNamed = screen.goToNamed;

  // `void` drops the promise, so the callback returns nothing; an effect may return only a cleanup
  // function.
  const load = useCallback(() => void bloc.add(new LoadCategoryEvent()), [bloc]);
  // `load` keeps its identity while the bloc stays the same, so this runs on opening and not on
  // every render.
  useEffect(load, [load]);

  // The whole category travels as the route argument, which the items page reads for its title and
  // its request.
  const open = useCallback((category: CategoryEntity) => void goToNamed(RoutePaths.menuItems, category), [goToNamed]);

  const refresh = (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" color="inherit" onClick={load} sx={{ width: 48, height: 48 }}>
        <RefreshIcon sx={{ color: 'inherit' }} />
      </IconButton>
    </Tooltip>
  );

  let body;
  // A null state counts as loading; otherwise the page would say that there are no categories
  // before the first answer.
  if (state === null || state instanceof CategoryLoadingState) body = <ShimmerLoading count={20} />;
  else if (state instanceof CategoryLoadingFailureState) body = <CentredText role="alert" text={`Error: ${state.message}`} />;
  else if (state instanceof CategoryLoadedState && bloc.categories.length > 0) {
    // The state only tells that loading has ended; the entries come from the bloc itself. A loaded
    // state with an empty list falls through to the text below.
    body = <MenuEntryList label="Categories" entries={bloc.categories} onOpen={open} />;
  } else body = <CentredText role="status" text={NO_CATEGORIES} />;

  return (
    <MenuScreen title="Categories" inTab action={refresh} onPull={load}>
      <MenuContent>{body}</MenuContent>
    </MenuScreen>
  );
}
