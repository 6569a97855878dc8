import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface ScreenTitleBarProps {
  readonly title: ReactNode;
  /** Shows a back button at the start when given. */
  readonly onBack?: (() => void) | null;
  /** What stands at the start instead of the back button. */
  readonly leading?: ReactNode;
  /** Icon buttons at the end. */
  readonly actions?: ReactNode;
  /** How wide each end is, so the title stays centred: 48 for one icon button. */
  readonly slotWidth?: number | Record<string, number>;
  /** Sticks to the top of a page that scrolls as a whole. */
  readonly sticky?: boolean;
  /** Shown right after the title, outside the heading (a status sign). */
  readonly titleAdornment?: ReactNode;
  /**
   * 'start' puts the title at the start and gives the actions the room they take, for a bar
   * whose actions would not leave a centred title room on a phone.
   */
  readonly align?: 'center' | 'start';
}

/** The one title bar of every screen: the accent bar, the title centred, back at the start and actions at the end. */
export function ScreenTitleBar({ title, onBack, leading, actions, slotWidth = 48, sticky = false, titleAdornment, align = 'center' }: ScreenTitleBarProps) {
  const centred = align === 'center';
  const slot = { width: centred ? slotWidth : 'auto', flexShrink: 0, display: 'flex', alignItems: 'center', gap: { xs: 0.5, sm: 1 } } as const;
  const start =
    leading ??
    (onBack ? (
      <IconButton aria-label="Back" color="inherit" onClick={onBack} sx={{ width: 48, height: 48 }}>
        <ArrowBackIcon sx={{ color: 'inherit' }} />
      </IconButton>
    ) : null);
  return (
    <AppBar position={sticky ? 'sticky' : 'static'} elevation={0}>
      {/* White on the accent reads only as large text (19 px bold or more); narrow gutters keep the title on one line on phones. */}
      <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
        {centred || start !== null ? <Box sx={slot}>{start}</Box> : null}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', gap: 1, pl: centred || start !== null ? 0 : 1 }}>
          <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0, fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
          {titleAdornment}
        </Box>
        <Box sx={{ ...slot, justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
