/*
 * Collects a reply in a form dialog and sends it through the repository taken from the service
 * locator. Submitting turns the typed text into the message, waits for the result and reports it
 * on the screen's snack bar, which still works after the dialog is gone. A ref records whether the
 * dialog is mounted, because everything after the wait may run once it has closed.
 */
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { sl } from '../../../../core/di/service_locator';
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';
import { replyMessage } from '../../domain/entities/complaint_reply';
import { ComplaintRepository } from '../../domain/repositories/complaint_repository';

export const ReplyTexts = {
  hint: 'Write your reply here...',
  sent: 'Reply sent successfully!',
  failed: 'Failed to send reply. Try again.',
} as const;

/**
 * Applies to the success text only; the failure is shown without a time of its own.
 */
const SENT_MESSAGE_MS = 4000;

/**
 * Writes and sends a reply to one inquiry. A failed send keeps the dialog and its text for
 * another try. Closing it while sending does not stop the reply: its outcome is still shown.
 */
export function ReplyDialog({ complaint, onClose }: { complaint: ComplaintEntity; onClose: () => void }) {
  const screen = useScreen();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref rather than state: the code after the await must read the value of that moment, not the
  // one captured when the form was submitted.
  const open = useRef(false);
  // Set on every mount, not only at creation: strict mode mounts, unmounts and mounts again.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const message = replyMessage(text);
    // Blank text sends nothing. The spinner replaces the Send button during a send, and this check
    // also turns away a submit that comes some other way.
    if (message === null || sending) return;
    setSending(true);
    const result = await sl.get(ComplaintRepository).replyToComplaint(complaint.id, message);
    // Cleared before the result is looked at, so a failure brings the Send button back.
    if (open.current) setSending(false);
    if (result.isLeft) {
      screen.showSnackBar(ReplyTexts.failed);
      return;
    }
    screen.showSnackBar(ReplyTexts.sent, SENT_MESSAGE_MS);
    // A dialog already closed must not call this: the page may be showing another inquiry's dialog
    // by then, and the call would close that one.
    if (open.current) onClose();
  };

  // The dialog's paper is itself the form, which is why the submit button in the actions triggers
  // the send. Enter in the multiline field only adds a line.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" slotProps={{ paper: { component: 'form', onSubmit: (event: FormEvent) => void send(event) } }}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>Reply to {complaint.fullName}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={ReplyTexts.hint}
          slotProps={{ htmlInput: { 'aria-label': 'Your reply' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 96, color: 'primary.dark' }}>
          Cancel
        </Button>
        {sending ? (
          <CircularProgress size={28} aria-label="Sending the reply" sx={{ mx: 4 }} />
        ) : (
          <Button type="submit" variant="contained" disableElevation sx={{ minHeight: 48, minWidth: 96, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}>
            Send
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
