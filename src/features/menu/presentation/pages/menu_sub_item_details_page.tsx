/*
 * Draws a single sub-item straight from the route argument, with no bloc and no loading, so it
 * shows the record as it was when the screen was opened. Without an argument it falls back to the
 * notice for a missing record.
 */
import { Box, Typography } from '@mui/material';
import { useRouteArgs, useScreen } from '../../../../core/navigation/navigator_view';
import type { MenuItemSubItemEntity } from '../../domain/entities/menu_item_sub_item_entity';
import { MenuRecordMissing } from '../widgets/menu_record_missing';
import { MenuContent, MenuScreen } from '../widgets/menu_screen';
import { PricesCard, PricesHeading } from '../widgets/prices_card';

/** One sub-item of an item, read only: its name, description and prices. */
export function MenuSubItemDetailsPage() {
  const subItem = useRouteArgs<MenuItemSubItemEntity>();
  // Called before the early return, because React needs the same hooks in the same order on every
  // render.
  const screen = useScreen();
  if (!subItem) return <MenuRecordMissing />;
  // The back action is given only when a screen lies below, and an empty description leaves no
  // blank paragraph.
  return (
    <MenuScreen title={subItem.name} onBack={screen.hasScreenBelow ? () => screen.close() : null} focusableContent>
      <MenuContent maxWidth={720}>
        <Box sx={{ px: { xs: 2, sm: 3 }, py: 3 }}>
          <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {subItem.name}
          </Typography>
          {subItem.description ? <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 15, overflowWrap: 'anywhere' }}>{subItem.description}</Typography> : null}
          <Box sx={{ mt: 3, maxWidth: { sm: 480 } }}>
            <PricesCard heading={<PricesHeading />} prices={subItem.prices} label="Prices" />
          </Box>
        </Box>
      </MenuContent>
    </MenuScreen>
  );
}
