import { Box, Tab, Tabs } from '@mui/material';
import { memo } from 'react';
import type { OrderTab } from '../order_tabs';

/**
 * Tab and panel ids are built from the same index, so aria-controls finds its panel only if that
 * panel is rendered with orderPanelId of the same index: orders-tab-1 goes with orders-panel-1.
 */
export const orderTabId = (index: number) => `orders-tab-${index}`;
export const orderPanelId = (index: number) => `orders-panel-${index}`;

/** The status tabs, across the full width. */
function OrderStatusTabsView({
  tabs,
  selected,
  onSelect,
  pendingCounts = [],
}: {
  tabs: readonly OrderTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** Orders waiting for staff, per tab in the tabs' order. */
  pendingCounts?: readonly number[];
}) {
  return (
    <Tabs
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      aria-label="Order status"
      textColor="inherit"
      sx={{
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        borderBottom: '1px solid',
        borderColor: 'divider',
        '& .MuiTabs-indicator': { bgcolor: 'primary.dark', height: 3 },
      }}
    >
      {tabs.map((tab, index) => (
        <Tab
          key={tab.status}
          id={orderTabId(index)}
          aria-controls={orderPanelId(index)}
          label={<TabTitle title={tab.title} count={pendingCounts[index] ?? 0} />}
          // The tab keeps its plain name, so staff and tests find "Pending" however many wait.
          aria-description={(pendingCounts[index] ?? 0) > 0 ? `${pendingCounts[index]} pending` : undefined}
          sx={{ minWidth: 0, minHeight: 48, px: { xs: 0.5, sm: 2 }, fontSize: { xs: 15, sm: 18 }, color: '#424242', opacity: 1, '&.Mui-selected': { color: 'primary.dark', fontWeight: 700 } }}
        />
      ))}
    </Tabs>
  );
}

function TabTitle({ title, count }: { title: string; count: number }) {
  if (count === 0) return title;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      {title}
      {/* Drawn, not written: the tab's text stays its title; the count is in its description. */}
      <Box
        component="span"
        aria-hidden
        data-count={count}
        sx={{ minWidth: 24, height: 24, px: 0.75, borderRadius: 12, bgcolor: '#B71C1C', color: '#FFFFFF', fontSize: 14, fontWeight: 700, lineHeight: '24px', '&::after': { content: 'attr(data-count)' } }}
      />
    </Box>
  );
}

/** Rebuilt only when its props change, not with every new list. */
export const OrderStatusTabs = memo(OrderStatusTabsView);
