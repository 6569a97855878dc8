import { Box, Divider, Typography } from '@mui/material';
import type { PriceRow } from './order_details_rows';

/** The price rows, label at the left and amount at the right, the total below a divider. */
export function OrderDetailsPrices({ rows }: { rows: readonly PriceRow[] }) {
  return (
    <Box component="section" aria-label="Prices" sx={{ py: 1, display: 'grid', gap: 0.75 }}>
      {rows.map((row) => (
        <Box key={row.label}>
          {row.total ? <Divider sx={{ mb: 1 }} /> : null}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontWeight: row.total ? 700 : 400, fontSize: row.total ? 18 : undefined }}>{row.label}</Typography>
            <Typography sx={{ fontWeight: row.total ? 700 : 500, fontSize: row.total ? 18 : undefined }}>{row.amount}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
