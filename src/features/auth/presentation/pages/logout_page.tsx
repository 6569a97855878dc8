/*
 * Takes a sign-out from an optional question to the restart of the app. If timed changes are
 * active when the screen opens, nothing is sent until staff choose to end or keep them; otherwise
 * an effect sends the `LogoutEvent` at once. The answer comes back through the bloc listener:
 * success leads to `completeLogout`, failure to a message with a way to try again.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import { AuthBloc } from '../bloc/auth_bloc';
import { LogoutEvent } from '../bloc/auth_event';
import { AuthFailureState, LogoutSuccessState } from '../bloc/auth_state';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import { sl } from '../../../../core/di/service_locator';
import { SignOutChanges } from '../sign_out_changes';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';
import { SignOutChangesQuestion } from '../widgets/sign_out_changes_question';

/**
 * Ends the session on the server, wipes the device and starts the app again at sign-in. With
 * timed changes of the store still on (busy mode, a pause, items out of stock), it first asks
 * whether to end them now or leave them on the platform until their end.
 */
export function LogoutPage() {
  const bloc = useBloc(AuthBloc);
  const screen = useScreen();
  // A refused sign-out clears nothing; staff may try again or go back to work.
  const [failure, setFailure] = useState<string | null>(null);
  const [changes] = useState(() => new SignOutChanges(sl.get(TimedChanges)));
  // Decided once, when the screen opens; after that only `signOut` changes it, by closing the
  // question.
  const [asking, setAsking] = useState(() => changes.active.length > 0);
  const [ending, setEnding] = useState(false);
  const [notEnded, setNotEnded] = useState<readonly TimedChange[]>([]);
  // A ref survives a repeated run of the mount effect, as in React's strict mode, so the automatic
  // sign-out is sent once.
  const sent = useRef(false);

  // Shared by the automatic start, both answers to the question and the retry button. Clearing the
  // failure brings the spinner back.
  const signOut = () => {
    setFailure(null);
    setAsking(false);
    void bloc.add(new LogoutEvent());
  };

  useEffect(() => {
    // With a question open the effect leaves without marking anything as sent. It does not run
    // again when the question closes, so `endAll` and `keepAll` call `signOut` themselves.
    if (sent.current || asking) return;
    sent.current = true;
    signOut();
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- signs out once, when the screen opens without a question
  }, []);

  const endAll = async () => {
    setEnding(true);
    const left = await changes.endAll();
    setEnding(false);
    setNotEnded(left);
    // Signs out only when nothing is left. If one of three changes could not be ended, `left` has
    // one entry, the question stays open and shows it, and staff can try again or keep it.
    if (left.length === 0) signOut();
  };

  const keepAll = async () => {
    // Must finish before `signOut`, since a successful sign-out clears the device storage.
    await changes.keepAll();
    signOut();
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof LogoutSuccessState) {
      // The move to the login route is passed as a callback, so it runs after storage is cleared
      // and the background service is stopped, just before the restart.
      void bloc.completeLogout(() => screen.goToNamedWithReplace(RoutePaths.login));
    } else if (state instanceof AuthFailureState) {
      setFailure(state.message);
    }
  });

  if (asking) {
    return (
      <SignOutChangesQuestion
        changes={changes.active}
        notEnded={notEnded}
        ending={ending}
        onEnd={() => void endAll()}
        onKeep={() => void keepAll()}
        onBack={screen.hasScreenBelow ? () => screen.close() : null}
      />
    );
  }

  // No failure means the request is running or has succeeded, so the spinner stays up until the
  // restart.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, boxSizing: 'border-box' }}
    >
      {failure === null ? (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <CircularProgress aria-label="Logging out" />
          <Typography component="h1" sx={AppTextStyle.bodyTextLarge('#1E1E2E')}>
            Logging out....
          </Typography>
        </Box>
      ) : (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', maxWidth: 420 }}>
          <CloudOffIcon sx={{ fontSize: 64 }} aria-hidden />
          <Typography component="h1" sx={AppTextStyle.titleTextLarge('#1E1E2E')}>
            Signing out did not finish
          </Typography>
          <Typography sx={AppTextStyle.bodyTextMedium}>{failure}</Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button variant="contained" size="large" sx={accentLabelSx} onClick={signOut}>
              Try again
            </Button>
            {screen.hasScreenBelow ? (
              <Button variant="outlined" size="large" sx={accentLabelSx} onClick={() => screen.close()}>
                Back
              </Button>
            ) : null}
          </Box>
        </Box>
      )}
    </Box>
  );
}
