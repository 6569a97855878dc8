import { Box, Skeleton } from '@mui/material';

export interface ShimmerProps {
  width?: number | string;
  height?: number | string;
  borderRadius?: number;
}

/** One grey box with a light wave moving across it. */
export function Shimmer({ width = '100%', height = 16, borderRadius = 4 }: ShimmerProps) {
  return <Skeleton variant="rectangular" animation="wave" width={width} height={height} sx={{ borderRadius: `${borderRadius}px` }} />;
}

/** The placeholder of one list row: a leading square, two text lines and a trailing box. */
export function ShimmerItem() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
      <Shimmer width={48} height={48} borderRadius={8} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Shimmer width="60%" height={16} />
        <Shimmer width="40%" height={12} />
      </Box>
      <Shimmer width={64} height={24} />
    </Box>
  );
}

/** `count` list-row placeholders stacked vertically. */
export function ShimmerColumn({ count = 6 }: { count?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: count }, (_, index) => (
        <ShimmerItem key={index} />
      ))}
    </Box>
  );
}

/** `count` card placeholders side by side, for summaries laid out in a row. */
export function ShimmerRow({ count = 3, height = 80 }: { count?: number; height?: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      {Array.from({ length: count }, (_, index) => (
        <Box key={index} sx={{ flex: 1, minWidth: 0 }}>
          <Shimmer height={height} borderRadius={8} />
        </Box>
      ))}
    </Box>
  );
}

/** Fills a list's place while its rows load; announced to assistive technology as loading. */
export function ShimmerLoading({ count = 6 }: { count?: number }) {
  return (
    <Box role="progressbar" aria-busy="true" aria-label="Loading" sx={{ height: '100%', overflow: 'hidden', px: 2 }}>
      <ShimmerColumn count={count} />
    </Box>
  );
}
