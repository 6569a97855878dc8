/*
 * Shows one booking's details as a column of label and value lines in a dialog. The caller owns
 * the open state: a booking opens it, null closes it, and the OK button, Escape and a click
 * outside all just call back.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { bookingDetailsLines } from '../booking_texts';

const TITLE_ID = 'booking-details-title';

/** A booking in full; every value is shown as the plain text it is. */
export function BookingDetailsDialog({ booking, onClose }: { booking: BookingEntity | null; onClose: () => void }) {
  // A line is bold when its value is empty and its label ends in a colon, which marks 'User
  // Details:' as a heading. 'Special Requests: ' ends in a space, so it keeps the normal weight
  // even when empty.
  return (
    <Dialog open={booking !== null} onClose={onClose} aria-labelledby={TITLE_ID} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle id={TITLE_ID} component="h2" sx={{ fontWeight: 700 }}>
        Booking Details
      </DialogTitle>
      <DialogContent dividers>
        {booking
          ? bookingDetailsLines(booking).map((line) => (
              <Typography
                key={line.label}
                sx={{
                  fontSize: 16,
                  color: '#1E1E2E',
                  py: 0.5,
                  // The labels of the guest's own details begin with a space: kept, so they read indented.
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  fontWeight: line.value === '' && line.label.endsWith(':') ? 700 : 400,
                }}
              >
                {line.label}
                {line.value}
              </Typography>
            ))
          : null}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} sx={{ minWidth: 96, minHeight: 48, bgcolor: 'primary.dark' }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
