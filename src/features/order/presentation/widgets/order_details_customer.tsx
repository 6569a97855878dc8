/*
 * Draws the customer block of the order details from three ready-made texts, beside a decorative
 * icon that screen readers skip. It formats nothing itself: customerLines has already replaced a
 * missing e-mail or telephone with an empty string.
 */
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import { Box, Typography } from '@mui/material';
import type { CustomerLines } from './order_details_rows';

/** Who ordered: the display name in bold, then e-mail and telephone as plain text (never links). */
export function OrderDetailsCustomer({ customer }: { customer: CustomerLines }) {
  // The minimum height of 1.43em keeps a line's room for an empty e-mail or telephone, so the
  // block stays equally tall. Long unbroken text wraps anywhere instead of widening the row.
  return (
    <Box component="section" aria-label="Customer" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box
        aria-hidden
        sx={{ flex: 'none', width: 56, height: 56, borderRadius: '50%', bgcolor: '#FFEDE5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DeliveryDiningIcon sx={{ fontSize: 32, color: 'primary.main' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
          {customer.name}
        </Typography>
        <Typography component="p" variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere', minHeight: '1.43em' }}>
          {customer.email}
        </Typography>
        <Typography component="p" variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere', minHeight: '1.43em' }}>
          {customer.telephone}
        </Typography>
      </Box>
    </Box>
  );
}
