/**
 * A root page banner: the icon and the message share a line, the message taking what is left and
 * wrapping within it; the action moves below only when the line is too narrow for it too.
 */
export const rootBannerSx = {
  alignItems: 'center',
  flexWrap: 'wrap',
  '& .MuiAlert-message': { flex: '1 1 240px', minWidth: 0 },
  '& .MuiAlert-action': { pt: 0, ml: 'auto' },
} as const;
