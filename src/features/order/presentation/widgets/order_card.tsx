import { LinearProgress } from '@mui/material';
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { DataFormatter } from '../../../../core/utils/helper/data_formatter';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { orderTable } from '../order_glance';
import { OrderCardTimes } from './order_card_times';
import { useLongPress } from './use_long_press';

export interface OrderCardProps {
  order: OrderEntity;
  /** Staff asked for it to be accepted and the platform has not answered yet. */
  accepting: boolean;
  clock: Clock;
  /** Opens the order's details. */
  onOpen: (order: OrderEntity) => void;
  /** Opens the order's action sheet. */
  onActions: (order: OrderEntity) => void;
}

/** A card's fixed height: the title, three lines and the line of times, each on one line. */
const ORDER_CARD_HEIGHT_PX = 128;
/** On a phone the line of times may take two lines. */
const ORDER_CARD_HEIGHT_PHONE_PX = ORDER_CARD_HEIGHT_PX + 20;
/** A list row: the card and the gap around it. */
export const ORDER_ROW_PX = ORDER_CARD_HEIGHT_PX + 12;
export const ORDER_ROW_PHONE_PX = ORDER_CARD_HEIGHT_PHONE_PX + 12;
export const PHONE_QUERY = '(max-width:599.95px)';
const PHONE = `@media ${PHONE_QUERY}`;

// The food and "more" glyphs of the icon set, drawn inline: a list of a thousand cards builds no icon components.
const FOOD_PATH =
  'M18.06 22.99h1.66c.84 0 1.53-.64 1.63-1.46L23 5.05h-5V1h-1.97v4.05h-4.97l.3 2.34c1.71.47 3.31 1.32 4.27 2.26 1.44 1.42 2.43 2.89 2.43 5.29zM1 21.99V21h15.03v.99c0 .55-.45 1-1.01 1H2.01c-.56 0-1.01-.45-1.01-1m15.03-7c0-8-15.03-8-15.03 0zM1.02 17h15v2h-15z';
const MORE_PATH = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/**
 * The look of the cards, set once on the list that holds them: cards are plain elements, so
 * drawing a screenful while scrolling costs no style work.
 */
