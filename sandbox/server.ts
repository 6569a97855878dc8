/*
 * Builds one sandbox around a shared core and serves it from a single HTTP server on 127.0.0.1. A
 * request is offered in turn to the admin, channel, printer and domain routers, and the first that
 * handles it ends the search. Tests, admin routes and the simulator place orders and bookings
 * through the same functions, which go to the domain first and then trigger an event on the
 * store's channel. The port is known only once the server listens, so code wired up earlier reads
 * it through functions. Callers close the returned handle when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminRoutes } from './admin/admin_routes';
import { installAuth } from './api/auth';
import { installBookings } from './api/bookings';
import { installComplaints } from './api/complaints';
import { installMenu } from './api/menu';
import { installMetrics } from './api/metrics';
import { installOrders } from './api/orders';
import { installPlatformRoot } from './api/platform_root';
import { installRevalidate } from './api/revalidate';
import { installSettings } from './api/settings';
import { installStoreScope } from './api/store_scope';
import { installStores } from './api/stores';
import { installTimeManagement } from './api/time_management';
import { attachChannel, BOOKING_UPDATED, ORDER_UPDATED, RESTART_MERCHANT_APP, storeChannel, type ChannelHandle } from './channel';
import { SandboxCore, settingsFromEnv, type SandboxSettings } from './core';
import { FaultInjector } from './http/faults';
import { RequestLog } from './http/request_log';
import { Router, send } from './http/router';
import { installPrinters, type PrinterHandle } from './printer/virtual_printer';
import { Simulator } from './simulator';
import { installStorefrontPages } from './storefront/storefront_pages';
import { installThemeDashboard } from './storefront/theme_dashboard';
import { storefrontView } from './storefront/storefront_view';

export interface SandboxOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /**
   * Left out, nothing is placed unless a test or an admin call asks for it.
   */
  readonly simulate?: boolean;
  readonly settings?: SandboxSettings;
  /**
   * Goes to the core; the request log and the storefront view read the time through `core.now()`.
   */
  readonly now?: () => Date;
}

/** The domain data with its routes. */
function buildDomains(core: SandboxCore) {
  const router = new Router();
  installPlatformRoot(router);
  installAuth(router, core);
  const stores = installStores(router, core);
  const orders = installOrders(router, core);
  const bookings = installBookings(router, core);
  const storeScope = installStoreScope(router, core);
  const settings = installSettings(router, core);
  const timeManagement = installTimeManagement(router, core);
  const menu = installMenu(router, core);
  installMetrics(router, core);
  const complaints = installComplaints(router, core);
  const revalidate = installRevalidate(router, core);
  installThemeDashboard(router, stores);
  installStorefrontPages(router);
  // `reset()` reaches only the handles in this list, so a new domain with state to restore has to
  // be added here as well as to the returned object.
  const seeded = [orders, bookings, storeScope, settings, timeManagement, menu, complaints, revalidate];
  return { router, stores, orders, bookings, storeScope, settings, timeManagement, menu, revalidate, reset: () => seeded.forEach((domain) => domain.reset()) };
}

export type SandboxDomains = ReturnType<typeof buildDomains>;

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly core: SandboxCore;
  readonly faults: FaultInjector;
  /** The platform calls received (REST only), for tests. */
  readonly requests: RequestLog;
  readonly channel: ChannelHandle;
  readonly printer: PrinterHandle;
  /** A named printer (`/printer/<name>/jobs`), made on first use; raises for a name that is not a slug. */
  printerNamed(name: string): PrinterHandle;
  readonly domains: SandboxDomains;
  placeOrder(storeId: number, overrides?: Record<string, unknown>): Promise<{ id: number | string }>;
  placeBooking(storeId: number, overrides?: Record<string, unknown>): Promise<{ id: number | string }>;
  /** The app's configuration for this sandbox, as configuration-file keys. */
  config(): Record<string, string>;
  close(): Promise<void>;
}

