/*
 * Draws one filled alert for each timed change that has to stay in view, with a button that ends
 * it early. The list comes from the `TimedChanges` state through `shownTimedChanges`, and a click
 * goes back as `endNow` with the change's id. No banner removes itself: it goes once the state no
 * longer holds a change that passes the filter.
 */
import { Alert, Button } from '@mui/material';
import { useState } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import type { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { timedChangeText } from '../../domain/timed_change_text';

/** The kinds shown on every screen while they last, with what ends them early. */
const SHOWN_EVERYWHERE: Readonly<Record<string, string>> = { busy: 'End now', pause: 'Resume now' };


/** What stays on screen of the store's timed changes: busy mode and a pause, and every undo that failed. */
export const shownTimedChanges = (all: readonly TimedChange[]): TimedChange[] =>
  all.filter((change) => change.state === 'undoFailed' || SHOWN_EVERYWHERE[change.kind] !== undefined);

export function TimedChangeBanners({ changes }: { changes: TimedChanges }) {
  const shown = shownTimedChanges(useBlocState(changes));
  // Keyed by change id, so a banner's `ending` flag stays with its own change when another leaves
  // the list.
  return (
    <>
      {shown.map((change) => (
        <TimedChangeBanner key={change.id} change={change} onEnd={() => changes.endNow(change.id)} />
      ))}
    </>
  );
}

function TimedChangeBanner({ change, onEnd }: { change: TimedChange; onEnd: () => Promise<boolean> }) {
  const [ending, setEnding] = useState(false);
  // Tested before the kind is looked up for the button text: a failed change of a kind outside
  // `SHOWN_EVERYWHERE` has no text there and gets "Try again now".
  const failed = change.state === 'undoFailed';
  const end = () => {
    setEnding(true);
    // Runs for a false result too, so a change that is still shown can be ended again.
    void onEnd().finally(() => setEnding(false));
  };
  // `ending` covers the time from the click until the call settles; the change's own state also
  // disables the button when this banner did not start the undo.
  const busy = ending || change.state === 'undoing' || change.state === 'applying';
  return (
    <Alert
      severity={failed ? 'error' : 'info'}
      variant="filled"
      sx={{
        pointerEvents: 'auto',
        alignItems: 'center',
        fontSize: 16,
        fontWeight: 600,
        boxShadow: 4,
        bgcolor: failed ? '#B71C1C' : '#263238',
        color: '#FFFFFF',
        '& .MuiAlert-icon': { color: '#FFFFFF' },
        '& .MuiAlert-action': { pt: 0 },
      }}
      action={
        <Button color="inherit" variant="outlined" disabled={busy} onClick={end} sx={{ minHeight: 44, whiteSpace: 'nowrap', fontWeight: 700 }}>
          {busy ? 'Ending…' : failed ? 'Try again now' : SHOWN_EVERYWHERE[change.kind]}
        </Button>
      }
    >
      {failed ? `${change.label} could not be ended: ${change.undoFailure ?? 'the platform did not answer'}. It is tried again by itself.` : timedChangeText(change)}
    </Alert>
  );
}
