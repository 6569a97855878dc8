/*
 * Draws the ordered items as a list, each with its title, amount, options and special request. The
 * outer component walks the items, and the inner one has itemLines turn an item and the currency
 * symbol into texts, so pricing and naming rules stay out of the markup.
 */
import { Box, Typography } from '@mui/material';
import type { Item } from '../../domain/entities/order_entity';
import { itemLines } from './order_details_rows';

/** Every ordered line with its options and special request, the amount at the right. */
export function OrderDetailsItems({ items, symbol }: { items: readonly Item[]; symbol: string }) {
  // The index is the key because the same dish may be ordered on two lines; this suits a list that
  // is shown and not reordered.
  return (
    <Box component="section" aria-labelledby="order-details-items" sx={{ py: 1 }}>
      <Typography id="order-details-items" component="h2" sx={{ fontWeight: 700, fontSize: 18, pb: 1 }}>
        Items
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
        {items.map((item, index) => (
          <OrderDetailsItem key={index} item={item} symbol={symbol} />
        ))}
      </Box>
    </Box>
  );
}

function OrderDetailsItem({ item, symbol }: { item: Item; symbol: string }) {
  // The amount covers the whole line: 4.5 ordered three times with "€" gives "€13.50". A null
  // request draws no paragraph.
  const lines = itemLines(item, symbol);
  return (
    <Box component="li">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>{lines.title}</Typography>
        <Typography sx={{ flex: 'none', fontWeight: 600 }}>{lines.amount}</Typography>
      </Box>
      {lines.options.map((option, index) => (
        // The leading spaces are the indentation, as on the receipt.
        <Typography key={index} variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'text.secondary' }}>
          {option}
        </Typography>
      ))}
      {lines.request ? (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere', fontStyle: 'italic', color: 'text.secondary' }}>
          {lines.request}
        </Typography>
      ) : null}
    </Box>
  );
}
