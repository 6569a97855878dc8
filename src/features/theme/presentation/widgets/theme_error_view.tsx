/*
 * Draws an icon, a fixed message and a button that calls onRetry. It holds no state and is not
 * told what failed; the parent decides when it appears and what a retry does.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';

/** In place of a page that failed to load; staff retry by hand. */
export function ThemeErrorView({ onRetry }: { onRetry: () => void }) {
  // The absolute box with inset 0 fills its nearest positioned ancestor, so the parent needs a
  // position of its own. The alert role lets screen readers announce the failure when it appears.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Something went wrong</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ minHeight: 48, minWidth: 160, fontSize: 16, bgcolor: 'primary.dark', '&:hover, &:active': { bgcolor: 'primary.dark', filter: 'brightness(0.9)' } }}
        >
          Try Again
        </Button>
      </Box>
    </Box>
  );
}
