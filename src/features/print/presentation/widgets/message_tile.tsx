import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppTextStyle } from '../../../../core/values/app_text_style';

export interface TileAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** The brand colour's dark tone keeps white button text readable (the main tone is too light for it). */
export const actionButtonSx = {
  bgcolor: 'primary.dark',
  color: 'primary.contrastText',
  minHeight: 48,
  minWidth: 120,
  px: 3,
  fontSize: 16,
  '&:hover': { bgcolor: 'primary.dark', filter: 'brightness(0.9)' },
} as const;

/**
 * A centred message with its icon standing in for the device list: why pairing cannot go on and
 * what staff can do about it.
 */
export function MessageTile({
  icon: Icon,
  message,
  detail,
  actions = [],
  children,
}: {
  icon: SvgIconComponent;
  message: string;
  detail?: string;
  actions?: readonly TileAction[];
  children?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 520 }}>
        <Icon aria-hidden sx={{ color: 'secondary.main', fontSize: 72 }} />
        <Typography component="p" sx={{ ...AppTextStyle.bodyTextLarge('#1E1E2E'), fontWeight: 600 }}>
          {message}
        </Typography>
        {detail ? <Typography sx={{ color: 'text.secondary' }}>{detail}</Typography> : null}
        {actions.length > 0 || children ? (
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', justifyContent: 'center', pt: 1 }}>
            {actions.map((action) => (
              <Button key={action.label} variant="contained" disableElevation sx={actionButtonSx} onClick={action.onPress} disabled={action.disabled}>
                {action.label}
              </Button>
            ))}
            {children}
          </Stack>
        ) : null}
      </Stack>
    </Box>
  );
}

/** The centred progress indicator that stands for a check under way. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 200 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
