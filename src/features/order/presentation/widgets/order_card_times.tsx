import type { Clock } from '../../../../core/platform/clock';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { useMinute } from '../minute_tick';
import { ageText, attention, orderTypeWord, placedAt, placedTimeText, wantedText } from '../order_glance';

// The warning and hourglass glyphs of the icon set, drawn inline as the card's others are.
const LATE_PATH = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';
const WAITING_PATH = 'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z';

/**
 * A card's line of times: its type in words, its mark when it needs staff, when it was placed and is wanted, and
 * how long ago it came in. It alone draws again at each minute, so the list stays as it is.
 */
export function OrderCardTimes({ order, clock }: { order: OrderEntity; clock: Clock }) {
  useMinute(clock);
  const now = clock.now();
  const mark = attention(order, now);
  const placed = placedTimeText(order);
  const age = ageText(placedAt(order), now);
  return (
    <span className="oc-times">
      <span className="oc-time">
        <b>{orderTypeWord(order.orderType)}</b>
      </span>
      {mark ? (
        <span className={`oc-mark oc-mark-${mark.kind}`}>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={mark.kind === 'late' ? LATE_PATH : WAITING_PATH} />
          </svg>
          {mark.text}
        </span>
      ) : null}
      {placed === null ? null : (
        <span className="oc-time">
          Placed <b>{placed}</b>
        </span>
      )}
      <span className="oc-time">
        Wanted <b>{wantedText(order, now)}</b>
      </span>
      {age === null ? null : <span className="oc-time">{age === 'Just now' ? <b>{age}</b> : <><b>{age}</b> ago</>}</span>}
    </span>
  );
}
