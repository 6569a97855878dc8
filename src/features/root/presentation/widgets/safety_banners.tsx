import { Alert, Button } from '@mui/material';
import { CHANNEL_DOWN_WARNING } from '../safety_notices';
import { rootBannerSx as bannerSx } from './banner_sx';

/** Stays while the channel is down and the platform answers. */
export function ChannelDownBanner() {
  return (
    <Alert severity="warning" square sx={{ alignItems: 'center' }}>
      {CHANNEL_DOWN_WARNING}
    </Alert>
  );
}

/** What the safety check found when the page came back after an absence. */
export function AwayReportBanner({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <Alert
      severity="info"
      square
      sx={bannerSx}
      action={
        <Button color="inherit" onClick={onDismiss} sx={{ minHeight: 48, whiteSpace: 'nowrap', fontWeight: 600 }}>
          Dismiss
        </Button>
      }
    >
      {text}
    </Alert>
  );
}
