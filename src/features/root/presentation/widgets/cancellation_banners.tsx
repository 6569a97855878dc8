/*
 * Shows one cancelled order as an error alert and holds no state of its own: Dismiss only calls
 * onDismiss, so the banner stays up until the parent stops rendering it for that order.
 */
import { Alert, Button } from '@mui/material';
import { cancelledOrderText } from '../cancellation_notices';
import { rootBannerSx } from './banner_sx';

/** One per cancelled order, kept until dismissed: the kitchen must stop making it. */
export function OrderCancelledBanner({ orderId, onDismiss }: { orderId: string; onDismiss: () => void }) {
  return (
    <Alert
      severity="error"
      square
      sx={{ ...rootBannerSx, fontWeight: 600 }}
      action={
        <Button color="inherit" onClick={onDismiss} aria-label={`Dismiss: ${cancelledOrderText(orderId)}`} sx={{ minHeight: 48, whiteSpace: 'nowrap', fontWeight: 600 }}>
          Dismiss
        </Button>
      }
    >
      {cancelledOrderText(orderId)}
    </Alert>
  );
}
