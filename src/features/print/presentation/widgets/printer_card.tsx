/*
 * Shows one printer as a card with its status, role, categories and paper, and the buttons that
 * change them. The card holds no data of its own: every tap calls a PrinterCardActions handler
 * with the printer, and the result appears once the parent passes a new profile. It is wrapped in
 * `memo`, so it renders again only when a prop changes identity or value.
 */
import { Box, Button, Chip, MenuItem, Paper, TextField, Typography } from '@mui/material';
import { memo, useId } from 'react';
import type { PrinterProfile, PrinterRole } from '../../../../core/service/printer/several/printer_profiles';
import { ROLE_LABELS } from '../../domain/printer_list';
import type { PrinterStatus } from '../bloc/printers_cubit';

// Dark tones, so the chip's text reads on white.
const STATUS: Readonly<Record<PrinterStatus, { readonly label: string; readonly color: string }>> = {
  connected: { label: 'Connected', color: 'success.dark' },
  trying: { label: 'Trying', color: '#8A4B00' },
  down: { label: 'Down', color: 'error.dark' },
};

/**
 * The role menu follows the key order of ROLE_LABELS, so a role added there appears here too. The
 * cast is needed because `Object.keys` is typed as plain strings.
 */
const ROLES = Object.keys(ROLE_LABELS) as PrinterRole[];

/**
 * Each handler receives the printer, which lets a parent share one object among all cards. A
 * parent that builds a new object on every render defeats the card's `memo`.
 */
export interface PrinterCardActions {
  readonly onRename: (printer: PrinterProfile) => void;
  /**
   * Fires as soon as another role is picked in the select; there is no separate save step.
   */
  readonly onRole: (printer: PrinterProfile, role: PrinterRole) => void;
  readonly onCategories: (printer: PrinterProfile) => void;
  readonly onTestPrint: (printer: PrinterProfile) => void;
  readonly onRemove: (printer: PrinterProfile) => void;
  readonly onPaper: (printer: PrinterProfile) => void;
}

/** The brand colour's dark tone: the main tone is too light for text on white. */
const actionSx = { minHeight: 48, px: 2, color: 'primary.dark', borderColor: 'primary.dark' } as const;
/**
 * Recolours the field label in its focused state only, where Material UI would otherwise use the
 * main tone.
 */
const labelSx = { '&.Mui-focused': { color: 'primary.dark' } } as const;

/** One printer of the list: what it prints, whether it answers, and what staff may change. */
export const PrinterCard = memo(function PrinterCard({
  printer,
  status,
  testing,
  removable,
  paper,
  actions,
}: {
  printer: PrinterProfile;
  /**
   * Must be a key of STATUS, which supplies both the chip's words and its colour.
   */
  status: PrinterStatus;
  /**
   * True while this printer's test print runs: the button is disabled and reads "Printing…", which
   * keeps a second tap from starting another.
   */
  testing: boolean;
  /**
   * Decided by the parent, as one card cannot know how many printers are left.
   */
  removable: boolean;
  /** How its paper reads: "58 mm · Legacy", "As Printer Settings (80 mm · Modern)". */
  paper: string;
  actions: PrinterCardActions;
}) {
  // Gives every card its own heading id, so `aria-labelledby` names the article after its own
  // printer even with several cards on the page.
  const headingId = useId();
  const shown = STATUS[status];
  // The role is tested first, so a front printer reads "No kitchen copies" even if its profile
  // still lists categories. For another role, `['Pizza', 'Drinks']` reads "Pizza, Drinks", and an
  // empty list means the printer takes whatever no other printer names.
  const categories =
    printer.role === 'front' ? 'No kitchen copies' : printer.categories.length > 0 ? printer.categories.join(', ') : 'Every item no other printer names';
  // The select is controlled by `printer.role`, so it keeps showing the old role until the parent
  // passes a changed profile. The Categories button is left out for the front role, in line with
  // the text above.
  return (
    <Paper component="article" variant="outlined" aria-labelledby={headingId} sx={{ p: { xs: 2, sm: 3 }, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography id={headingId} component="h2" sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {printer.name}
        </Typography>
        <Chip label={shown.label} variant="outlined" aria-label={`Status: ${shown.label}`} sx={{ color: shown.color, borderColor: shown.color, fontWeight: 700 }} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: 'minmax(180px, 240px) 1fr' }, gap: 2, alignItems: 'center' }}>
        <TextField
          select
          label="Prints"
          value={printer.role} onChange={(event) => actions.onRole(printer, event.target.value as PrinterRole)}
          fullWidth
          slotProps={{ inputLabel: { sx: labelSx } }}
        >
          {ROLES.map((role) => (
            <MenuItem key={role} value={role} sx={{ minHeight: 48 }}>
              {ROLE_LABELS[role]}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Categories</Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{categories}</Typography>
        </Box>
        <Box sx={{ minWidth: 0, gridColumn: { sm: '2' } }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Paper</Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{paper}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" sx={actionSx} onClick={() => actions.onRename(printer)} aria-label={`Rename ${printer.name}`}>
          Rename
        </Button>
        {printer.role === 'front' ? null : (
          <Button variant="outlined" sx={actionSx} onClick={() => actions.onCategories(printer)} aria-label={`Categories of ${printer.name}`}>
            Categories
          </Button>
        )}
        <Button variant="outlined" sx={actionSx} onClick={() => actions.onPaper(printer)} aria-label={`Paper of ${printer.name}`}>
          Paper
        </Button>
        <Button variant="outlined" sx={actionSx} disabled={testing} onClick={() => actions.onTestPrint(printer)} aria-label={`Test print on ${printer.name}`}>
          {testing ? 'Printing…' : 'Test print'}
        </Button>
        {removable ? (
          <Button color="error" variant="outlined" sx={{ ...actionSx, color: 'error.dark', borderColor: 'error.dark' }} onClick={() => actions.onRemove(printer)} aria-label={`Remove ${printer.name}`}>
            Remove
          </Button>
        ) : null}
      </Box>
    </Paper>
  );
});
