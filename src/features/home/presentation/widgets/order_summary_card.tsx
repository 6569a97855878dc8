/*
 * Shows four order counts as coloured tiles inside a DashboardCard. The TILES table decides label,
 * colours and order, and its key picks the count from the summary, so a new status needs an entry
 * there and a field in OrderSummary.
 */
import { Box, Typography } from '@mui/material';
import { Constants } from '../../../../core/utils/helper/constant';
import type { OrderSummary } from '../../domain/entities/dashboard_figures';
import { DashboardCard } from './dashboard_card';

// Tints for the tile and dark shades of the same hue for its text, readable on the tint.
const TILES: ReadonlyArray<{ label: string; key: keyof OrderSummary; tint: string; ink: string }> = [
  { label: Constants.get.pending, key: 'pending', tint: '#E3F2FD', ink: '#0D47A1' },
  { label: Constants.get.accepted, key: 'accepted', tint: '#E8F5E9', ink: '#1B5E20' },
  { label: Constants.get.cancelled, key: 'cancelled', tint: '#FFEBEE', ink: '#B71C1C' },
  { label: Constants.get.notPaid, key: 'notPaid', tint: '#FFF3E0', ink: '#BF360C' },
];

/** Today's orders by status, in two rows of two. */
export function OrderSummaryCard({ summary }: { summary: OrderSummary }) {
  // The two-column grid fills row by row in table order: pending and accepted above, cancelled and
  // notPaid below. A count of 0 is still written, since React renders the number 0 as text.
  return (
    <DashboardCard title="Today's Order Summary">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {TILES.map(({ label, key, tint, ink }) => (
          <Box component="li" key={key} sx={{ bgcolor: tint, color: ink, borderRadius: 2, p: 2, textAlign: 'center', minWidth: 0 }}>
            <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2, color: 'inherit' }}>{summary[key]}</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'inherit' }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </DashboardCard>
  );
}
