/*
 * Draws the customer block of an order's details from texts that are already worked out. Its two
 * props have the shapes that customerLines and orderSummary return, so no rule about the order is
 * decided here beyond leaving out a table that is null. The summary's kind picks the icon, and its
 * other texts become a wrapping row of chips under the customer's lines. It holds no state and
 * handles no events.
 */
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import type { OrderKind } from '../order_glance';
import type { CustomerLines, OrderSummary } from './order_details_rows';

/**
 * Typed as a full Record, so a kind added to OrderKind fails the type check here until it has an
 * icon, and the lookup below needs no fallback.
 */
const KIND_ICONS: Readonly<Record<OrderKind, SvgIconComponent>> = {
  delivery: DeliveryDiningIcon,
  collection: ShoppingBagIcon,
  eatIn: RestaurantIcon,
  other: ReceiptLongIcon,
};

/**
 * A radius of half the 28px minimum height gives round ends on one line. It is a minimum, so a
 * long table name can wrap and make the chip taller.
 */
const chipSx = { display: 'inline-flex', alignItems: 'center', minHeight: 28, px: 1.25, borderRadius: 14, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' } as const;

/**
 * Who ordered and what kind of order it is: the kind's icon, the display name in bold, e-mail
 * and telephone as plain text (never links), then the kind, the table and the time wanted.
 */
export function OrderDetailsCustomer({ customer, summary }: { customer: CustomerLines; summary: OrderSummary }) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const KindIcon = KIND_ICONS[summary.kind];
  // An e-mail or telephone the order lacks arrives as an empty text, and the minHeight of 1.43em
  // keeps its line open, so the block does not shrink.
  return (
    <Box component="section" aria-label="Customer" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box
        aria-hidden
        sx={{ flex: 'none', alignSelf: 'flex-start', width: 56, height: 56, borderRadius: '50%', bgcolor: '#FFEDE5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <KindIcon sx={{ fontSize: 32, color: 'primary.dark' }} />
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
        <Box component="ul" aria-label="Order kind" sx={{ listStyle: 'none', m: 0, mt: 0.75, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Box component="li" sx={{ ...chipSx, bgcolor: 'primary.dark', color: '#FFFFFF' }}>
            {summary.type}
          </Box>
          {summary.table === null ? null : (
            <Box component="li" sx={{ ...chipSx, bgcolor: '#FFEDE5', color: '#1E1E2E' }}>
              {summary.table}
            </Box>
          )}
          <Box component="li" sx={{ ...chipSx, bgcolor: '#F1F1F1', color: '#1E1E2E' }}>
            {summary.wanted}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
