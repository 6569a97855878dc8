/**
 * A CSS property holding the height the app-wide banners take at the bottom of the screen, so
 * what scrolls can scroll past them: a screen's lowest control is never left under a banner.
 */
export const ALERTS_SPACE = '--corvane-alerts-space';

/** The room to leave below the last line of a scrolling view. */
export const alertsSpace = `var(${ALERTS_SPACE}, 0px)`;
