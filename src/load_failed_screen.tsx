/*
 * Shows a failure message with a single retry button that is locked while an attempt runs. The
 * caller owns the attempt itself, passing it down through the screen to the view as a callback
 * whose promise tells when it has ended. The view keeps only the busy flag and never learns
 * whether the attempt succeeded.
 */
import { Box, Button, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { useState } from 'react';
import { accentLabelSx } from './core/theme_config/accent_label';
import { ThemeConfig } from './core/theme_config/theme_config';

export const LOAD_FAILED_TITLE = 'Corvane could not load';
export const LOAD_FAILED_TEXT = 'Part of the app could not be fetched. Check the connection of this device, then try again.';

/** Said when the rest of the app did not arrive; "Try again" fetches it again. */
export function LoadFailedView({ onRetry }: { onRetry: () => Promise<void> }) {
  const [trying, setTrying] = useState(false);
  const retry = () => {
    setTrying(true);
    // Runs on success and on failure alike, so the button can be pressed again after a failed
    // attempt too.
    void onRetry().finally(() => setTrying(false));
  };
  return (
    <Box component="main" role="alert" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 560, textAlign: 'center', alignItems: 'center' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {LOAD_FAILED_TITLE}
        </Typography>
        <Typography>{LOAD_FAILED_TEXT}</Typography>
        <Button variant="contained" size="large" disabled={trying} onClick={retry} sx={accentLabelSx}>
          {trying ? 'Trying…' : 'Try again'}
        </Button>
      </Stack>
    </Box>
  );
}

/** The view above as the page's only screen. */
export function LoadFailedScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  // The view has no theme of its own, so as the only screen it needs one provided here.
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <LoadFailedView onRetry={onRetry} />
    </ThemeProvider>
  );
}
