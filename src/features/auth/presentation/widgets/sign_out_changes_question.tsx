/*
 * Renders the choice between ending the store's timed changes and keeping them before sign-out. It
 * holds no state: the parent passes the changes, the leftovers of a failed try and a busy flag,
 * and gets each decision back through a callback. After a failed try the same buttons serve for
 * trying again or keeping the rest.
 */
import { Alert, Box, Button, CircularProgress, List, ListItem, Typography } from '@mui/material';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import { timedChangeText } from '../../../rush/domain/timed_change_text';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';

interface Props {
  /**
   * Each is listed by its `timedChangeText` and keyed by `id`, so ids must be unique within the
   * list.
   */
  readonly changes: readonly TimedChange[];
  /** Those the platform did not take the end of at the last try. */
  readonly notEnded: readonly TimedChange[];
  /**
   * While true, all the buttons are disabled and the first shows a spinner, so a second end, a
   * keep or a step back cannot start midway.
   */
  readonly ending: boolean;
  /**
   * Also the retry: the button stays in place under the error alert.
   */
  onEnd(): void;
  onKeep(): void;
  /**
   * Null leaves the Back button out, for a caller with nowhere to go back to.
   */
  onBack: (() => void) | null;
}

/** Asked before signing out while the store has changes that this device would end by itself. */
export function SignOutChangesQuestion({ changes, notEnded, ending, onEnd, onKeep, onBack }: Props) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, boxSizing: 'border-box' }}>
      <Box component="section" aria-labelledby="sign-out-changes-title" sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 520, width: '100%' }}>
        <Typography id="sign-out-changes-title" component="h1" sx={AppTextStyle.titleTextLarge('#1E1E2E')}>
          These changes of the store are still on
        </Typography>
        <List aria-label="Changes still on" sx={{ py: 0 }}>
          {changes.map((change) => (
            <ListItem key={change.id} sx={{ px: 0, fontSize: 17, fontWeight: 600 }}>
              {timedChangeText(change)}
            </ListItem>
          ))}
        </List>
        <Typography sx={AppTextStyle.bodyTextMedium}>
          A signed-out device ends nothing. End them now, or keep them on the platform: each then stays until the time shown, and one without a time until it is changed on the platform.
        </Typography>
        {notEnded.length > 0 ? (
          <Alert severity="error">{`Not ended, the platform did not take it: ${notEnded.map((change) => change.label).join(', ')}. Try again, or keep them.`}</Alert>
        ) : null}
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Button variant="contained" size="large" disabled={ending} onClick={onEnd} sx={accentLabelSx}>
            {ending ? <CircularProgress size={22} aria-label="Ending the changes" /> : 'End them and sign out'}
          </Button>
          <Button variant="outlined" size="large" disabled={ending} onClick={onKeep} sx={accentLabelSx}>
            Keep them and sign out
          </Button>
          {onBack ? (
            <Button size="large" disabled={ending} onClick={onBack} sx={accentLabelSx}>
              Back
            </Button>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
