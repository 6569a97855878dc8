/*
 * Draws the button that starts pairing a new printer, shaped by how many choosers the browser has.
 * With none it renders nothing, with one a tap calls onPair at once, and with more the tap opens a
 * menu whose items call it. The pairing itself is left to the owner, which passes busy back to
 * disable the button.
 */
import AddIcon from '@mui/icons-material/Add';
import { Button, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import type { PairingKind } from '../../../../core/platform/printer_pairing';
import { actionButtonSx } from './message_tile';

export const PAIR_NEW_PRINTER = 'Pair new printer';

const CHOOSERS: Readonly<Record<PairingKind, { readonly label: string; readonly detail: string }>> = {
  serial: { label: 'Serial printer', detail: 'USB, or Bluetooth paired with this device' },
  bluetooth: { label: 'Bluetooth LE printer', detail: 'Found nearby by the browser' },
};

/**
 * Opens the browser's printer chooser from the tap itself, as browsers require. With two
 * choosers, a menu lets staff pick one first; each menu tap is a gesture of its own.
 */
export function PairPrinterButton({
  kinds,
  busy,
  onPair,
}: {
  kinds: readonly PairingKind[];
  busy: boolean;
  onPair: (kind: PairingKind) => void;
}) {
  // The element the menu hangs from, which doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (kinds.length === 0) return null;
  // ['serial'] gives 'serial' and a direct tap; ['serial', 'bluetooth'] gives null, which selects
  // the menu and its aria attributes.
  const single = kinds.length === 1 ? kinds[0] : null;
  return (
    <>
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddIcon />}
        sx={actionButtonSx}
        disabled={busy}
        aria-haspopup={single ? undefined : 'menu'}
        aria-expanded={single ? undefined : anchor !== null}
        onClick={(event) => (single ? onPair(single) : setAnchor(event.currentTarget))}
      >
        {PAIR_NEW_PRINTER}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {kinds.map((kind) => (
          <MenuItem
            key={kind}
            sx={{ minHeight: 56 }}
            onClick={() => {
              // Closing the menu and calling onPair happen in the same click handler, so the
              // chooser request still belongs to this tap.
              setAnchor(null);
              onPair(kind);
            }}
          >
            <ListItemText primary={CHOOSERS[kind].label} secondary={CHOOSERS[kind].detail} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
