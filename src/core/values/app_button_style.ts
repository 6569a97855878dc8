import type { SxProps, Theme } from '@mui/material/styles';
import { PRIMARY_COLOUR } from '../theme_config/theme_config';

const BUTTON_COLOUR_PRESSED = '#D94103';

/** Shared button styles, as MUI `sx` values for a contained `Button`. */
export const AppButtonStyle = {
  elevatedButtonStyle: {
    backgroundColor: PRIMARY_COLOUR,
    color: '#FFFFFF',
    minWidth: 100,
    minHeight: 40,
    '&:hover, &:active': { backgroundColor: BUTTON_COLOUR_PRESSED },
    '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
  } satisfies SxProps<Theme>,
} as const;
