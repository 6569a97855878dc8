/*
 * Draws one button for each receipt copy and reports the kind that was pressed. The parent owns
 * the set of copies being printed, and each button looks up only its own kind, so a running front
 * copy leaves the kitchen button usable.
 */
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, CircularProgress } from '@mui/material';
import type { CopyKind } from '../../../../core/service/printer/print_journal';

/**
 * The Record type demands a label for each CopyKind. The buttons come from the array below, so a
 * new kind has to be added there as well.
 */
const LABEL: Readonly<Record<CopyKind, string>> = { front: 'Print front Receipt', kitchen: 'Print Kitchen Receipt' };

/** The two reprint buttons; a button waits, disabled, while its copy is on its way. */
export function OrderDetailsPrintBar({ printing, onPrint }: { printing: ReadonlySet<CopyKind>; onPrint: (kind: CopyKind) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: { xs: 1.5, sm: 2 }, p: 2, borderTop: 1, borderColor: 'divider' }}>
      {(['front', 'kitchen'] as const).map((kind) => (
        <Button
          key={kind}
          variant="contained"
          disableElevation
          disabled={printing.has(kind)}
          aria-busy={printing.has(kind)}
          onClick={() => onPrint(kind)}
          startIcon={printing.has(kind) ? <CircularProgress size={20} color="inherit" aria-hidden /> : <PrintIcon />}
          sx={{
            flex: 1,
            minHeight: 48,
            fontSize: 16,
            bgcolor: 'primary.dark',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {LABEL[kind]}
        </Button>
      ))}
    </Box>
  );
}
