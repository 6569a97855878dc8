/*
 * Draws one store as a row and reports a tap by handing the whole entity back through onSelect.
 * The row keeps no state: the parent decides which store is busy and whether the row accepts taps,
 * and passes both down. The component is memoized, so a parent that passes a new onSelect or a new
 * store object on each render makes the row render again.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import { CircularProgress, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { memo } from 'react';
import type { StoreEntity } from '../../domain/entities/store_entity';

export interface StoreListTileProps {
  store: StoreEntity;
  onSelect: (store: StoreEntity) => void;
  /** This store was chosen and the app is getting it ready. */
  busy: boolean;
  /**
   * Separate from busy, which only adds the spinner and aria-busy: a busy row still takes taps
   * unless this is set too.
   */
  disabled: boolean;
}

/** One store: its name, and below it the city and the phone number. */
export const StoreListTile = memo(function StoreListTile({ store, onSelect, busy, disabled }: StoreListTileProps) {
  return (
    <ListItemButton onClick={() => onSelect(store)} disabled={disabled} aria-busy={busy} sx={{ minHeight: 72, py: 1.5 }}>
      <ListItemIcon sx={{ minWidth: 56 }}>
        <StorefrontIcon sx={{ fontSize: 32 }} />
      </ListItemIcon>
      <ListItemText
        primary={store.restaurantName}
        secondary={
          <>
            {store.address.city}
            <br />
            {store.phone}
          </>
        }
        slotProps={{
          primary: { sx: { fontSize: 17, fontWeight: 600, overflowWrap: 'anywhere' } },
          secondary: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
      {busy ? <CircularProgress size={28} aria-label={`Opening ${store.restaurantName}`} /> : null}
    </ListItemButton>
  );
});
