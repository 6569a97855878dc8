import { Box } from '@mui/material';
import { PRIMARY_COLOUR } from '../../../../core/theme_config/theme_config';

/**
 * The app's mark and name, drawn as SVG so it stays sharp at any size and costs no request
 * before the sign-in form can show.
 */
export function AppLogo({ height = 160 }: { height?: number }) {
  return (
    <Box
      component="svg"
      role="img"
      aria-label="Corvane"
      viewBox="0 0 200 160"
      sx={{ height, width: 'auto', maxWidth: '100%', display: 'block' }}
    >
      <rect x="56" y="0" width="88" height="88" rx="22" fill={PRIMARY_COLOUR} />
      {/* A receipt leaving the printer, its edge torn. */}
      <path d="M78 22h44v48l-7.3-5-7.4 5-7.3-5-7.3 5-7.4-5-7.3 5z" fill="#FFFFFF" />
      <rect x="86" y="32" width="28" height="5" rx="2.5" fill={PRIMARY_COLOUR} />
      <rect x="86" y="43" width="20" height="5" rx="2.5" fill={PRIMARY_COLOUR} />
      <text
        x="100"
        y="138"
        textAnchor="middle"
        fontSize="36"
        fontWeight="700"
        fill="#1E1E2E"
        style={{ fontFamily: 'inherit', letterSpacing: 1 }}
      >
        Corvane
      </text>
    </Box>
  );
}
