/*
 * Shows a single order handed over as the route argument and prints copies of its receipts. The
 * order is turned once into ready-made rows, which the customer, facts, items and price widgets
 * draw inside a scrolling region. The print bar below reports which copy is wanted; that runs
 * through the printer manager and ends in a snack bar message. The set of copies being printed is
 * the one piece of state, and the bar reads it to know what is under way.
 */
import { Box, Button, Divider, Paper, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useRouteArgs, useScreen } from '../../../../core/navigation/navigator_view';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import type { CopyKind } from '../../../../core/service/printer/print_journal';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import { restaurantFromStoredJson } from '../../../../core/service/printer/receipt_preview';
import { useBloc } from '../../../../core/bloc/react';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import type { Clock } from '../../../../core/platform/clock';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
import { OrderEntity } from '../../domain/entities/order_entity';
import { OrderBloc } from '../bloc/order_bloc';
import { OrderDetailsCustomer } from '../widgets/order_details_customer';
import { OrderDetailsFacts } from '../widgets/order_details_facts';
import { OrderDetailsItems } from '../widgets/order_details_items';
import { OrderDetailsPrices } from '../widgets/order_details_prices';
import { printOrderCopy } from '../widgets/order_details_print';
import { OrderDetailsPrintBar } from '../widgets/order_details_print_bar';
import { customerLines, orderFacts, orderSummary, priceRows } from '../widgets/order_details_rows';

/** One order in full, as staff read it at the counter, with reprints of its two receipts. */
export function OrderDetailsPage() {
  const screen = useScreen();
  // The type argument is checked by the compiler only, so the instanceof test below decides at run
  // time: a missing argument, or a plain object with the same fields, leads to the "No order"
  // view.
  const order = useRouteArgs<OrderEntity>();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <ScreenTitleBar title="Order Details" onBack={() => screen.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', p: { xs: 1.5, sm: 3 } }}>
        {order instanceof OrderEntity ? <OrderDetailsCard order={order} /> : <NoOrder onBack={() => screen.close()} />}
      </Box>
    </Box>
  );
}

/**
 * Kept apart from the page so that its hooks run only once there is a real order to work on.
 */
function OrderDetailsCard({ order }: { order: OrderEntity }) {
  const screen = useScreen();
  const orders = useBloc(OrderBloc);
  // A set rather than one flag, because both copies can be printing at the same time.
  const [printing, setPrinting] = useState<ReadonlySet<CopyKind>>(new Set());
  // The clock and the extra minutes are read when the order or the bloc changes, not on the
  // redraws that starting or finishing a print causes, so the summary stays steady meanwhile.
  const content = useMemo(
    () => ({
      customer: customerLines(order),
      summary: orderSummary(order, orders.extraMinutesOf(order.id), sl.get<Clock>(ClockToken).now()),
      facts: orderFacts(order),
      prices: priceRows(order),
    }),
    [order, orders],
  );

  const print = async (kind: CopyKind) => {
    // Builds a new set, since React skips a redraw when it is given the same object again.
    setPrinting((current) => new Set(current).add(kind));
    const { message } = await printOrderCopy(order, kind, {
      printer: PrinterManager._instance,
      // Passed as a function, so the stored restaurant is read when the print asks for it, not
      // when the page is drawn.
      restaurant: () => restaurantFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()),
    });
    // Starts from the current set, not the one this call began with: if the other copy was started
    // during the wait, its entry must survive and only this kind is taken out.
    setPrinting((current) => {
      const next = new Set(current);
      next.delete(kind);
      return next;
    });
    screen.showSnackBar(message);
  };

  // Only the inner region scrolls. Its minHeight of 0 lets it shrink below its content, which
  // keeps the print bar in view under a long order.
  return (
    <Paper
      elevation={0}
      sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 880, mx: 'auto', borderRadius: 4, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box
        role="region"
        aria-label={`Order ${order.id}`}
        // Focusable so the body scrolls from the keyboard too.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: { xs: 2, sm: 3 }, py: 2, '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: -2 } }}
      >
        <OrderDetailsCustomer customer={content.customer} summary={content.summary} />
        <Divider sx={{ my: 1 }} />
        <OrderDetailsFacts facts={content.facts} />
        <Divider sx={{ my: 1 }} />
        <OrderDetailsItems items={order.details.items} symbol={order.symbol} />
        <OrderDetailsPrices rows={content.prices} />
      </Box>
      <OrderDetailsPrintBar printing={printing} onPrint={(kind) => void print(kind)} />
    </Paper>
  );
}

/**
 * Offers the same way out as the title bar's back button, so the page is never a dead end.
 */
function NoOrder({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography>No order to show.</Typography>
      <Button onClick={onBack} variant="outlined" sx={{ minHeight: 48, color: 'primary.dark', borderColor: 'primary.dark' }}>
        Back to the orders
      </Button>
    </Box>
  );
}
