/*
 * Shows the messenger's current message in a snackbar and re-renders when the messenger reports a
 * change.
 */
import { Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Messenger } from '../navigation/messenger';

export function SnackBarHost({ messenger }: { messenger: Messenger }) {
  const message = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.message,
  );
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_event, reason) => {
        // Clicking elsewhere keeps the message; the id ties the dismissal to the message shown.
        if (reason !== 'clickaway' && message) messenger.dismiss(message.id);
      }}
    />
  );
}
