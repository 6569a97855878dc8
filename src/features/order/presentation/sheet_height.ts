/** The action sheet's height as a share of the screen's: it opens at 70 % and stays within 30–90 %. */
export const SHEET_OPEN = 0.7;
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.9;
/** A sheet let go this far below its lowest height is closed, as a flick down closes it. */
const CLOSE_BELOW = SHEET_MIN - 0.1;
/** One arrow key press. */
export const SHEET_STEP = 0.1;

const clamp = (share: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, share));

/** Where a drag that began at `startShare` is now, `dragDownPx` further down on a screen `screenPx` high. */
export function sheetShareWhileDragging(startShare: number, dragDownPx: number, screenPx: number): number {
  if (screenPx <= 0) return startShare;
  return Math.min(SHEET_MAX, startShare - dragDownPx / screenPx);
}

/** Where the sheet rests when let go: null when it was pulled down far enough to close. */
export function sheetShareOnRelease(share: number): number | null {
  return share < CLOSE_BELOW ? null : clamp(share);
}

/** The height after a key press on the drag handle; null for a key the handle does not use. */
export function sheetShareForKey(share: number, key: string): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'PageUp':
      return clamp(Math.round((share + SHEET_STEP) * 100) / 100);
    case 'ArrowDown':
    case 'PageDown':
      return clamp(Math.round((share - SHEET_STEP) * 100) / 100);
    case 'Home':
      return SHEET_MIN;
    case 'End':
      return SHEET_MAX;
    default:
      return null;
  }
}
