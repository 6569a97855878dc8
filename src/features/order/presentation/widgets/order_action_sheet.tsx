/*
 * Shows a bottom drawer with the actions of one order, its height held in state as a share of the
 * screen. A drag records where it began on pointer down, turns the distance travelled into a new
 * share on each move, and on release either settles or asks the parent to close. Keys on the
 * handle change the same share without a drag. The limits and resting points come from the
 * sheet_height functions; the component passes them events and draws the answer. Whether the sheet
 * is open is the parent's state, so onClose is only a request.
 */
import { Box, Divider, Drawer, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Fragment, useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { ORDER_SHEET_ACTION_LABELS, type OrderSheetAction } from '../order_sheet_actions';
import { SHEET_MAX, SHEET_MIN, SHEET_OPEN, sheetShareForKey, sheetShareOnRelease, sheetShareWhileDragging } from '../sheet_height';

export interface OrderActionSheetProps {
  open: boolean;
  /** The order whose actions are shown; kept while the sheet closes. */
  order: OrderEntity | null;
  actions: readonly OrderSheetAction[];
  /**
   * Gets the tapped action with the current order. The sheet does not close itself afterwards;
   * that is left to the parent.
   */
  onAction: (action: OrderSheetAction, order: OrderEntity) => void;
  onClose: () => void;
}

/**
 * The actions of one order, in a sheet from the bottom that opens at 70 % of the screen and is
 * dragged by its handle between 30 % and 90 % (the arrow keys move it too); pulled down past its
 * lowest it closes, as do Escape and a tap beside it.
 */
export function OrderActionSheet({ open, order, actions, onAction, onClose }: OrderActionSheetProps) {
  const titleId = useId();
  const [share, setShare] = useState(SHEET_OPEN);
  // The drag in progress, or null. As a ref it is visible to the next event at once and causes no
  // redraw; the pointer id lets moves and releases of another pointer be ignored.
  const drag = useRef<{ pointerId: number; startY: number; startShare: number } | null>(null);
  // Opening, or a different order object while open, returns the sheet to its starting height.
  // Nothing is reset when open turns false, so the height holds while the sheet slides away.
  useEffect(() => {
    if (open) setShare(SHEET_OPEN);
  }, [open, order]);

  const screenHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    // With capture, moves and the release still reach the handle once the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    // Measured from the start of the drag, not from the previous move, so rounding cannot build
    // up. Down is positive: from 600 to 700 passes 100.
    setShare(sheetShareWhileDragging(start.startShare, event.clientY - start.startY, screenHeight()));
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    drag.current = null;
    // Worked out again from the release position, because share in this closure belongs to the
    // last render and may lag behind the pointer.
    const rest = sheetShareOnRelease(sheetShareWhileDragging(start.startShare, event.clientY - start.startY, screenHeight()));
    if (rest === null) onClose();
    else setShare(rest);
  };
  const onHandleKey = (event: KeyboardEvent) => {
    const next = sheetShareForKey(share, event.key);
    // Keys that do not move the sheet keep their normal effect; the default is prevented only for
    // those that do.
    if (next === null) return;
    event.preventDefault();
    setShare(next);
  };

  // Rounded for the slider's spoken value, since 0.57 * 100 gives 56.99999999999999. The drawn
  // height stays unrounded so that a drag remains smooth.
  const percent = Math.round(Math.max(share, 0) * 100);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: `${Math.max(share, 0) * 100}dvh`,
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{ flexShrink: 0, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
      >
        <Box
          role="slider"
          tabIndex={0}
          aria-label="Sheet height"
          aria-orientation="vertical"
          aria-valuemin={SHEET_MIN * 100}
          aria-valuemax={SHEET_MAX * 100}
          aria-valuenow={percent}
          aria-valuetext={`${percent} % of the screen`}
          onKeyDown={onHandleKey}
          sx={{
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: -4, borderRadius: 2 },
          }}
        >
          <Box aria-hidden sx={{ width: 48, height: 6, borderRadius: 3, bgcolor: '#9E9E9E' }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ px: 3, pb: 1.5, mt: -1, fontSize: 18, fontWeight: 700, color: '#1E1E2E' }}>
          {order ? `Order Id: ${order.id}` : ''}
        </Typography>
      </Box>
      <Divider />
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {actions.map((action, index) => (
          <Fragment key={action}>
            {index > 0 ? <Divider component="li" aria-hidden /> : null}
            <li>
              <ListItemButton autoFocus={index === 0} onClick={() => order && onAction(action, order)} sx={{ minHeight: 56, px: 3 }}>
                <ListItemText primary={ORDER_SHEET_ACTION_LABELS[action]} slotProps={{ primary: { sx: { fontSize: 16, fontWeight: 600 } } }} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Drawer>
  );
}
