import { Box, Button, CircularProgress, type SxProps, type Theme } from '@mui/material';

interface SaveButtonProps {
  readonly saving: boolean;
  /** What the spinner says while the form is sent, e.g. "Saving the printer settings". */
  readonly savingLabel: string;
  readonly onSave: () => void;
  /** Spacing of the row beyond the space above it. */
  readonly sx?: SxProps<Theme>;
}

/** The Save action under a settings form: the button, or a named spinner while the form is sent. */
export function SaveButton({ saving, savingLabel, onSave, sx }: SaveButtonProps) {
  return (
    <Box sx={[{ display: 'flex', justifyContent: 'center', pt: 3 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {saving ? (
        <CircularProgress aria-label={savingLabel} />
      ) : (
        <Button
          variant="contained"
          disableElevation
          onClick={onSave}
          sx={{ minHeight: 48, minWidth: 200, fontSize: 16, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          Save
        </Button>
      )}
    </Box>
  );
}
