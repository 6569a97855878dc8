/*
 * Renders a full-page message for a start that failed on its configuration, giving the specific
 * problem and then the keys the file must hold. It brings its own theme and base styles because it
 * stands in place of the app and cannot count on the app's providers.
 */
import SettingsIcon from '@mui/icons-material/SettingsSuggest';
import { Box, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { CONFIG_KEYS } from './core/config/app_config';
import { ThemeConfig } from './core/theme_config/theme_config';

/**
 * Joins the keys into a readable list, so A, B and C become "A, B and C". Built from CONFIG_KEYS,
 * it follows any key added there.
 */
const REQUIRED_KEYS = `${CONFIG_KEYS.slice(0, -1).join(', ')} and ${CONFIG_KEYS.at(-1)}`;

/** Shown instead of the app when the configuration file or one of its keys is missing. */
export function ConfigurationErrorScreen({ message }: { message: string }) {
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <Box component="main" role="alert" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Stack spacing={2} sx={{ maxWidth: 640, textAlign: 'center', alignItems: 'center' }}>
          <SettingsIcon color="primary" sx={{ fontSize: 80 }} aria-hidden />
          <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
            Corvane cannot start
          </Typography>
          <Typography variant="h6" component="p">
            {message}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            The configuration file must hold the keys {REQUIRED_KEYS} as key=value lines. Please ask whoever set up
            this device to correct it, then reload the page.
          </Typography>
        </Stack>
      </Box>
    </ThemeProvider>
  );
}
