import type { BlocBase } from '../../../core/bloc/bloc_base';
import { Cubit } from '../../../core/bloc/cubit';
import type { BookingEntity } from '../../booking/domain/entities/booking_entity';
import type { AppState } from '../../global/presentation/bloc/app_state';
import type { OrderEntity } from '../../order/domain/entities/order_entity';
import { OrderStatus } from '../../order/domain/entities/order_status';
import { NewArrivalAlerts } from './new_arrival_alerts';
import type { PendingReminder } from './pending_reminder';

interface Notifying {
  subscribe(listener: () => void): () => void;
}

/** What the alerts follow; each notifies when its state changes. */
export interface AppAlertSources {
  readonly app: BlocBase<AppState>;
  readonly orders: Notifying & { readonly orders: readonly OrderEntity[] };
  readonly bookings: Notifying & { readonly bookings: readonly BookingEntity[] };
}

/** The ids of the orders waiting for staff: listed as pending, or announced and not yet listed. */
export function pendingOrderIds(orders: readonly OrderEntity[], announced: readonly number[]): ReadonlySet<number> {
  const listed = new Map(orders.map((order) => [order.id, order.status]));
  const ids = new Set(orders.filter((order) => order.status === OrderStatus.pending).map((order) => order.id));
  for (const id of announced) if (!listed.has(id)) ids.add(id);
  return ids;
}

/**
 * The app-wide alerts of new orders and bookings: the banners (`arrivals`), the count of
 * pending orders (its state) and the reminder sound, all kept in step with the app's controllers.
 */
export class AppAlertsController extends Cubit<number> {
  readonly arrivals = new NewArrivalAlerts();

  constructor(
    private readonly sources: AppAlertSources,
    private readonly reminder: PendingReminder,
  ) {
    super(0, (a, b) => a === b);
  }

  /** Follows the sources until the answer is called. */
  start(): () => void {
    const { app, orders, bookings } = this.sources;
    const stops = [
      app.subscribe((state) => this.arrivals.onAppState(state)),
      orders.subscribe(() => {
        this.arrivals.followOrders(orders.orders);
        this.recount();
      }),
      bookings.subscribe(() => this.arrivals.followBookings(bookings.bookings)),
      this.arrivals.subscribe(() => this.recount()),
    ];
    this.arrivals.followOrders(orders.orders);
    this.recount();
    return () => {
      for (const stop of stops) stop();
      this.reminder.stop();
    };
  }

  /** The banner of the order open on screen goes. */
  orderOpened(id: number): void {
    const alert = this.arrivals.state.find((candidate) => candidate.kind === 'order' && candidate.id === id);
    if (alert) this.arrivals.opened(alert);
  }

  private recount(): void {
    const announced = this.arrivals.state.filter((alert) => alert.kind === 'order').map((alert) => alert.id);
    const pending = pendingOrderIds(this.sources.orders.orders, announced);
    this.reminder.update(pending);
    this.emit(pending.size);
  }
}
