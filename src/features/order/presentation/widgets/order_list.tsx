import { Box, useMediaQuery } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { ORDER_ROW_PHONE_PX, ORDER_ROW_PX, OrderCard, orderCardStyles, PHONE_QUERY } from './order_card';

const OVERSCAN = 4;

export interface OrderListProps {
  orders: readonly OrderEntity[];
  /** The ids of the orders being accepted: their cards show it. */
  accepting: ReadonlySet<number>;
  scrollElement: HTMLDivElement;
  clock: Clock;
  label: string;
  onOpen: (order: OrderEntity) => void;
  onActions: (order: OrderEntity) => void;
}

/**
 * The cards of a tab, only those near the window drawn, so a month of orders scrolls smoothly.
 * Rows are keyed by order: when orders arrive above what staff are looking at, the list keeps
 * that card where it was, unless they are at the top, where the new order shows.
 */
export function OrderList({ orders, accepting, scrollElement, clock, label, onOpen, onActions }: OrderListProps) {
  const getItemKey = useCallback((index: number) => orders[index].id, [orders]);
  const atTop = scrollElement.scrollTop <= 0;
  const rowPx = useMediaQuery(PHONE_QUERY, { noSsr: true }) ? ORDER_ROW_PHONE_PX : ORDER_ROW_PX;
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    // Every card of a device size has the same height, so rows are placed without measuring them.
    estimateSize: () => rowPx,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: 6,
    paddingEnd: 12,
    // 'end' keeps the card in view in place when rows come or go above it.
    anchorTo: atTop ? 'start' : 'end',
  });
  // Turned between tablet and phone sizes: the rows are placed again at their new height.
  useEffect(() => virtualizer.measure(), [virtualizer, rowPx]);
  const rows = virtualizer.getVirtualItems();

  return (
    <Box role="list" aria-label={label} sx={{ position: 'relative', width: '100%', maxWidth: 960, mx: 'auto', ...orderCardStyles }} style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const order = orders[row.index];
        return (
          <div key={row.key} role="listitem" aria-setsize={orders.length} aria-posinset={row.index + 1} className="oc-row" style={{ transform: `translateY(${row.start}px)` }}>
            <OrderCard order={order} accepting={accepting.has(order.id)} clock={clock} onOpen={onOpen} onActions={onActions} />
          </div>
        );
      })}
    </Box>
  );
}
