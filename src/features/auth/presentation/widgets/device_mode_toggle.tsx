import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { PRIMARY_COLOUR } from '../../../../core/theme_config/theme_config';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';

const buttonSx = {
  ...accentLabelSx,
  textTransform: 'none',
  bgcolor: '#FFFFFF',
  color: PRIMARY_COLOUR,
  borderColor: PRIMARY_COLOUR,
  '&:hover': { bgcolor: 'rgba(250, 75, 4, 0.08)' },
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: PRIMARY_COLOUR, color: '#FFFFFF' },
} as const;

/** Store (this device is the store's order terminal) or Customer; one is always chosen. */
export function DeviceModeToggle({ isStoreMode, onChange }: { isStoreMode: boolean; onChange: (isStoreMode: boolean) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      aria-label="Device mode"
      value={isStoreMode ? 'store' : 'customer'}
      // A second tap on the chosen button would leave neither chosen.
      onChange={(_event, value: string | null) => {
        if (value !== null) onChange(value === 'store');
      }}
    >
      <ToggleButton value="store" sx={buttonSx}>
        Store
      </ToggleButton>
      <ToggleButton value="customer" sx={buttonSx}>
        Customer
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
