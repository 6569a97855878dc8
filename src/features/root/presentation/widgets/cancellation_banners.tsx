import { Alert, Button } from '@mui/material';
import { cancelledOrderText } from '../cancellation_notices';

/** One per cancelled order, kept until dismissed: the kitchen must stop making it. */
export function OrderCancelledBanner({ orderId, onDismiss }: { orderId: string; onDismiss: () => void }) {
  return (
    <Alert
      severity="error"
      square
      sx={{ alignItems: 'center', flexWrap: 'wrap', fontWeight: 600, '& .MuiAlert-action': { pt: 0, ml: 'auto' } }}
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
