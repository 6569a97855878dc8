/*
 * Shows a stopped store's title and message with a button that opens a dialog of support contacts.
 * The container supplies the theme and passes the scope on; the screen picks the texts and owns
 * the dialog's open flag. The texts come from the scope with fallbacks, while the phone, email,
 * company and address come from BuildSettings.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ThemeConfig } from './core/theme_config/theme_config';
import { BuildSettings } from './core/values/build_settings';
import type { StoreScope } from './store_scope';

// The platform is expected to send both texts; these stand in when it does not.
const FALLBACK_TITLE = 'This store has been stopped';
/**
 * Chosen independently of the title, so a title that was sent can stand above this text.
 */
const FALLBACK_MESSAGE = 'Ordering is paused for this store. Please contact support.';

/**
 * Blank text counts as missing: '   ', null and 42 all give the fallback. Trimming is only for the
 * test; ' Closed ' is returned with its spaces.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback);

/** The whole app for a stopped store: one screen, no routes. */
export function ForceStopScreenContainer({ scope }: { scope: StoreScope }) {
  // This is installed as the root view in place of the app, so no theme or baseline styles come
  // from above and both must be set up here.
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <ForceStopScreen scope={scope} />
    </ThemeProvider>
  );
}

/**
 * The message is drawn with pre-line, so line breaks in the sent text are kept while runs of
 * spaces collapse.
 */
export function ForceStopScreen({ scope }: { scope: StoreScope }) {
  // Kept here and not in the dialog, because the button outside opens it and the dialog's own
  // onClose ends it.
  const [contactOpen, setContactOpen] = useState(false);
  const _showContactDialog = () => setContactOpen(true);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Stack spacing={3} sx={{ maxWidth: 640, alignItems: 'center' }}>
        <WarningAmberIcon color="primary" sx={{ fontSize: 96 }} aria-hidden />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {textOr(scope.title, FALLBACK_TITLE)}
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line', textAlign: 'justify' }}>
          {textOr(scope.message, FALLBACK_MESSAGE)}
        </Typography>
        <Button variant="contained" size="large" startIcon={<SupportAgentIcon />} onClick={_showContactDialog}>
          Contact Support
        </Button>
      </Stack>
      <ContactDialog open={contactOpen} onClose={() => setContactOpen(false)} />
    </Box>
  );
}

/**
 * Closing by the button, the backdrop or Escape only calls onClose; the dialog goes away once the
 * parent sets open to false. The phone number is displayed as configured, but the tel link drops
 * its whitespace: '012 345 678' becomes tel:012345678. The opening hours are fixed text here, not
 * a build setting.
 */
function ContactDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Contact Information</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <PhoneIcon color="primary" />
            <Typography variant="h6" component="a" href={`tel:${BuildSettings.supportPhone.replace(/\s+/g, '')}`} color="inherit">
              {BuildSettings.supportPhone}
            </Typography>
          </Stack>
          <Divider flexItem />
          <Typography sx={{ fontWeight: 600 }}>{BuildSettings.supportCompany}</Typography>
          <Typography>{BuildSettings.supportAddress}</Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <EmailIcon color="primary" />
            <Typography component="a" href={`mailto:${BuildSettings.supportEmail}`} color="inherit">
              {BuildSettings.supportEmail}
            </Typography>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <AccessTimeIcon color="primary" />
            <Typography>9 AM - 5 PM (Monday-Friday)</Typography>
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
