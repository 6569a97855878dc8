/**
 * White on the accent colour, and the accent colour on white, reach a contrast of about 3.5:1:
 * enough for large text (at least 18.7 px bold), not for body text. Labels drawn on or in the
 * accent colour use this size, so they stay readable on a tablet at arm's length.
 */
export const accentLabelSx = { fontSize: 19, fontWeight: 700, minHeight: 48 } as const;
