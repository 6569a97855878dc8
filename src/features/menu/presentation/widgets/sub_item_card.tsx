/*
 * Draws a sub-item as an outlined card whose whole surface is one button, handing the same
 * `subItem` object back through `onOpen`. `memo` skips a redraw while both props keep their
 * identity, so a parent that passes a fresh `onOpen` closure on each render loses that saving.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Card, CardActionArea, Typography } from '@mui/material';
import { memo } from 'react';
import type { MenuItemSubItemEntity } from '../../domain/entities/menu_item_sub_item_entity';

/** One sub-item by its name; opens its details. */
export const SubItemCard = memo(function SubItemCard({
  subItem,
  onOpen,
}: {
  subItem: MenuItemSubItemEntity;
  onOpen: (subItem: MenuItemSubItemEntity) => void;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={() => onOpen(subItem)} sx={{ minHeight: 56, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}>{subItem.name}</Typography>
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
});
