import { Box, Typography } from '@mui/material';

/** Covers the whole screen while the page loads; the header stays above it. */
export function ThemeLoadingLayer() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, bgcolor: 'background.default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography role="status" sx={{ fontSize: 18 }}>
        Please wait..
      </Typography>
    </Box>
  );
}
