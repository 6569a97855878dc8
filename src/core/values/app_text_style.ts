import type { CSSProperties } from 'react';

/** Text styles shared by the screens; usable as `style` or as an MUI `sx` value. */
export const AppTextStyle = {
  bodyTextLarge: (colour: string): CSSProperties => ({ fontSize: 16, fontWeight: 400, color: colour }),
  bodyTextMedium: { fontSize: 14, fontWeight: 400, color: '#1E1E2E' } satisfies CSSProperties,
  titleTextLarge: (colour: string): CSSProperties => ({ fontSize: 20, fontWeight: 700, color: colour }),
  normal: { fontSize: 14, fontWeight: 400, color: '#000000' } satisfies CSSProperties,
  bold: { fontSize: 16, fontWeight: 700, color: '#000000' } satisfies CSSProperties,
  subtitle: { fontSize: 14, fontWeight: 600, color: 'rgba(0, 0, 0, 0.54)' } satisfies CSSProperties,
} as const;
