/*
 * Turns a tab's view state into its body: placeholder rows while loading, otherwise a
 * pull-to-refresh area around the failure message, the empty message or the order list. The area
 * hands its scrolling element back to the render function, and the list is drawn only once that
 * element exists, because it takes the element as a prop.
 */
import { Box, LinearProgress } from '@mui/material';
import { memo } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { NetworkErrorView } from '../../../../core/views/network_error_view';
import { ShimmerLoading } from '../../../../core/views/shimmer';
import type { OrderEntity } from '../../domain/entities/order_entity';
import type { OrderTab } from '../order_tabs';
import { AcceptedTotalBar } from './accepted_total_bar';
import { EmptyOrdersView } from './empty_orders_view';
import { OrderList } from './order_list';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';

/** What a tab shows for the controller's state. */
export type TabView =
  | { readonly kind: 'list'; readonly reloading: boolean }
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'loading' };

export interface OrderTabContentsProps {
  tab: OrderTab;
  view: TabView;
  /** The tab's orders, already filtered. */
  orders: readonly OrderEntity[];
  /** The ids of the orders being accepted. */
  accepting: ReadonlySet<number>;
  storeMode: boolean;
  clock: Clock;
  /** The accepted total text, on the accepted tab only. */
  total: string | null;
  onPrintStatement: (() => void) | null;
  onRefresh: () => void;
  onOpen: (order: OrderEntity) => void;
  onActions: (order: OrderEntity) => void;
}

const LOADING_ROWS = 12;

/** One tab: its orders (with the total bar on the accepted tab), the failure, or placeholders. */
function OrderTabContentsView({ tab, view, orders, accepting, storeMode, clock, total, onPrintStatement, onRefresh, onOpen, onActions }: OrderTabContentsProps) {
  // Returning here leaves just the list and failure kinds for the code below, and offers no pull
  // gesture while placeholders show.
  if (view.kind === 'loading') {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', pt: 1 }}>
        <ShimmerLoading count={LOADING_ROWS} />
      </Box>
    );
  }
  // Shared by the pull area and the list inside it: a tab titled "Pending" gives "Pending orders".
  const label = `${tab.title} orders`;
  // The total bar needs the list kind, a non-null total and at least one order, so a failure or an
  // empty tab hides it. The progress bar is positioned absolutely, so a reload does not shift the
  // rows.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {view.kind === 'list' && view.reloading ? (
        <LinearProgress aria-label="Reloading the orders" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }} />
      ) : null}
      {view.kind === 'list' && total !== null && orders.length > 0 ? <AcceptedTotalBar text={total} onPrintStatement={onPrintStatement} /> : null}
      <PullToRefresh onRefresh={onRefresh} label={label}>
        {(scrollElement) =>
          view.kind === 'failure' ? (
            <NetworkErrorView message={view.message} />
          ) : orders.length === 0 ? (
            <EmptyOrdersView storeMode={storeMode} />
          ) : (
            scrollElement && <OrderList orders={orders} accepting={accepting} scrollElement={scrollElement} clock={clock} label={label} onOpen={onOpen} onActions={onActions} />
          )
        }
      </PullToRefresh>
    </Box>
  );
}

/**
 * The comparison is by identity, so pass stable callbacks and replace the orders array and
 * accepting set instead of mutating them; an in-place change alone would not redraw the tab.
 */
export const OrderTabContents = memo(OrderTabContentsView);
