import { Box, ButtonBase } from '@mui/material';
import { deepOrange } from '@mui/material/colors';
import { useRef, type KeyboardEvent } from 'react';
import type { RootTab } from '../root_tabs';

export const BAR_HEIGHT = 60;
const ICON_SIZE = 30;
const BUTTON_SIZE = 52;
/** How far the selected button rises above the bar. */
const RAISE = 26;
/** The dip cut into the bar under the selected button, with rounded shoulders. */
const DIP_WIDTH = 136;
// Shallow enough to leave the selected tab's name under it on the bar.
const DIP_DEPTH = 36;
const DIP_PATH = `M0,0 C28,0 30,${DIP_DEPTH} ${DIP_WIDTH / 2},${DIP_DEPTH} C${DIP_WIDTH - 30},${DIP_DEPTH} ${DIP_WIDTH - 28},0 ${DIP_WIDTH},0 Z`;
// The darkest deep orange: white names under the icons read on it as small text must.
const BAR_COLOUR = deepOrange[900];
const LABEL_BOTTOM = 5;
// 100 ms, ease-in-out-back: the button overshoots a little as it arrives.
const MOVE = 'left 100ms cubic-bezier(0.68, -0.55, 0.265, 1.55)';

export const tabId = (index: number) => `root-tab-${index}`;
export const panelId = (index: number) => `root-panel-${index}`;

/** Where the centre of a slot lies, as a share of the bar's width. */
const slotCentre = (index: number, count: number) => `${((index + 0.5) * 100) / count}%`;

export interface CurvedBottomBarProps {
  tabs: readonly RootTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** Pending work per tab, in the tabs' order; a tab without one shows none. */
  counts?: readonly (number | undefined)[];
}

/**
 * The bottom bar: white icons on a deep orange bar, each with its tab's name under it, the
 * selected one raised in a round button that sits in a dip curved into the bar and slides to
 * the tab chosen.
 */
export function CurvedBottomBar({ tabs, selected, onSelect, counts = [] }: CurvedBottomBarProps) {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const Selected = tabs[selected].icon;

  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -selected, End: tabs.length - 1 - selected }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    buttons.current[next]?.focus();
  };

  return (
    <Box sx={{ position: 'relative', height: BAR_HEIGHT + RAISE, flexShrink: 0, bgcolor: '#FFFFFF' }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, bgcolor: BAR_COLOUR }} />
      <Box
        component="svg"
        aria-hidden
        viewBox={`0 0 ${DIP_WIDTH} ${DIP_DEPTH}`}
        preserveAspectRatio="none"
        sx={{
          position: 'absolute',
          top: RAISE,
          // Narrower on a phone, so the dip stays within its own slot and a half.
          left: `calc(${slotCentre(selected, tabs.length)} - min(${DIP_WIDTH / 2}px, ${75 / tabs.length}%))`,
          width: `min(${DIP_WIDTH}px, ${150 / tabs.length}%)`,
          height: DIP_DEPTH,
          display: 'block',
          transition: MOVE,
          pointerEvents: 'none',
        }}
      >
        <path d={DIP_PATH} fill="#FFFFFF" />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: RAISE - BUTTON_SIZE / 2 + 4,
          left: `calc(${slotCentre(selected, tabs.length)} - ${BUTTON_SIZE / 2}px)`,
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          borderRadius: '50%',
          bgcolor: BAR_COLOUR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: 2,
          transition: MOVE,
          pointerEvents: 'none',
        }}
      >
        <Selected sx={{ color: '#FFFFFF', fontSize: ICON_SIZE }} />
      </Box>
      <Box
        role="tablist"
        aria-label="Sections"
        onKeyDown={onKeyDown}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, display: 'flex' }}
      >
        {tabs.map((tab, index) => {
          const Icon = tab.icon;
          const isSelected = index === selected;
          const count = counts[index] ?? 0;
          return (
            <ButtonBase
              key={tab.title}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              id={tabId(index)}
              role="tab"
              aria-label={count > 0 ? `${tab.title}, ${count} pending` : tab.title}
              aria-selected={isSelected}
              aria-controls={panelId(index)}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => onSelect(index)}
              disableRipple
              sx={{
                flex: 1,
                minWidth: 48,
                height: BAR_HEIGHT,
                color: '#FFFFFF',
                position: 'relative',
                '&.Mui-focusVisible': { outline: '3px solid #FFFFFF', outlineOffset: -6, borderRadius: 2 },
              }}
            >
              {/* The raised button shows the selected icon; its slot keeps the place. */}
              <Icon sx={{ color: '#FFFFFF', fontSize: ICON_SIZE, mb: 2, visibility: isSelected ? 'hidden' : 'visible' }} />
              <Box
                component="span"
                aria-hidden
                sx={{
                  position: 'absolute',
                  left: 2,
                  right: 2,
                  bottom: LABEL_BOTTOM,
                  fontSize: 12,
                  lineHeight: '14px',
                  fontWeight: isSelected ? 700 : 500,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {tab.title}
              </Box>
              {count > 0 ? (
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    top: isSelected ? -24 : 4,
                    left: 'calc(50% + 8px)',
                    minWidth: 22,
                    height: 22,
                    px: 0.5,
                    borderRadius: 11,
                    bgcolor: '#FFFFFF',
                    color: '#B71C1C',
                    border: '2px solid #B71C1C',
                    fontSize: 13,
                    fontWeight: 700,
                    lineHeight: '18px',
                    textAlign: 'center',
                    // Drawn, not written: the tab's name carries the count.
                    '&::after': { content: 'attr(data-count)' },
                  }}
                  data-count={count}
                />
              ) : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