export const orderCardStyles = {
  '& .oc-row': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: ORDER_ROW_PX,
    padding: '6px 16px',
    boxSizing: 'border-box',
    [PHONE]: { paddingLeft: '12px', paddingRight: '12px', height: ORDER_ROW_PHONE_PX },
  },
  '& .oc-card': {
    position: 'relative',
    display: 'flex',
    height: ORDER_CARD_HEIGHT_PX,
    boxSizing: 'border-box',
    border: '1px solid #E0E0E0',
    borderRadius: '8px',
    background: '#FFFFFF',
    overflow: 'hidden',
    [PHONE]: { height: ORDER_CARD_HEIGHT_PHONE_PX },
  },
  // An order that needs staff has a coloured edge as well as its mark.
  '& .oc-card:has(.oc-mark-late)': { borderColor: '#B71C1C', boxShadow: 'inset 5px 0 0 #B71C1C' },
  '& .oc-card:has(.oc-mark-waiting)': { borderColor: '#B85C00', boxShadow: 'inset 5px 0 0 #B85C00' },
  '& .oc-main': {
    flex: 1,
    minWidth: 0,
    display: 'grid',
    gridTemplateColumns: '44px minmax(0, 1fr) auto',
    gridTemplateRows: 'auto auto',
    alignItems: 'center',
    columnGap: '12px',
    rowGap: '4px',
    padding: '10px 12px',
    margin: 0,
    border: 0,
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .oc-main:hover, & .oc-more:hover': { background: '#FAFAFA' },
  '& .oc-main:active, & .oc-more:active': { background: '#F2F2F2' },
  '& .oc-main:focus-visible, & .oc-more:focus-visible': { outline: '2px solid #AF3403', outlineOffset: '-2px' },
  '& .oc-badge': {
    gridColumn: 1,
    gridRow: 1,
    width: 44,
    height: 44,
    borderRadius: '50%',
    background: '#FFF1EA',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  '& .oc-badge svg': { width: 24, height: 24, fill: '#C43C03' },
  '& .oc-text': { gridColumn: 2, gridRow: 1, minWidth: 0 },
  '& .oc-line': { display: 'block', fontSize: 14, lineHeight: '20px', height: 20, color: '#424242', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .oc-title': { display: 'block', fontSize: 16, lineHeight: '22px', fontWeight: 700, color: '#1E1E2E', whiteSpace: 'nowrap' },
  '& .oc-name': { color: '#1E1E2E' },
  '& .oc-side': { gridColumn: 3, gridRow: 1, alignSelf: 'start', minWidth: 0, maxWidth: '38vw', textAlign: 'right' },
  '& .oc-total': { display: 'block', fontSize: 16, lineHeight: '22px', fontWeight: 700, color: '#1E1E2E', whiteSpace: 'nowrap' },
  '& .oc-type': { color: '#424242' },
  // The line of times runs under the texts and the total; on a phone from the card's edge, on two lines if need be.
  '& .oc-times': {
    gridColumn: '2 / 4',
    gridRow: 2,
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: '12px',
    height: 20,
    overflow: 'hidden',
    fontSize: 14,
    lineHeight: '20px',
    color: '#424242',
    [PHONE]: { gridColumn: '1 / 4', height: 40 },
  },
  '& .oc-time': { whiteSpace: 'nowrap' },
  '& .oc-time b': { fontWeight: 600, color: '#1E1E2E' },
  '& .oc-mark': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '2px',
    height: 20,
    padding: '0 6px 0 4px',
    borderRadius: '10px',
    fontSize: 13,
    fontWeight: 700,
    whiteSpace: 'nowrap',
  },
  '& .oc-mark svg': { width: 16, height: 16, fill: 'currentColor' },
  '& .oc-mark-late': { background: '#B71C1C', color: '#FFFFFF' },
  '& .oc-mark-waiting': { background: '#FFF0DB', color: '#7A3E00', boxShadow: 'inset 0 0 0 1px #B85C00' },
  '& .oc-more': {
    width: 56,
    [PHONE]: { width: 48 },
    flexShrink: 0,
    margin: 0,
    border: 0,
    borderLeft: '1px solid #E0E0E0',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  '& .oc-more svg': { width: 24, height: 24, fill: '#424242' },
  '& .oc-accepting': { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 },
} as const;

/**
 * One order of a list. A tap (click, Enter) opens its details; a long press, the context menu,
 * the menu key or the actions button opens its actions. Everything the customer typed is shown
 * as plain text.
 */
function OrderCardView({ order, accepting, clock, onOpen, onActions }: OrderCardProps) {
  const longPress = useLongPress(clock, () => onActions(order));
  const user = order.details.user;
  const table = orderTable(order);

  const onClick = () => {
    if (longPress.consumeFired()) return;
    onOpen(order);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      onActions(order);
    }
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    onActions(order);
  };

  return (
    <div className="oc-card">
      <button type="button" className="oc-main" onClick={onClick} onKeyDown={onKeyDown} onContextMenu={onContextMenu} {...longPress.handlers}>
        <span className="oc-badge" aria-hidden="true">
          <svg viewBox="0 0 24 24" focusable="false">
            <path d={FOOD_PATH} />
          </svg>
        </span>
        <span className="oc-text">
          <span className="oc-title">{`# ${order.id}`}</span>
          <span className="oc-line oc-name">{DataFormatter.getCustomerName(order)}</span>
          <span className="oc-line">{user?.email ?? ''}</span>
          <span className="oc-line">{user?.telephone ?? ''}</span>
        </span>
        <span className="oc-side">
          <span className="oc-total">{`${order.symbol}${order.total}`}</span>
          {/* The platform's own word, as it sends it; the line of times leads with it in words. */}
          <span className="oc-line oc-type">{order.orderType}</span>
          {table === null ? null : <span className="oc-line">{table}</span>}
        </span>
        <OrderCardTimes order={order} clock={clock} />
      </button>
      <button type="button" className="oc-more" aria-label={`Actions for order ${order.id}`} aria-haspopup="dialog" title="Order actions" onClick={() => onActions(order)}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={MORE_PATH} />
        </svg>
      </button>
      {accepting ? <LinearProgress className="oc-accepting" aria-label={`Accepting order ${order.id}`} /> : null}
    </div>
  );
}

/**
 * Rebuilt only when its record or its acceptance changes: a new order at the top leaves the
 * other cards alone, and the turn of a minute redraws only each card's line of times.
 */
export const OrderCard = memo(
  OrderCardView,
  (before, after) => before.order === after.order && before.accepting === after.accepting && before.onOpen === after.onOpen && before.onActions === after.onActions,
);
