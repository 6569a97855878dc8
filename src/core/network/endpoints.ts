import type { AppConfig } from '../config/app_config';

/** Where the chosen store's id is read from; local storage in the app. */
export interface StoreIdReader {
  retrieveRestaurantId(): number | null;
}

type Id = number | string;

const PENDING = 'Pending';
const CANCELLED = 'Cancelled';

/**
 * Every REST path, relative to `baseUrl` unless it says otherwise. Dates are "yyyy-MM-dd"
 * texts formatted by the caller. The store-scoped entries marked once are kept after their
 * first use: a process serves one store, since signing out restarts it.
 */
export class Endpoints {
  private static config: AppConfig | null = null;
  private static storage: StoreIdReader | null = null;
  private static readonly kept = new Map<string, string>();

  /** Binds the configuration and the store id reader; done once at start. */
  static configure(config: AppConfig, storage: StoreIdReader): void {
    Endpoints.config = config;
    Endpoints.storage = storage;
    Endpoints.kept.clear();
  }

  static resetForTests(): void {
    Endpoints.config = null;
    Endpoints.storage = null;
    Endpoints.kept.clear();
  }

  /** BASE_URL without a trailing slash, so appending a path never doubles it. */
  static get baseUrl(): string {
    return Endpoints.once('baseUrl', () => Endpoints.boundConfig().get('BASE_URL').replace(/\/+$/, ''));
  }

  /** A full address; the store id is appended to it as is. */
  static get storeEmergency(): string {
    return Endpoints.once('storeEmergency', () => Endpoints.boundConfig().get('STORE_EMERGENCY_MANAGEMENT_URL'));
  }

  static get login(): string {
    return '/auth/login';
  }

  static get logout(): string {
    return '/auth/logout';
  }

  static get userRestaurants(): string {
    return '/rbac/user-restaurants-with-object';
  }

  static getOrdersByDay(start: string, end: string): string {
    return `/customer-interaction/orders?restaurant_id=${Endpoints.storeId()}&start_date=${start}&end_date=${end}&is_visible_merchant_app=true`;
  }

  static getOrdersByStatus(start: string, end: string): string {
    return Endpoints.ordersOfStatus(PENDING, start, end);
  }

  /** The pending-orders request with the cancelled status instead. */
  static getCancelledOrders(start: string, end: string): string {
    return Endpoints.ordersOfStatus(CANCELLED, start, end);
  }

  private static ordersOfStatus(status: string, start: string, end: string): string {
    return `/customer-interaction/orders?restaurant_id=${Endpoints.storeId()}&filters[status]=${status}&start_date=${start}&end_date=${end}&is_visible_merchant_app=true`;
  }

  static getOrderDetails(orderId: Id): string {
    return `/customer-interaction/orders/${orderId}?restaurant_id=${Endpoints.storeId()}`;
  }

  static orderStatus(orderId: Id): string {
    return `/customer-interaction/orders/${orderId}`;
  }

  // The doubled ampersand is deliberate: the platform is sent exactly this form.
  static getBookings(start: string, end: string): string {
    return `/customer-interaction/bookings?restaurant_id=${Endpoints.storeId()}&&start_date=${start}&end_date=${end}`;
  }

  static get getBookingsByStatus(): string {
    return `/customer-interaction/bookings?restaurant_id=${Endpoints.storeId()}&filters[status]=${PENDING}`;
  }

  static bookingStatus(bookingId: Id): string {
    return `/customer-interaction/bookings/${bookingId}`;
  }

  static get serviceAvailability(): string {
    return Endpoints.once('serviceAvailability', () => `/restaurant/general-setting?restaurant_id=${Endpoints.storeId()}`);
  }

  static get generalSetting(): string {
    return '/restaurant/general-setting';
  }

  static get generalTimeManagement(): string {
    return Endpoints.once(
      'generalTimeManagement',
      () => `/restaurant/general-time-management?restaurant_id=${Endpoints.storeId()}`,
    );
  }

  static updateGeneralTimeManagement(shiftId: Id): string {
    return `/restaurant/general-time-management/${shiftId}`;
  }

  static get specificTimeManagement(): string {
    return Endpoints.once(
      'specificTimeManagement',
      () => `/restaurant/specific-time-management?restaurant_id=${Endpoints.storeId()}`,
    );
  }

  static get etaSchedules(): string {
    return Endpoints.once('etaSchedules', () => `/restaurant/eta-schedules?restaurant_id=${Endpoints.storeId()}`);
  }

  static updateEtaSchedule(scheduleId: Id): string {
    return `/restaurant/eta-schedules/${scheduleId}`;
  }

  static get categories(): string {
    return Endpoints.once('categories', () => `/restaurant/menu/categories?restaurant_id=${Endpoints.storeId()}`);
  }

  static categoriesWiseFullMenu(categoryId: Id): string {
    return `/files/category-wise-full-menu?restaurant_id=${Endpoints.storeId()}&category_id=${categoryId}`;
  }

  static updateMenuItem(itemId: Id): string {
    return `/restaurant/menu/items/${itemId}`;
  }

  static updateMenuItemVariance(varianceId: Id): string {
    return `/restaurant/menu/variances/${varianceId}`;
  }

  static get getDailyMetricsForToday(): string {
    return Endpoints.once(
      'getDailyMetricsForToday',
      () => `/daily-metrics/restaurant/today?restaurant_id=${Endpoints.storeId()}`,
    );
  }

  static getDailyMetricsForLastNDays(n: number): string {
    return `/daily-metrics/restaurant/last/${n}?restaurant_id=${Endpoints.storeId()}`;
  }

  static get getCustomerComplaints(): string {
    return Endpoints.once(
      'getCustomerComplaints',
      () => `/customer-interaction/complaints?restaurant_id=${Endpoints.storeId()}`,
    );
  }

  static replyToCustomerComplaints(complaintId: Id): string {
    return `/customer-interaction/complaints/${complaintId}/reply`;
  }

  static get revalidate(): string {
    return '/restaurant/revalidate';
  }

  /** A full address, sent by the plain HTTP transport rather than the REST client. */
  static get broadcastingAuth(): string {
    return `${Endpoints.baseUrl}/broadcasting/auth`;
  }

  // A failed computation is not kept, so the entry works once its input exists.
  private static once(name: string, compute: () => string): string {
    let value = Endpoints.kept.get(name);
    if (value === undefined) {
      value = compute();
      Endpoints.kept.set(name, value);
    }
    return value;
  }

  private static boundConfig(): AppConfig {
    if (!Endpoints.config) throw new Error('Endpoints are used before Endpoints.configure was called.');
    return Endpoints.config;
  }

  private static storeId(): number {
    if (!Endpoints.storage) throw new Error('Endpoints are used before Endpoints.configure was called.');
    const id = Endpoints.storage.retrieveRestaurantId();
    if (id === null) throw new Error('No store has been chosen yet, so this request cannot be addressed.');
    return id;
  }
}
