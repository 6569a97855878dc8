import FastfoodIcon from '@mui/icons-material/Fastfood';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrintIcon from '@mui/icons-material/Print';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, ButtonBase, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { bookingCardTexts } from '../booking_texts';
import { SLIDE_OUT_MS, useCardGestures } from './use_card_gestures';

export interface BookingCardProps {
  readonly booking: BookingEntity;
  /** Whether the card may be swiped off the displayed list. */
  readonly swipable: boolean;
  readonly clock: Clock;
  readonly onOpen: (booking: BookingEntity) => void;
  readonly onActions: (booking: BookingEntity) => void;
  readonly onHide: (booking: BookingEntity) => void;
}

const SWIPE_GREEN = '#2E7D32';
// The card's buttons take their own presses: no long press or swipe starts on them.
const ownPress = (event: { stopPropagation(): void }) => event.stopPropagation();
const wrapAnywhere = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * One booking: a tap shows its details, a long press (or right click, the context-menu key, or
 * the actions button) opens its actions. A swipable card slides towards the end edge over a
 * green print sign and leaves the displayed list; its hide button does the same without a swipe.
 * What the guest typed is shown as plain text.
 */
export const BookingCard = memo(function BookingCard({ booking, swipable, clock, onOpen, onActions, onHide }: BookingCardProps) {
  const texts = bookingCardTexts(booking);
  const gestures = useCardGestures({
    swipable,
    clock,
    onTap: () => onOpen(booking),
    onLongPress: () => onActions(booking),
    onSwipedAway: () => onHide(booking),
  });

  return (
    <Box sx={{ position: 'relative', borderRadius: 2, overflow: 'hidden' }}>
      {gestures.offset > 0 ? (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: SWIPE_GREEN, display: 'flex', alignItems: 'center', pl: 3 }}>
          <PrintIcon sx={{ color: '#FFFFFF', fontSize: 32 }} />
        </Box>
      ) : null}
      <Paper
        variant="outlined"
        {...gestures.surface}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 2,
          transform: `translateX(${gestures.offset}px)`,
          transition: gestures.dragging ? 'none' : `transform ${SLIDE_OUT_MS}ms ease-out`,
          // Vertical drags scroll the list; sideways ones are the card's.
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <ButtonBase
          {...gestures.button}
          aria-haspopup="dialog"
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 72,
            px: { xs: 1.5, sm: 2 },
            py: 1.5,
            gap: { xs: 1.5, sm: 2 },
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: 2,
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: -2 },
          }}
        >
          <FastfoodIcon aria-hidden sx={{ fontSize: 32, flexShrink: 0, color: 'primary.main' }} />
          {/* When first, then how many and who; the booking's number and any request under them. */}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', rowGap: 0.25 }}>
            <Typography component="span" sx={{ display: 'block', fontSize: 17, fontWeight: 700, color: '#1E1E2E', ...wrapAnywhere }}>
              {texts.when}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.25 }}>
              <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: '#1E1E2E', ...wrapAnywhere }}>
                {texts.people}
              </Typography>
              <Typography component="span" sx={{ fontSize: 15, color: '#1E1E2E', ...wrapAnywhere }}>
                {texts.subtitle}
              </Typography>
            </Box>
            <Typography component="span" sx={{ display: 'block', fontSize: 14, color: '#424242', whiteSpace: 'pre-wrap', ...wrapAnywhere }}>
              {texts.title}
            </Typography>
            {texts.requests === null ? null : (
              <Typography component="span" sx={{ display: 'block', fontSize: 14, color: '#424242', fontStyle: 'italic', ...wrapAnywhere }}>
                {texts.requests}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        {/* On a phone the buttons stack, leaving the texts room for a line each. */}
        <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, alignItems: 'center', flexShrink: 0, mr: 0.5 }}>
          {swipable ? (
            <Tooltip title="Hide from the list" disableInteractive>
              <IconButton aria-label={`Hide booking ${booking.id} from the list`} onClick={() => onHide(booking)} onPointerDown={ownPress} sx={{ width: 48, height: 48 }}>
                <VisibilityOffIcon sx={{ color: '#424242' }} />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title="Actions" disableInteractive>
            <IconButton
              aria-label={`Actions for booking ${booking.id}`}
              aria-haspopup="dialog"
              onClick={() => onActions(booking)}
              onPointerDown={ownPress}
              sx={{ width: 48, height: 48 }}
            >
              <MoreVertIcon sx={{ color: '#424242' }} />
            </IconButton>
          </Tooltip>
        </Box>
      </Paper>
    </Box>
  );
});
