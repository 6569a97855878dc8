/*
 * Shows one menu item from the route's argument and keeps its own copy up to date while editors
 * change it. A saved item or variance can arrive in two ways: as the result of the editor's route,
 * or as a state of the shared MenuItemBloc. Both end in show, which updates a ref and the React
 * state together. An item result replaces the copy whole, while a variance result is merged into
 * it.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import { useRouteArgs, useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuItemSubItemEntity } from '../../domain/entities/menu_item_sub_item_entity';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { MenuItemBloc } from '../bloc/menu_item_bloc';
import { MenuItemUpdatedState, MenuItemVarianceUpdatedState } from '../bloc/menu_item_state';
import { MenuRecordMissing } from '../widgets/menu_record_missing';
import { MenuContent, MenuScreen } from '../widgets/menu_screen';
import { PricesCard, PricesHeading } from '../widgets/prices_card';
import { SubItemCard } from '../widgets/sub_item_card';
import { VarianceCard } from '../widgets/variance_card';
import { OutOfStockActions } from '../widgets/out_of_stock_controls';

/** One item with its prices, variances and sub-items; the item and its variances can be edited. */
export function MenuItemDetailsPage() {
  const item = useRouteArgs<MenuItemEntity>();
  return item ? <MenuItemDetails opened={item} /> : <MenuRecordMissing />;
}

/**
 * On narrow screens there is one column, and its minimum of 0 lets it shrink below the width of
 * its content. Wider ones get as many columns of at least 280px as fit: with a 16px gap, a 900px
 * section holds three, since 3 × 280 + 2 × 16 = 872.
 */
const CARD_GRID = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'repeat(auto-fill, minmax(280px, 1fr))' },
} as const;

/** A headed section of cards, side by side where the screen is wide enough. */
function CardSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 4, mb: 1.5 }}>
        {heading}
      </Typography>
      <Box sx={CARD_GRID}>{children}</Box>
    </Box>
  );
}

function MenuItemDetails({ opened }: { opened: MenuItemEntity }) {
  const screen = useScreen();
  const goToNamed = screen.goToNamed;
  const menuItemBloc = useBloc(MenuItemBloc);
  // The argument is just the starting value; a later change to opened does not replace the item
  // shown.
  const [item, setItem] = useState(opened);
  // The editors' results land on the item as it is by then, not as it was when they opened.
  const current = useRef(item);
  // Set on each render, and by show before the next one. If two variances are saved between
  // renders, the second is then merged into an item that already holds the first.
  current.current = item;
  const show = (next: MenuItemEntity) => {
    current.current = next;
    setItem(next);
  };

  // A save also reaches this screen when its editor was left before it could hand it back.
  useBlocListener(menuItemBloc, (state) => {
    // The bloc also reports saves of other items, so the id is compared before anything is shown.
    // A variance is matched by the item it belongs to, not by its own id.
    if (state instanceof MenuItemUpdatedState && state.item.id === current.current.id) show(state.item);
    else if (state instanceof MenuItemVarianceUpdatedState && state.variance.itemId === current.current.id) {
      show(current.current.withVariance(state.variance));
    }
  });

  const editItem = async () => {
    // Leaving the editor without a saved item gives nothing here, and the item stays as it is.
    // After a save the listener may have shown the same item already, and showing it again changes
    // nothing.
    const updated = await goToNamed<MenuItemEntity>(RoutePaths.editMenuItem, current.current);
    if (updated) show(updated);
  };

  const editVariance = useCallback(
    async (variance: MenuItemVarianceEntity) => {
      // Merged into the ref rather than into item: this callback is kept across renders, so an
      // item captured here would be out of date after the first save. For the same reason
      // goToNamed can be its one dependency.
      const updated = await goToNamed<MenuItemVarianceEntity>(RoutePaths.editMenuItemVariance, variance);
      if (updated) show(current.current.withVariance(updated));
    },
    [goToNamed],
  );

  const openSubItem = useCallback((subItem: MenuItemSubItemEntity) => void goToNamed(RoutePaths.menuSubItems, subItem), [goToNamed]);

  return (
    <MenuScreen title={item.name} onBack={screen.hasScreenBelow ? () => screen.close() : null}>
      <MenuContent>
        <Box sx={{ px: { xs: 2, sm: 3 }, py: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 26, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {item.name}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              startIcon={<EditIcon />}
              onClick={() => void editItem()}
              aria-label="Edit item"
              sx={{ minHeight: 48, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
            >
              Edit
            </Button>
          </Box>
          <OutOfStockActions item={item} />
          {item.description ? <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 15, overflowWrap: 'anywhere' }}>{item.description}</Typography> : null}
          <Box sx={{ mt: 3, maxWidth: { sm: 480 } }}>
            <PricesCard heading={<PricesHeading />} prices={item.prices} label="Prices" />
          </Box>
          {item.variances.length > 0 ? (
            <CardSection heading="Variances">
              {item.variances.map((variance) => (
                <VarianceCard key={variance.id} variance={variance} onEdit={(edited) => void editVariance(edited)} />
              ))}
            </CardSection>
          ) : null}
          {item.subItems.length > 0 ? (
            <CardSection heading="Sub Items">
              {item.subItems.map((subItem) => (
                <SubItemCard key={subItem.id} subItem={subItem} onOpen={openSubItem} />
              ))}
            </CardSection>
          ) : null}
        </Box>
      </MenuContent>
    </MenuScreen>
  );
}
