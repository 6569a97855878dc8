/*
 * Builds a heading from a variance's name and edit button and lets `PricesCard` draw it above the
 * price rows. `memo` compares both props by identity, so an edited variance must arrive as a new
 * object: one changed in place would keep showing its old name and prices when the parent renders
 * again.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { PricesCard } from './prices_card';

/** One variance with its prices and a button to edit it. */
export const VarianceCard = memo(function VarianceCard({
  variance,
  onEdit,
}: {
  variance: MenuItemVarianceEntity;
  onEdit: (variance: MenuItemVarianceEntity) => void;
}) {
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
      <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {variance.name}
      </Typography>
      <Tooltip title="Edit variance">
        <IconButton aria-label={`Edit variance ${variance.name}`} onClick={() => onEdit(variance)} sx={{ width: 48, height: 48, mr: -1 }}>
          <EditIcon sx={{ color: 'primary.dark' }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
  return <PricesCard heading={heading} prices={variance.prices} label={`Variance ${variance.name}`} />;
});
