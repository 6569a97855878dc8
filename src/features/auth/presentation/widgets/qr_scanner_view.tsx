/*
 * Draws the picture layer of the scanning screen: a video element that fills its parent, with a
 * framed square on top. The window size is held in state and turned into the side of the square on
 * each render, so a resize or a rotation reframes it. The video element goes out through the
 * caller's ref, and nothing here starts or stops a camera.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type Ref } from 'react';
import { PRIMARY_COLOUR } from '../../../../core/theme_config/theme_config';
import { scannerCutOutSize } from '../utils/scanner_cut_out';

/**
 * Ends 3px short of the bottom because the line is 3 px high; at a plain 100% it would leave the
 * square.
 */
const sweep = keyframes`
  from { top: 0; }
  to { top: calc(100% - 3px); }
`;

const CORNER = 36;
const BORDER = 6;

function useViewportSize(): { width: number; height: number } {
  // Handed to useState as a function, so the window is measured for the first render and after
  // that on a resize.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * Each entry is spread after `borderWidth: 0`, so the two outer edges of a corner get their width
 * back while the inner two stay at zero. Spread before it, the zero would win and no corner would
 * show.
 */
const corners = [
  { top: 0, left: 0, borderTopWidth: BORDER, borderLeftWidth: BORDER, borderTopLeftRadius: 10 },
  { top: 0, right: 0, borderTopWidth: BORDER, borderRightWidth: BORDER, borderTopRightRadius: 10 },
  { bottom: 0, left: 0, borderBottomWidth: BORDER, borderLeftWidth: BORDER, borderBottomLeftRadius: 10 },
  { bottom: 0, right: 0, borderBottomWidth: BORDER, borderRightWidth: BORDER, borderBottomRightRadius: 10 },
];

/** The camera picture filling the screen, darkened around a square cut-out with a moving scan line. */
export function QrScannerView({ videoRef }: { videoRef: Ref<HTMLVideoElement> }) {
  const { width, height } = useViewportSize();
  const side = scannerCutOutSize(width, height);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000000' }}>
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-label="Camera picture"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: side,
          height: side,
          transform: 'translate(-50%, -50%)',
          borderRadius: '10px',
          // The shadow darkens everything outside the square.
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
        }}
      >
        {corners.map((corner, index) => (
          <Box
            key={index}
            sx={{ position: 'absolute', width: CORNER, height: CORNER, borderStyle: 'solid', borderWidth: 0, borderColor: PRIMARY_COLOUR, ...corner }}
          />
        ))}
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            height: 3,
            borderRadius: 2,
            bgcolor: PRIMARY_COLOUR,
            boxShadow: `0 0 8px ${PRIMARY_COLOUR}`,
            animation: `${sweep} 2s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', top: '50%' },
          }}
        />
      </Box>
    </Box>
  );
}
