/*
 * Lists the items of the category passed as the route's argument, with a price and a stock control
 * on each row. Opening the page asks MenuBloc for the category's items, and the states that follow
 * choose between placeholder, error, list and empty text. A save reported by MenuItemBloc triggers
 * the same load again, so the rows come from a fresh read rather than from a patch of the list.
 */
import { Typography } from '@mui/material';
import { useCallback, useEffect } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import { useRouteArgs, useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { ShimmerLoading } from '../../../../core/views/shimmer';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { MenuBloc } from '../bloc/menu_bloc';
import { FetchMenuItems } from '../bloc/menu_event';
import { MenuItemBloc } from '../bloc/menu_item_bloc';
import { MenuItemUpdatedState } from '../bloc/menu_item_state';
import { MenuErrorState, MenuLoadedState, MenuLoadingState } from '../bloc/menu_state';
import { CentredText } from '../widgets/centred_text';
import { useStateSinceOpening } from '../widgets/fresh_bloc_state';
import { MenuEntryList } from '../widgets/menu_entry_list';
import { MenuRecordMissing } from '../widgets/menu_record_missing';
import { MenuContent, MenuScreen } from '../widgets/menu_screen';
import { poundPrice } from '../price_text';
import { useOutOfStockRow } from '../widgets/out_of_stock_controls';

/** The items of one category, each opening its details. */
export function MenuItemsPage() {
  const category = useRouteArgs<CategoryEntity>();
  return category ? <MenuItemsOf category={category} /> : <MenuRecordMissing />;
}

function MenuItemsOf({ category }: { category: CategoryEntity }) {
  const bloc = useBloc(MenuBloc);
  const menuItemBloc = useBloc(MenuItemBloc);
  const state = useStateSinceOpening(bloc);
  const screen = useScreen();
  const goToNamed = screen.goToNamed;

  // Keeps its identity until the bloc or the category id changes, so the effect below loads once
  // per category rather than after each render.
  const load = useCallback(() => void bloc.add(new FetchMenuItems(category.id)), [bloc, category.id]);
  useEffect(load, [load]);

  // A saved item is read again with the rest, so this list never shows its old name.
  useBlocListener(menuItemBloc, (saved) => {
    // Saves in other categories are ignored, as they do not touch this list.
    if (saved instanceof MenuItemUpdatedState && saved.item.categoryId === category.id) load();
  });

  const open = useCallback((item: MenuItemEntity) => void goToNamed(RoutePaths.menuItemDetails, item), [goToNamed]);
  // Called once for the whole list: it gives each row its control and the part below it, while its
  // one dialog is rendered beside the list.
  const stock = useOutOfStockRow();
  const aside = (item: MenuItemEntity) => (
    <>
      <Typography sx={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {poundPrice(item.prices.regular)}
      </Typography>
      {stock.control(item)}
    </>
  );

  let body = null;
  // A null state counts as loading, so the placeholder shows from the first render on, before the
  // bloc has answered the load.
  if (state === null || state instanceof MenuLoadingState) body = <ShimmerLoading count={20} />;
  else if (state instanceof MenuErrorState) body = <CentredText role="alert" text={`Error loading menu: ${state.message}`} />;
  else if (state instanceof MenuLoadedState) {
    // An empty category is a normal answer, announced as a status, whereas a failed load is
    // announced as an alert.
    body = state.items.length > 0 ? <MenuEntryList label={`${category.name} items`} entries={state.items} onOpen={open} aside={aside} below={stock.below} /> : <CentredText role="status" text="No items found" />;
  }

  return (
    <MenuScreen title={category.name} onBack={screen.hasScreenBelow ? () => screen.close() : null}>
      <MenuContent>{body}</MenuContent>
      {stock.dialog}
    </MenuScreen>
  );
}
