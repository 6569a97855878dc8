/*
 * Draws grey blocks in the shape of the loaded dashboard: three in a row for the turnover cards,
 * then three cards. Those cards reuse the grid of the real view, so the columns stay put when the
 * figures replace them.
 */
import { Box, Paper } from '@mui/material';
import { Shimmer, ShimmerRow } from '../../../../core/views/shimmer';
import { DASHBOARD_GRID } from './metrics_view';

/** The dashboard's layout in shimmering grey while its figures load or cannot be had. */
export function DashboardPlaceholder() {
  return (
    <Box role="progressbar" aria-busy="true" aria-label="Loading the dashboard" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ShimmerRow count={3} height={88} />
      <Box sx={DASHBOARD_GRID}>
        {[0, 1, 2].map((card) => (
          <Paper key={card} variant="outlined" sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Shimmer width="60%" height={22} />
            <Shimmer height={200} borderRadius={8} />
          </Paper>
        ))}
      </Box>
    </Box>
  );
}
