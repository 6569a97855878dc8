import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';
import { HeaderBand } from './header_band';

/** Shown while the dashboard asks for its sign-in again, so staff know why. */
export function LoginPageHeader({ onBack }: { onBack: (() => void) | null }) {
  return (
    // The accent's dark tone: white text on the main one is not readable enough.
    <HeaderBand onBack={onBack} sx={{ bgcolor: 'primary.dark' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
        <LockOutlinedIcon aria-hidden sx={{ color: 'inherit', fontSize: 32, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            Re-authentication Required
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            To apply theme settings, please log in again to confirm your identity.
          </Typography>
        </Box>
      </Box>
    </HeaderBand>
  );
}
