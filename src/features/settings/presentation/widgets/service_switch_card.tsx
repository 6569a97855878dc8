/*
 * Shows a service as a switch that changes only after a typed confirmation. Tapping it opens
 * ServiceConfirmDialog without moving the switch; a yes makes answer call onChanged with the
 * opposite value, wait for it, and then store that value. While waiting, a progress indicator
 * takes the switch's place, so a second change cannot be started from the card.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, CircularProgress, FormControlLabel, Switch } from '@mui/material';
import { memo, useState } from 'react';
import { ServiceConfirmDialog } from './service_confirm_dialog';

export interface ServiceSwitchCardProps {
  icon: SvgIconComponent;
  title: string;
  /** Read when the card starts; later values do not move the switch. */
  initialValue: boolean;
  /**
   * May return a promise, which the card waits for; after a throw or rejection the switch keeps
   * its old position.
   */
  onChanged: (value: boolean) => void | Promise<void>;
}

const rowSx = { display: 'flex', alignItems: 'center', minHeight: 64, py: 0.5 } as const;
const titleSx = { display: 'flex', alignItems: 'center', gap: '20px', flex: 1, minWidth: 0, fontSize: 16, color: '#000000', overflowWrap: 'anywhere' } as const;

/**
 * One service switch. A tap asks for the confirmation word first; the switch moves only once
 * staff confirmed, and shows a progress indicator while the change is handed on.
 */
export const ServiceSwitchCard = memo(function ServiceSwitchCard({ icon: Icon, title, initialValue, onChanged }: ServiceSwitchCardProps) {
  // useState reads initialValue on the first render only; to reset the switch, a parent must mount
  // the card anew, for example with another key.
  const [value, setValue] = useState(initialValue);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);

  const answer = async (confirmed: boolean) => {
    // Closes the dialog for either answer and before the wait, so it does not stay open over the
    // progress indicator.
    setAsking(false);
    if (!confirmed) return;
    const next = !value;
    setBusy(true);
    try {
      await onChanged(next);
      setValue(next);
    } finally {
      // Placed in finally so that the switch comes back after a failure too.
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
    <>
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
          control={<Switch checked={value} onChange={() => setAsking(true)} />}
          sx={{ ...rowSx, m: 0, width: '100%', gap: 2, '& .MuiFormControlLabel-label': { flex: 1, minWidth: 0 } }}
        />
      )}
      <ServiceConfirmDialog open={asking} question={`Switch ${title} ${value ? 'off' : 'on'}?`} onAnswer={(confirmed) => void answer(confirmed)} />
    </>
  );
});
