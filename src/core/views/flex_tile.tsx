import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { AppButtonStyle } from '../values/app_button_style';
import { AppTextStyle } from '../values/app_text_style';

export interface FlexTileProps {
  icon: SvgIconComponent;
  message: string;
  /** The action button shows only when it has both a label and a handler. */
  actionLabel?: string;
  onPress?: () => void;
}

/** A centred message with an icon, standing in for content that cannot be shown. */
export function FlexTile({ icon: Icon, message, actionLabel, onPress }: FlexTileProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2, textAlign: 'center' }}>
      <Icon sx={{ color: 'secondary.main', fontSize: 64 }} />
      <Typography sx={AppTextStyle.bodyTextMedium}>{message}</Typography>
      {actionLabel && onPress ? (
        <Button variant="contained" sx={AppButtonStyle.elevatedButtonStyle} onClick={onPress}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
