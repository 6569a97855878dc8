/*
 * Frames a dashboard section and ties it to its heading by a generated id. The id comes from
 * useId, so several cards on one page do not clash and each section is announced by its own title.
 */
import { Box, Paper, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/** A titled card of the dashboard; its title is the section's heading. */
export function DashboardCard({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Paper component="section" aria-labelledby={headingId} variant="outlined" sx={{ p: 2, borderRadius: 2, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={headingId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1E1E2E' }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Paper>
  );
}
