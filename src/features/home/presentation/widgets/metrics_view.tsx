/*
 * Lays out the loaded figures: turnover on top, then a grid with the order summary, the payment
 * split and the delivery split. It computes no figures itself, only passing slices of them to the
 * cards and charts. The view is memoised, so a page render caused by an order update skips it as
 * long as the figures object and the symbol are unchanged.
 */
import { Box } from '@mui/material';
import { memo } from 'react';
import type { DashboardFigures } from '../../domain/entities/dashboard_figures';
import { DashboardCard } from './dashboard_card';
import { OrderSummaryCard } from './order_summary_card';
import { ShareChart } from './share_chart';
import { TurnoverCards } from './turnover_cards';

export const CHART_COLOURS = {
  cash: '#2E7D32',
  online: '#1565C0',
  delivery: '#E64A19',
  collection: '#5E35B1',
} as const;

/**
 * The cards under the turnover row: one column on phones, two on portrait tablets and three
 * on landscape tablets, each card filling its cell.
 */
export const DASHBOARD_GRID = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'repeat(2, minmax(0, 1fr))', lg: 'minmax(0, 1fr) minmax(0, 1fr) minmax(0, 1.4fr)' },
  '& > :last-child': { gridColumn: { sm: '1 / -1', lg: 'auto' } },
} as const;

/** The loaded figures: turnover cards, today's orders and the order charts. */
export const MetricsView = memo(function MetricsView({ figures, symbol }: { figures: DashboardFigures; symbol: string }) {
  const { turnover, todaySummary, last7DaysPayments, todayTypes, weekTypes } = figures;
  // Builds the parts for both rings, so today and the week share labels, colours and order. A
  // split of 3 deliveries and 1 collection gives arcs of 75% and 25%, with 4 in the middle.
  const types = (split: typeof todayTypes) => [
    { label: 'Delivery', value: split.delivery, colour: CHART_COLOURS.delivery },
    { label: 'Collection', value: split.collection, colour: CHART_COLOURS.collection },
  ];
  // Card order matters: the grid's last-child rule stretches the final card across the full row on
  // two columns, and the third column is the widest on large screens.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TurnoverCards turnover={turnover} symbol={symbol} />
      <Box sx={DASHBOARD_GRID}>
        <OrderSummaryCard summary={todaySummary} />
        <DashboardCard title="Online vs Cash Orders">
          <ShareChart
            title="Last 7 Days"
            kind="pie"
            parts={[
              { label: 'Cash Orders', value: last7DaysPayments.cash, colour: CHART_COLOURS.cash },
              { label: 'Online Orders', value: last7DaysPayments.online, colour: CHART_COLOURS.online },
            ]}
          />
        </DashboardCard>
        <DashboardCard title="Delivery Collection">
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
            <ShareChart title="Today" kind="ring" parts={types(todayTypes)} />
            <ShareChart title="This week" kind="ring" parts={types(weekTypes)} />
          </Box>
        </DashboardCard>
      </Box>
    </Box>
  );
});
