import { Divider, Drawer, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { bookingSheetActions, type BookingAction } from '../booking_actions';
import { bookingSheetTitle } from '../booking_texts';

const TITLE_ID = 'booking-action-sheet-title';

export interface SheetTarget {
  readonly booking: BookingEntity;
  /** The status word of the tab the sheet was opened from: it decides the actions. */
  readonly tabStatus: string;
}

/**
 * The actions on one booking, in a sheet from the bottom edge sized to its entries. Escape, a
 * tap outside or the back gesture closes it; choosing an action closes it before the action runs.
 */
export function BookingActionSheet({
  target,
  onClose,
  onAction,
}: {
  target: SheetTarget | null;
  onClose: () => void;
  onAction: (action: BookingAction, booking: BookingEntity) => void;
}) {
  const actions = target ? bookingSheetActions(target.tabStatus) : [];
  return (
    <Drawer
      anchor="bottom"
      open={target !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': TITLE_ID,
          sx: { maxWidth: 640, mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' },
        },
      }}
    >
      <Typography id={TITLE_ID} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1E1E2E', px: 3, pt: 2.5, pb: 1 }}>
        {target ? bookingSheetTitle(target.booking) : ''}
      </Typography>
      <List disablePadding sx={{ pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        {actions.map((action, index) => (
          <Fragment key={action.label}>
            {index > 0 ? <Divider component="li" aria-hidden /> : null}
            <li>
              <ListItemButton
                autoFocus={index === 0}
                onClick={() => target && onAction(action, target.booking)}
                sx={{ minHeight: 56, px: 3 }}
              >
                <ListItemText primary={action.label} slotProps={{ primary: { sx: { fontSize: 16, color: '#1E1E2E' } } }} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Drawer>
  );
}
