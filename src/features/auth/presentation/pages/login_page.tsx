/*
 * Shows the sign-in form and reacts to the states of the shared `AuthBloc`. A submit is checked
 * here first, then sent as a `LoginEvent`; success stores the device mode and moves on to the
 * store list. When the server reports the account as already signed in, the screen sends a
 * `LogoutEvent` by itself and, once that succeeds, asks staff to sign in again. The
 * `endingStaleSession` ref links that request to its answer.
 */
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { AppVersionInfo } from '../../../../core/platform/app_version';
import { AppFormContainer } from '../../../../core/views/app_form_container';
import { AppInputField } from '../../../../core/views/app_input_field';
import { AppVerticalGap } from '../../../../core/views/app_vertical_gap';
import { errorName } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { sl } from '../../../../core/di/service_locator';
import { AppVersionToken } from '../../../../core/di/tokens';
import { LoginParams } from '../../domain/entities/login_params';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginEvent, LogoutEvent } from '../bloc/auth_event';
import { AlreadyLoggedInState, AuthFailureState, AuthLoadingState, AuthSuccessState, LogoutSuccessState } from '../bloc/auth_state';
import { emailValidator, passwordValidator } from '../utils/validators';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';
import { AppLogo } from '../widgets/app_logo';
import { DeviceModeToggle } from '../widgets/device_mode_toggle';

const EMPTY_OR_INVALID = 'Enter your email and password!';
const STALE_SESSION_ENDED = 'You have been signed out. Please sign in again.';

export function LoginPage() {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  // Store mode is preselected; the choice lives only in this component until a sign-in succeeds.
  const [isStoreMode, setStoreMode] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // After a refused submit the fields show why, focused or not.
  const [showChecks, setShowChecks] = useState(false);
  // Set while this screen ends a session the server still holds, so its end can be explained.
  const endingStaleSession = useRef(false);

  // The flag is set before the event is added, so the listener already sees it when the answer
  // arrives. The typed email and password stay in the fields for the next attempt.
  const endStaleSession = () => {
    endingStaleSession.current = true;
    void bloc.add(new LogoutEvent());
  };

  // The screen may be built while the controller still holds the answer of an earlier visit.
  useEffect(() => {
    // The flag check keeps a repeated run of this effect from sending a second `LogoutEvent` while
    // the first is under way.
    if (bloc.state instanceof AlreadyLoggedInState && !endingStaleSession.current) endStaleSession();
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- looks once per controller; later answers come through the listener
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof AuthSuccessState) {
      // Also reached by a sign-in from the QR screen, so the toggle on this screen decides the
      // mode for scanned sign-ins too.
      void keepModeAndContinue();
    } else if (next instanceof AuthFailureState) {
      // The failure may be that of the stale session's sign-out. Left set, the flag would make a
      // later, unrelated sign-out show the stale session message.
      endingStaleSession.current = false;
      screen.showSnackBar(next.message);
    } else if (next instanceof AlreadyLoggedInState) {
      endStaleSession();
    } else if (next instanceof LogoutSuccessState && endingStaleSession.current) {
      // Without the flag the sign-out was not this screen's doing, and it passes without a
      // message.
      endingStaleSession.current = false;
      screen.showSnackBar(STALE_SESSION_ENDED);
    }
  });

  const keepModeAndContinue = async () => {
    try {
      // Written only after a successful sign-in, so a toggle that was flipped and then abandoned
      // leaves the stored choice alone. It is awaited so that the choice is stored, or has failed
      // to be, before the next screen opens.
      await bloc.storeDeviceMode(isStoreMode);
    } catch (error) {
      // The choice still holds for this run; the next start falls back to store mode.
      log.error('The device mode could not be kept', errorName(error));
    }
    // Replaces this screen instead of opening above it, so going back does not lead to the sign-in
    // form.
    screen.goToNamedWithReplace(RoutePaths.storeList);
  };

  // True during a sign-out as well, because the controller emits the same state for both requests;
  // the spinner therefore also covers the ending of a stale session.
  const loading = state instanceof AuthLoadingState;

  const submit = () => {
    // Only the buttons give way to the spinner while the form itself stays, so a submit during a
    // running request has to be dropped here.
    if (loading) return;
    // A validator answers null for acceptable text, and one complaint is enough to stop before any
    // event is sent. `showChecks` is never reset, so from then on the fields keep showing their
    // checks.
    if (emailValidator(email) !== null || passwordValidator(password) !== null) {
      setShowChecks(true);
      screen.showSnackBar(EMPTY_OR_INVALID);
      return;
    }
    void bloc.add(new LoginEvent(new LoginParams(email, password)));
  };

  // Opened above this screen, not in place of it, because the listener here has to finish a
  // sign-in started by a scanned code.
  const openQrScanner = () => void screen.goToNamed(RoutePaths.scanQrCode);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF' }}
    >
      <AppFormContainer onSubmit={submit}>
        <Box component="h1" sx={{ m: 0, display: 'flex', justifyContent: 'center' }}>
          <AppLogo height={160} />
        </Box>
        <AppVerticalGap height={24} />
        <DeviceModeToggle isStoreMode={isStoreMode} onChange={setStoreMode} />
        <AppVerticalGap height={24} />
        <AppInputField
          label="Email"
          hint="Enter your email"
          name="email"
          autoComplete="username"
          keyboard="email"
          leadingIcon={<EmailOutlinedIcon />}
          value={email}
          onChange={setEmail}
          validator={emailValidator}
          showValidation={showChecks}
        />
        <AppVerticalGap />
        <AppInputField
          label="Password"
          hint="Enter your password"
          name="password"
          autoComplete="current-password"
          leadingIcon={<LockOutlinedIcon />}
          password
          value={password}
          onChange={setPassword}
          validator={passwordValidator}
          showValidation={showChecks}
        />
        <AppVerticalGap height={24} />
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 160, alignItems: 'center' }}>
            <CircularProgress aria-label="Signing in" />
          </Box>
        ) : (
          <SignInActions onOpenQrScanner={openQrScanner} />
        )}
        <AppVerticalGap height={24} />
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          v{sl.get<AppVersionInfo>(AppVersionToken).versionName}
        </Typography>
      </AppFormContainer>
    </Box>
  );
}

/**
 * The Login button has no click handler: its submit type triggers the form's `onSubmit`. The QR
 * button is a plain button by MUI's default, so it does not submit. The minimum height of 160
 * equals that of the spinner's box, which keeps the version text from jumping up when the two are
 * swapped.
 */
function SignInActions({ onOpenQrScanner }: { onOpenQrScanner: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minHeight: 160 }}>
      <Button type="submit" variant="contained" size="large" fullWidth sx={accentLabelSx}>
        Login
      </Button>
      <Divider sx={{ color: 'text.secondary' }}>or</Divider>
      <Button
        variant="outlined"
        size="large"
        fullWidth
        startIcon={<QrCode2Icon />}
        onClick={onOpenQrScanner}
        sx={{ ...accentLabelSx, minHeight: 56, borderWidth: 2, borderRadius: 2, '&:hover': { borderWidth: 2 } }}
      >
        Login with QR Code
      </Button>
    </Box>
  );
}