// Answers the browser's preflight for cross-origin calls from the app's own address.
function preflight(req: IncomingMessage, res: ServerResponse): boolean {
  // False passes the request on to the routers.
  if (req.method !== 'OPTIONS') return false;
  // Answered before the routers run, so a preflight is neither logged nor given an injected fault.
  // The headers the browser asks for are echoed back, which lets the app add a header without a
  // change here.
  res.writeHead(204, {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, authorization, accept, refresh',
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const core = new SandboxCore(options.settings ?? settingsFromEnv(), options.now);
  const faults = new FaultInjector();
  const requests = new RequestLog(() => core.now());
  const domains = buildDomains(core);

  const printerRouter = new Router();
  const printers = installPrinters(printerRouter, core);
  const printer = printers.main;
  const channelRouter = new Router();

  const server = createServer((req, res) => {
    // Node does not wait for the promise of a request listener, so the catch below turns a
    // rejection into a 500 instead of leaving it unhandled.
    void (async () => {
      if (preflight(req, res)) return;
      // `admin` is declared further down; that works because this line first runs when a request
      // arrives, after the server has started listening.
      for (const router of [admin, channelRouter, printerRouter, domains.router]) {
        if (await router.handle(req, res)) return;
      }
      send(res, { status: 404, body: { success: false, message: 'Not found.' } });
    })().catch((error: unknown) => {
      console.error('sandbox: request failed:', error instanceof Error ? error.message : error);
      send(res, { status: 500, body: { success: false, message: 'Server Error' } });
    });
  });

  // Stays 0 until the server listens; the closures below read it when called, not when created.
  let port = 0;
  const channel = attachChannel(server, channelRouter, core, () => ({ host: '127.0.0.1', port }));
  // Registered on the domain router alone, which keeps channel, printer and admin calls out of the
  // log.
  domains.router.use(requests.middleware);
  // The admin router is left out, so injected faults do not block the calls that clear them.
  for (const router of [channelRouter, printerRouter, domains.router]) router.use(faults.middleware);

  const placeOrder = async (storeId: number, overrides: Record<string, unknown> = {}) => {
    const order = domains.orders.placeOrder(storeId, overrides) as { id: number | string };
    // The event carries just the order id, unlike a booking event, which carries the whole
    // booking.
    await channel.trigger(storeChannel(storeId), ORDER_UPDATED, { order_id: order.id });
    return { id: order.id };
  };
  const cancelOrder = async (id: string) => {
    // The id arrives as text: "17" cancels order 17, while "17a" or an empty id gives null and
    // triggers no event.
    const order = /^\d+$/.test(id) ? domains.orders.cancelOrder(Number(id)) : undefined;
    if (!order) return null;
    // The caller passes no store, so the channel is found from the order itself.
    await channel.trigger(storeChannel(order.restaurant_id), ORDER_UPDATED, { order_id: order.id });
    return { id: order.id };
  };
  const placeBooking = async (storeId: number, overrides: Record<string, unknown> = {}) => {
    const booking = domains.bookings.placeBooking(storeId, overrides) as { id: number | string };
    await channel.trigger(storeChannel(storeId), BOOKING_UPDATED, booking);
    return { id: booking.id };
  };

  // A function, because a plain string built here would keep port 0.
  const url = () => `http://127.0.0.1:${port}`;
  const config = (): Record<string, string> => ({
    BASE_URL: `${url()}/api`,
    PUSHER_KEY: core.settings.channelKey,
    PUSHER_CLUSTER: core.settings.channelCluster,
    STORE_EMERGENCY_MANAGEMENT_URL: `${url()}/store-scope/`,
    PUSHER_HOST: '127.0.0.1',
    PUSHER_PORT: String(port),
    PUSHER_TLS: 'false',
    VIRTUAL_PRINTER_URL: `${url()}/printer/jobs`,
    STOREFRONT_DASHBOARD_URL: `${url()}/dashboard`,
    STOREFRONT_URL: `${url()}/storefront`,
  });

  const admin = adminRoutes({
    core,
    faults,
    requests,
    placeOrder,
    order: (id) => domains.orders.order(Number(id)),
    cancelOrder,
    placeBooking,
    restartApp: (storeId) => channel.trigger(storeChannel(storeId), RESTART_MERCHANT_APP, {}),
    setForceStop: (storeId, stopped, title, message) => domains.storeScope.setForceStop(storeId, stopped, title, message),
    // These three act on the one channel shared by all stores, not on a single store.
    stopChannels: () => channel.stop(),
    startChannels: () => channel.start(),
    silenceChannels: (on) => channel.silence(on),
    reset: () => {
      core.revoke();
      faults.clear();
      channel.silence(false);
      requests.clear();
      printers.clearAll();
      domains.reset();
    },
    config,
    // Reads the same domain handles the REST routes were installed with, so the view follows
    // changes made over REST.
    storefront: (storeId) => storefrontView(storeId, { now: () => core.now(), settings: domains.settings, timeManagement: domains.timeManagement, menu: domains.menu }),
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an 'error' event, not thrown by `listen`; without this
    // listener the start would not reject. It is taken off once listening succeeds, as it concerns
    // only the start.
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system chooses the port, so the real number is read back here, before anything
  // below uses it.
  port = (server.address() as AddressInfo).port;

  // Places only for the stores of the first account.
  const simulator = options.simulate ? new Simulator({ placeOrder, placeBooking, storeIds: core.accounts[0].storeIds }) : null;
  simulator?.start();

  return {
    url: url(),
    port,
    core,
    faults,
    requests,
    channel,
    printer,
    printerNamed: (name) => printers.named(name),
    domains,
    placeOrder,
    placeBooking,
    config,
    // The simulator stops first so that its timer places nothing more on a closing channel.
    // `server.close` calls back only when the open connections have ended, so they are cut
    // beforehand; an idle keep-alive connection could otherwise hold it up.
    async close() {
      simulator?.stop();
      await channel.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
