/*
 * Runs one camera scan while the page is mounted and turns its result into a sign-in. An effect
 * builds a session over the page's video element, and the session's single outcome goes to a
 * handler. Text that parses becomes a login event on the auth bloc and the page closes; text that
 * does not parse closes it with a message. A camera problem keeps the page open, with a panel in
 * place of the hint.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { Box, Button, IconButton, Paper, Snackbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { Clock } from '../../../../core/platform/clock';
import { errorName } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginEvent } from '../bloc/auth_event';
import type { CameraProblem } from '../utils/qr_camera';
import { openQrCodeReader } from '../utils/qr_code_readers';
import { InvalidQrLoginError, readQrLogin } from '../utils/qr_login';
import { QrScanSession, type ScanOutcome } from '../utils/qr_scan_session';
import { VideoCameraPicture } from '../utils/video_camera_picture';
import { WebQrCamera } from '../utils/web_qr_camera';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';
import { QrScannerView } from '../widgets/qr_scanner_view';

const NO_PERMISSION = 'no Permission';
const NO_PERMISSION_MS = 4000;

/**
 * Typed as a full record, so a new `CameraProblem` does not compile until it has a text here.
 */
const PROBLEM_TEXTS: Readonly<Record<CameraProblem, string>> = {
  refused: 'The camera may not be used. Allow the camera for this app to sign in with a QR code.',
  unavailable: 'No camera can be used on this device.',
};

/** Signs in with a QR code that carries {"email", "password"}, read by the back camera. */
export function ScanQRCodePage() {
  const bloc = useBloc(AuthBloc);
  const screen = useScreen();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  // Kept apart from `problem`, so the short message can time out while the panel stays.
  const [noPermissionShown, setNoPermissionShown] = useState(false);

  // The session outlives renders; it reads the screen's latest operations when it finishes.
  const screenRef = useRef(screen);
  screenRef.current = screen;

  useEffect(() => {
    const video = videoRef.current;
    // Without the element no scan starts, and the empty dependency list means no later render
    // tries again; `QrScannerView` has to attach the ref on its first render.
    if (!video) return;
    // Camera and picture share one video element, so the reader searches the frames the camera is
    // playing.
    const session = new QrScanSession(
      new WebQrCamera(video),
      () => openQrCodeReader(new VideoCameraPicture(video)),
      sl.get<Clock>(ClockToken),
    );
    let active = true;
    // No catch is needed for a failed start: the session turns camera and reader errors into a
    // `problem` outcome.
    void session.run().then((outcome) => {
      if (active) onOutcome(outcome);
    });
    // However the screen closes, the camera goes with it.
    return () => {
      active = false;
      session.dispose();
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- one scan per visit of the screen
  }, []);

  // The effect keeps the first render's copy of this function, so anything that changes between
  // renders has to come through a ref, as `screenRef` does.
  const onOutcome = (outcome: ScanOutcome) => {
    const ops = screenRef.current;
    if (outcome.kind === 'closed' || !ops.isMounted()) return;
    if (outcome.kind === 'problem') {
      setProblem(outcome.problem);
      // A refusal shows both the panel and the brief message; `unavailable` shows the panel alone.
      if (outcome.problem === 'refused') setNoPermissionShown(true);
      return;
    }
    // Declared outside the try so that only parsing is covered; an error from the bloc is not
    // reported as a bad code.
    let params;
    try {
      params = readQrLogin(outcome.text);
    } catch (error) {
      // The reason names what is wrong with the code, never its text.
      log.error(`Error decoding QR Code data: ${error instanceof InvalidQrLoginError ? error.message : errorName(error)}`);
      // Shown through the screen's operations, since the page's own `Snackbar` would go with the
      // page. A code reading `hello` ends here, logged as "the code is not JSON".
      ops.showSnackBar('Invalid QR Code data');
      ops.close();
      return;
    }
    // The login screen underneath reacts to the outcome as to a typed sign-in.
    void bloc.add(new LoginEvent(params));
    ops.close();
  };

  return (
    <Box component="main" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', color: '#FFFFFF' }}>
      <QrScannerView videoRef={videoRef} />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // Above the camera's problem, which fills the screen, so Back can still be tapped.
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          background: 'linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))',
        }}
      >
        <IconButton aria-label="Back" onClick={() => screen.close()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <ArrowBackIcon sx={{ color: 'inherit' }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          Scan QR Code
        </Typography>
      </Box>
      {problem === null ? (
        <Typography
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 32,
            textAlign: 'center',
            fontSize: 16,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)',
          }}
        >
          Hold the sign-in QR code inside the frame
        </Typography>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Paper role="alert" sx={{ p: 3, maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
            <NoPhotographyIcon sx={{ fontSize: 56 }} aria-hidden />
            <Typography sx={{ fontSize: 16 }}>{PROBLEM_TEXTS[problem]}</Typography>
            <Button variant="contained" size="large" sx={accentLabelSx} onClick={() => screen.close()}>
              Back to sign-in
            </Button>
          </Paper>
        </Box>
      )}
      <Snackbar
        open={noPermissionShown}
        message={NO_PERMISSION}
        autoHideDuration={NO_PERMISSION_MS}
        onClose={(_event, reason) => {
          // Taps elsewhere are ignored, so the message stays its 4000 ms unless Escape dismisses
          // it.
          if (reason !== 'clickaway') setNoPermissionShown(false);
        }}
      />
    </Box>
  );
}
