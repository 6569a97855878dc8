import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The band both headers of the theme screen share: the safe area, the back arrow, white text. */
export function HeaderBand({ onBack, sx, children }: { onBack: (() => void) | null; sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={[
        {
          color: '#FFFFFF',
          pt: 'max(8px, env(safe-area-inset-top))',
          pb: 1.5,
          pl: 'max(8px, env(safe-area-inset-left))',
          pr: 'max(16px, env(safe-area-inset-right))',
          // One height for both headers, so the page below does not jump when they swap.
          minHeight: 96,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ width: 48, flexShrink: 0 }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48, color: 'inherit', '& .MuiSvgIcon-root': { color: 'inherit' } }}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</Box>
    </Box>
  );
}
