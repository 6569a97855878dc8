import type { SvgIconComponent } from '@mui/icons-material';
import { Box, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { memo, useId, useState } from 'react';
import { ServiceConfirmDialog } from './service_confirm_dialog';

export interface ServiceSwitchCardProps {
  icon: SvgIconComponent;
  title: string;
  /** Read when the card starts; later values do not move the switch. */
  initialValue: boolean;
  onChanged: (value: boolean) => void | Promise<void>;
  /** The switch differs from the loaded value and is not saved yet: said in words under the title. */
  changed: boolean;
}

const SWITCH_CHANGED_TEXT = 'Changed, not saved yet';

const rowSx = { display: 'flex', alignItems: 'center', minHeight: 64, py: 0.5 } as const;
const titleSx = { display: 'flex', alignItems: 'center', gap: '20px', flex: 1, minWidth: 0, fontSize: 16, color: '#000000', overflowWrap: 'anywhere' } as const;
// Lined up with the title, past the icon (28) and its gap (20); a dark amber that reads on white.
const changedSx = { pl: '48px', mt: -1, pb: 1, fontSize: 14, fontWeight: 600, color: '#7A4A00' } as const;

/**
 * One service switch. A tap asks for the confirmation word first; the switch moves only once
 * staff confirmed, and shows a progress indicator while the change is handed on.
 */
export const ServiceSwitchCard = memo(function ServiceSwitchCard({ icon: Icon, title, initialValue, onChanged, changed }: ServiceSwitchCardProps) {
  const [value, setValue] = useState(initialValue);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const changedId = useId();

  const answer = async (confirmed: boolean) => {
    setAsking(false);
    if (!confirmed) return;
    const next = !value;
    setBusy(true);
    try {
      await onChanged(next);
      setValue(next);
    } finally {
      setBusy(false);
    }
  };

  const label = (
    <Box component="span" sx={titleSx}>
      <Icon sx={{ fontSize: 28, flexShrink: 0 }} />
      {title}
    </Box>
  );
  return (
    <Box>
      {busy ? (
        <Box sx={rowSx} aria-busy="true">
          {label}
          <Box sx={{ width: 58, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <CircularProgress size={30} aria-label={`Changing ${title}`} />
          </Box>
        </Box>
      ) : (
        <FormControlLabel
          labelPlacement="start"
          label={label}
          control={<Switch checked={value} onChange={() => setAsking(true)} slotProps={{ input: { 'aria-describedby': changed ? changedId : undefined } }} />}
          sx={{ ...rowSx, m: 0, width: '100%', gap: 2, '& .MuiFormControlLabel-label': { flex: 1, minWidth: 0 } }}
        />
      )}
      {changed ? (
        <Typography id={changedId} sx={changedSx}>
          {SWITCH_CHANGED_TEXT}
        </Typography>
      ) : null}
      <ServiceConfirmDialog open={asking} question={`Switch ${title} ${value ? 'off' : 'on'}?`} onAnswer={(confirmed) => void answer(confirmed)} />
    </Box>
  );
});
