import { Box } from '@mui/material';

/** Fixed vertical space between stacked views, in px. */
export function AppVerticalGap({ height = 16 }: { height?: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}
