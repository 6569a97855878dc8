/*
 * Draws label and value pairs in the order received, leaving the choice of lines to orderFacts.
 */
import { Box, Typography } from '@mui/material';
import type { FactLine } from './order_details_rows';

/** The order's facts, one line each: a label, then the value as text. */
export function OrderDetailsFacts({ facts }: { facts: readonly FactLine[] }) {
  // Labels serve as keys, so they must be unique. Each brings its own trailing space, as in "Order
  // ID: ", because JSX drops the line break between the two spans.
  return (
    <Box component="section" aria-label="Order facts" sx={{ py: 1, display: 'grid', gap: 0.75 }}>
      {facts.map((fact) => (
        <Typography key={fact.label} component="p" sx={{ overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {fact.label}
          </Box>
          <Box component="span" sx={{ fontWeight: fact.bold ? 700 : 500 }}>
            {fact.value}
          </Box>
        </Typography>
      ))}
    </Box>
  );
}
