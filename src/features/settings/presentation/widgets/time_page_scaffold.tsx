import { Box, Button, CircularProgress, DialogActions, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

/** The frame of the time-management screens: a title bar with the way back, and the content below. */
export function TimePageScaffold({ title, children }: { title: string; children: ReactNode }) {
  const screen = useScreen();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar title={title} sticky onBack={screen.hasScreenBelow ? () => screen.close() : null} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 960, mx: 'auto', px: { xs: 1, sm: 3 }, py: { xs: 1, sm: 3 } }}>
        {children}
      </Box>
    </Box>
  );
}

/** A message in place of the list: why it is empty or could not be loaded. */
export function TimeStateText({ text, role = 'status' }: { text: string; role?: 'status' | 'alert' }) {
  // The role decides how a screen reader announces the text: "status" waits its turn, "alert"
  // interrupts, which suits a failed load.
  return (
    <Box role={role} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', p: 4, minHeight: 160 }}>
      <Typography sx={AppTextStyle.bodyTextLarge('#1E1E2E')}>{text}</Typography>
    </Box>
  );
}

/**
 * The spinner has no visible text, so `label` is all that tells a screen reader what is loading.
 */
export function TimeLoading({ label }: { label: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, minHeight: 160 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** A section heading of a timetable list. */
export function TimeSectionHeading({ id, children }: { id?: string; children: ReactNode }) {
  // Given an `id`, the heading can name the list below it through `aria-labelledby`.
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#000000', px: { xs: 1, sm: 0 }, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

/** "Cancel" and the dialog's confirming button, which submits its form unless given `onConfirm`. */
export function TimeDialogActions({
  confirmLabel,
  onCancel,
  onConfirm,
  disabled = false,
}: {
  confirmLabel: string;
  onCancel: () => void;
  /**
   * Without it the button has type "submit", so the row must sit inside a form whose `onSubmit`
   * does the work, as in the time picker. With it the type is "button", and a click cannot also
   * submit a surrounding form.
   */
  onConfirm?: () => void;
  disabled?: boolean;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
      <Button onClick={onCancel} sx={{ minHeight: 48, color: 'text.primary' }}>
        Cancel
      </Button>
      <Button
        type={onConfirm ? 'button' : 'submit'}
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={onConfirm}
        sx={{ minHeight: 48, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        {confirmLabel}
      </Button>
    </DialogActions>
  );
}
