/*
 * Draws a total already worked out as text by the caller, with a print button beside it when a
 * print callback is given. It keeps no state and does no sums of its own.
 */
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Typography } from '@mui/material';

/** The green bar over the accepted orders: their total and, on the store's terminal, the statement print. */
export function AcceptedTotalBar({ text, onPrintStatement }: { text: string; onPrintStatement: (() => void) | null }) {
  // A null callback does two things: it leaves the button out and moves the text to the centre. On
  // narrow screens the row wraps, so a long total puts the button underneath instead of squeezing
  // it.
  return (
    <Box
      component="section"
      aria-label="Accepted total"
      sx={{
        flexShrink: 0,
        mx: { xs: 1.5, sm: 2, md: 'auto' },
        width: { md: 'calc(100% - 32px)' },
        maxWidth: { md: 928 },
        mt: 1,
        px: 2,
        py: 1,
        minHeight: 56,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: onPrintStatement ? 'space-between' : 'center',
        flexWrap: 'wrap',
        gap: 1,
        bgcolor: '#1B5E20',
        color: '#FFFFFF',
        borderRadius: 2,
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'inherit' }}>{text}</Typography>
      {onPrintStatement ? (
        <Button
          variant="contained"
          disableElevation
          startIcon={<PrintIcon />}
          onClick={onPrintStatement}
          sx={{ minHeight: 48, bgcolor: '#FFFFFF', color: '#1B5E20', fontWeight: 700, '&:hover': { bgcolor: '#E8F5E9' } }}
        >
          Print statement
        </Button>
      ) : null}
    </Box>
  );
}
