import { Box, Typography } from '@mui/material';

/** Stands in for a screen that this build does not have yet. */
export function NotAvailableYetPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>This screen is not available yet.</Typography>
    </Box>
  );
}
