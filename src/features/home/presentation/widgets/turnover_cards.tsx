/*
 * Renders one card per period as a list, pairing a fixed label with the matching amount from the
 * turnover figures. Amounts pass through the shared money formatter, so 5513.64 with "£" reads
 * "£5,513.64".
 */
import { Box, Paper, Typography } from '@mui/material';
import type { DashboardFigures } from '../../domain/entities/dashboard_figures';
import { moneyText } from '../money_text';

/**
 * The order here is the order on screen. `as const` keeps each key a literal type, so the compiler
 * checks that the turnover figures have it.
 */
const PERIODS = [
  ['Today', 'today'],
  ['Last 7 days', 'last7Days'],
  ['Last 30 days', 'last30Days'],
] as const;

/** The turnover of today, the last week and the last month, side by side at every width, as money. */
export function TurnoverCards({ turnover, symbol }: { turnover: DashboardFigures['turnover']; symbol: string }) {
  return (
    <Box component="ul" aria-label="Turnover" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: { xs: 1, sm: 2 } }}>
      {PERIODS.map(([label, key]) => (
        <Paper component="li" key={key} variant="outlined" sx={{ p: { xs: 1.25, sm: 2 }, borderRadius: 2, borderTop: '4px solid', borderTopColor: 'primary.main', minWidth: 0 }}>
          <Typography sx={{ fontSize: { xs: 13, sm: 15 }, color: '#424242' }}>{label}</Typography>
          <Typography sx={{ fontSize: { xs: 17, sm: 26 }, fontWeight: 700, color: '#1E1E2E', overflowWrap: 'anywhere', lineHeight: 1.3 }}>
            {moneyText(turnover[key], symbol)}
          </Typography>
        </Paper>
      ))}
    </Box>
  );
}
