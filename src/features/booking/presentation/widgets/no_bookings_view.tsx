/*
 * Draws a fixed placeholder that takes no props and keeps no state. The outer box is a status
 * region, and the picture is hidden from assistive technology, which leaves the text as its
 * accessible content.
 */
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { Box, Typography } from '@mui/material';

/** An empty tab: a picture above "No Bookings Yet". */
export function NoBookingsView() {
  // Disc and icon scale with the viewport height: at 800 px high they are 320 px and 160 px.
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2, py: 3, gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          height: 'min(400px, 40dvh)',
          aspectRatio: '1',
          maxWidth: '100%',
          borderRadius: '50%',
          bgcolor: '#FFF1EA',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TableRestaurantIcon sx={{ fontSize: 'min(200px, 20dvh)' }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: '#1E1E2E' }}>No Bookings Yet</Typography>
    </Box>
  );
}
