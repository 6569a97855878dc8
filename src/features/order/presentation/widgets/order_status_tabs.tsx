/*
 * Draws one equal-width tab for each entry and reports a tap as that entry's index. It keeps no
 * selection of its own: the index goes up through onSelect, and the highlight moves only when the
 * caller passes a new selected value.
 */
import { Tab, Tabs } from '@mui/material';
import { memo } from 'react';
import type { OrderTab } from '../order_tabs';

/**
 * Tab and panel ids are built from the same index, so aria-controls finds its panel only if that
 * panel is rendered with orderPanelId of the same index: orders-tab-1 goes with orders-panel-1.
 */
export const orderTabId = (index: number) => `orders-tab-${index}`;
export const orderPanelId = (index: number) => `orders-panel-${index}`;

/** The status tabs, across the full width. */
function OrderStatusTabsView({ tabs, selected, onSelect }: { tabs: readonly OrderTab[]; selected: number; onSelect: (index: number) => void }) {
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
          label={tab.title}
          sx={{ minWidth: 0, minHeight: 48, px: { xs: 0.5, sm: 2 }, fontSize: { xs: 15, sm: 18 }, color: '#424242', opacity: 1, '&.Mui-selected': { color: 'primary.dark', fontWeight: 700 } }}
        />
      ))}
    </Tabs>
  );
}

/** Rebuilt only when its props change, not with every new list. */
export const OrderStatusTabs = memo(OrderStatusTabsView);
