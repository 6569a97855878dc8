import { Typography } from '@mui/material';
import { HeaderBand } from './header_band';

// Awning stripes standing in for the store picture: drawn, so the band costs no download.
const AWNING =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='48' height='96'%3E%3Crect width='24' height='96' fill='%23FA4B04'/%3E%3Crect x='24' width='24' height='96' fill='%23FFF4EC'/%3E%3Cpath d='M0 84 q12 16 24 0 q12 16 24 0 V96 H0z' fill='%23000' fill-opacity='.25'/%3E%3C/svg%3E\")";

/** The normal header: the store picture under a darkening layer, with the screen's title. */
export function ThemeHeader({ onBack }: { onBack: (() => void) | null }) {
  return (
    <HeaderBand
      onBack={onBack}
      sx={{
        backgroundColor: '#3A1A0C',
        // The darkening layer keeps white text readable on the light stripes.
        backgroundImage: `linear-gradient(90deg, rgba(0, 0, 0, 0.78), rgba(0, 0, 0, 0.55)), ${AWNING}`,
        backgroundSize: 'auto, 48px 96px',
        backgroundRepeat: 'repeat-x',
        backgroundPosition: 'left bottom',
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        Theme Settings
      </Typography>
    </HeaderBand>
  );
}
