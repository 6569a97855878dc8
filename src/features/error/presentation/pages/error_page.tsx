import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import type { AppVersionInfo } from '../../../../core/platform/app_version';
import type { Clock } from '../../../../core/platform/clock';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { TextToSpeech } from '../../../../core/service/text_to_speech';
import { Constants } from '../../../../core/utils/helper/constant';
import { log } from '../../../../core/utils/log';
import { FlexTile } from '../../../../core/views/flex_tile';
import { sl } from '../../../../core/di/service_locator';
import { OrderChannelAccess } from '../../../../core/service/order_channel_access';
import { AppVersionToken, AutomaticRestarterToken, ClockToken, ConnectivityToken } from '../../../../core/di/tokens';
import { AppBloc } from '../../../global/presentation/bloc/app_bloc';
import { InternetConnectedState } from '../../../global/presentation/bloc/app_state';
import { errorToShow } from '../../domain/entities/error_entity';
import { InternetComebackWatch } from '../internet_comeback_watch';
import { voiceWarningsOn } from '../voice_warnings';

const icons = { cloudOff: CloudOffIcon, errorOutline: ErrorOutlineIcon } as const;

// A full-size touch target, on the brand colour's dark tone: white text is not readable enough
// on the main one.
const reconnectButtonSx = {
  minHeight: 48,
  minWidth: 160,
  fontSize: 16,
  bgcolor: 'primary.dark',
  '&:hover, &:active': { bgcolor: 'primary.dark', filter: 'brightness(0.9)' },
} as const;


/**
 * Shown while the internet or the platform cannot be reached. The lost link is also spoken
 * until the channel is back (the channel stops the speech). The page closes, or restarts the
 * app when nothing lies below it, once the link is back, and a probe every 10 seconds restarts
 * the app when the internet comes back without the channel saying so.
 */
export function ErrorPage() {
  const screen = useScreen();
  const appBloc = useBloc(AppBloc);
  const error = errorToShow(screen.args);
  const restarter = sl.get(AutomaticRestarterToken);

  useEffect(() => {
    if (!error.isInternetIssue) return;
    if (voiceWarningsOn()) void TextToSpeech._instance.startSpeakingIndefinitely(Constants.get.noInternetFound);
    const watch = new InternetComebackWatch({
      connectivity: sl.get(ConnectivityToken),
      clock: sl.get<Clock>(ClockToken),
      onBack: () => {
        log.info('The internet is back: restarting from the error page');
        restarter.restart();
      },
    });
    watch.start();
    return () => watch.stop();
  }, [error.isInternetIssue, restarter]);

  useBlocListener(appBloc, (state) => {
    if (!(state instanceof InternetConnectedState)) return;
    if (screen.hasScreenBelow) {
      screen.close();
      return;
    }
    log.info('force restart from error page');
    restarter.restart();
  });

  const reconnect = () => {
    log.info('Reconnect pressed on the error page');
    void sl
      .get(OrderChannelAccess)
      .manager()
      .then((channel) => channel.reconnect())
      .catch((failure: unknown) => log.error('The channel could not reconnect', failure));
    const storeMode = sl.get(LocalStorageManager).isStoreMode();
    screen.goToNamedWithReplace(storeMode ? RoutePaths.connectPrinter : RoutePaths.root);
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}
    >
      <Box role="alert" sx={{ maxWidth: 560, width: '100%', '& .MuiButton-root': reconnectButtonSx }}>
        <FlexTile icon={icons[error.icon]} message={error.message} actionLabel="Reconnect" onPress={reconnect} />
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        v{sl.get<AppVersionInfo>(AppVersionToken).versionName}
      </Typography>
    </Box>
  );
}
