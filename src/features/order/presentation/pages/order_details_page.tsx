/*
 * Shows the order handed over with the route, or a short notice with a way back when there is
 * none. The card turns the order into display rows once and passes them to the customer, facts and
 * price widgets, while the items come straight from the order. A press in the print bar marks that
 * copy as printing, waits for the print helper, clears the mark and shows the helper's message in
 * a snack bar.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, Divider, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useRouteArgs, useScreen } from '../../../../core/navigation/navigator_view';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import type { CopyKind } from '../../../../core/service/printer/print_journal';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import { restaurantFromStoredJson } from '../../../../core/service/printer/receipt_preview';
import { sl } from '../../../../di/injections';
import { OrderEntity } from '../../domain/entities/order_entity';
import { OrderDetailsCustomer } from '../widgets/order_details_customer';
import { OrderDetailsFacts } from '../widgets/order_details_facts';
import { OrderDetailsItems } from '../widgets/order_details_items';
import { OrderDetailsPrices } from '../widgets/order_details_prices';
import { printOrderCopy } from '../widgets/order_details_print';
import { OrderDetailsPrintBar } from '../widgets/order_details_print_bar';
import { customerLines, orderFacts, priceRows } from '../widgets/order_details_rows';

/** One order in full, as staff read it at the counter, with reprints of its two receipts. */
export function OrderDetailsPage() {
  const screen = useScreen();
  // The type argument is not checked at run time, so the `instanceof` below decides: a missing
  // argument, or a plain object with the same fields, leads to the notice instead of the card.
  const order = useRouteArgs<OrderEntity>();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Back" onClick={() => screen.close()} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            Order Details
          </Typography>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', p: { xs: 1.5, sm: 3 } }}>
        {order instanceof OrderEntity ? <OrderDetailsCard order={order} /> : <NoOrder onBack={() => screen.close()} />}
      </Box>
    </Box>
  );
}

/**
 * A component of its own, so its hooks run only once there is a real order to work on.
 */
function OrderDetailsCard({ order }: { order: OrderEntity }) {
  const screen = useScreen();
  // A set rather than one flag, because both copies can be printing at the same time and each is
  // marked and cleared by itself.
  const [printing, setPrinting] = useState<ReadonlySet<CopyKind>>(new Set());
  // Worked out again only for another order object, so the two renders around each print reuse the
  // same rows.
  const content = useMemo(
    () => ({ customer: customerLines(order), facts: orderFacts(order), prices: priceRows(order) }),
    [order],
  );

  const print = async (kind: CopyKind) => {
    // React compares state by reference: adding to the existing set in place would not redraw the
    // bar, so a new set is made.
    setPrinting((current) => new Set(current).add(kind));
    const { message } = await printOrderCopy(order, kind, {
      printer: PrinterManager._instance,
      // Passed as a function, so the stored restaurant is read when the print helper asks for it,
      // not when the page is drawn.
      restaurant: () => restaurantFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()),
    });
    // The `printing` of this closure is out of date after the wait. Starting from `current` keeps
    // a copy begun meanwhile: with both kinds in the set, only the finished one is taken out.
    setPrinting((current) => {
      const next = new Set(current);
      next.delete(kind);
      return next;
    });
    screen.showSnackBar(message);
  };

  // `minHeight: 0` lets the card and its body shrink below their content. Without it a long order
  // would push the print bar off the screen instead of scrolling above it.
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
        <OrderDetailsCustomer customer={content.customer} />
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
 * Its button closes the screen just as the arrow in the title bar does.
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
