// CPU time the order pipeline spends on one new order: from the channel event's payload to the
// last byte of the kitchen copy handed to the printer channel. A 30-item order, its fetch
// answered from memory, every fixed wait (announcement lead, front to kitchen copies, the
// reload) ending at once. Everything between runs on one thread with nothing to wait for, so
// the time from event to last byte is CPU time; the process's own CPU count is shown beside it.
// Run: npm run -s bench:pipeline
import { performance } from 'node:perf_hooks';
import { appConfig } from '../../src/core/config/app_config';
import type { Clock } from '../../src/core/platform/clock';
import { FakeAppRestarter } from '../../src/core/platform/fake/fake_app_restarter';
import { FakeAudioPlayer } from '../../src/core/platform/fake/fake_audio';
import { FakeConfigSource } from '../../src/core/platform/fake/fake_config_source';
import { createFakePlatform } from '../../src/core/platform/fake/fake_platform';
import { FakeSpeechEngine } from '../../src/core/platform/fake/fake_speech';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/core/platform/http_transport';
import { LinePathPrinterChannel } from '../../src/core/platform/line_path_encoding';
import type { PrinterDevice } from '../../src/core/platform/printer_channel';
import { GlobalStream } from '../../src/core/service/global_stream';
import { LocalStorageManager } from '../../src/core/service/local_storage_manager';
import { PrintBookingParams, PrintBookingUseCase, PrintOrderParams, PrintOrderUseCase } from '../../src/core/service/printer/print_use_cases';
import { PrintQueueService } from '../../src/core/service/printer/print_queue';
import { PrinterManager } from '../../src/core/service/printer/printer_manager';
import { BookingReceiptModel } from '../../src/core/service/printer/receipt/model/booking_receipt_model';
import { itemJson, subItemJson, varianceJson } from '../../tests/receipts/receipt_model.fixture';
import { ReceiptModel } from '../../src/core/service/printer/receipt/model/receipt_model';
import { ChannelEvents } from '../../src/core/service/socket/channel_events';
import type { ChannelClientFactory, ChannelClientHandlers } from '../../src/core/service/socket/pusher_client_factory';
import { PusherManager, readChannelSettings } from '../../src/core/service/socket/pusher_manager';
import { TextToSpeech } from '../../src/core/service/text_to_speech';
import { right } from '../../src/core/usecase/either';
import { setLogSink } from '../../src/core/utils/log';
import { initDependencies } from '../../src/di/injections';
import { configurePipeline } from '../../src/di/pipeline';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { BookingModel } from '../../src/features/booking/data/models/booking_model';
import { orderJson } from '../../src/features/order/data/models/order_model.fixture';
import { OrderRepository } from '../../src/features/order/domain/repositories/order_repository';
import { recordWith } from '../../src/features/settings/data/models/settings.fixture';
import { SettingsRepository } from '../../src/features/settings/domain/repositories/settings_repository';
import { bellaNapoliJson } from '../../src/features/store/data/models/store_model.fixture';
import { StoreModel } from '../../src/features/store/data/models/store_model';

const WARM_UP_RUNS = 300;
const MEASURED_RUNS = 2_000;
/** The print journal is emptied this often, so it holds what a busy day's would. */
const PRINTED_MEMORY_DAY = 200;
const TARGET_MEDIAN_MS = 1;

// --- The order: 30 lines, a third with a size, a third with options, a few with a request. ---

const NAMES = ['Margherita', 'Pierogi ruskie', 'Garlic Bread', 'Tiramisu', 'Peroni 330ml', 'Penne Arrabbiata'];
const CATEGORIES = ['Pizza', 'Pierogi', 'Sides', 'Desserts', 'Drinks', 'Pasta'];
const ITEMS = Array.from({ length: 30 }, (_, i) =>
  itemJson({
    name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    count: 1 + (i % 3),
    singleItemTotal: 4 + (i % 7),
    category: CATEGORIES[i % CATEGORIES.length],
    variances: i % 3 === 0 ? [varianceJson('Large', i % 2 === 0 ? [subItemJson('Extra cheese', [[1, 'Mozzarella']])] : [])] : [],
    subItems: i % 3 === 1 ? [subItemJson('No onions'), subItemJson('Dip', [[2, 'Garlic mayo']])] : [],
    request: i % 10 === 4 ? 'Well done, please' : null,
  }),
);

/** The order's JSON answer around its id, so each run fetches a new order without encoding one. */
const MARKER = 987_654_321;
const [BEFORE_ID, AFTER_ID] = JSON.stringify({
  success: true,
  message: 'Order retrieved successfully.',
  data: orderJson(['id', MARKER], ['details.items', ITEMS], ['total', '215.50'], ['original_total', '213.00']),
}).split(String(MARKER));
const ACCEPTED = JSON.stringify({ success: true, message: 'Order updated successfully.', data: {} });

/** The platform answered from memory: an order's details for GET, success for the status PUT. */
class MemoryPlatform implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    const id = /\/customer-interaction\/orders\/(\d+)$/.exec(path)?.[1];
    if (id === undefined) return { status: 404, body: '{"success":false,"message":"Not found."}' };
    return { status: 200, body: request.method === 'GET' ? `${BEFORE_ID}${id}${AFTER_ID}` : ACCEPTED };
  }
}

/** Every wait is over at once; time still moves for the records that read it. */
const instantClock: Clock = { now: () => Date.now(), delay: async () => {} };

const GS = 0x1d;
const CUT = 0x56;

/** A printer that takes every byte and counts the cuts that end each copy. */
class CountingPrinter extends LinePathPrinterChannel {
  bytes = 0;
  private cuts = 0;
  private lastByte = 0;
  private waiting: { cuts: number; resolve: () => void } | null = null;

  constructor() {
    super(80);
  }

  /** Settles once `copies` more copies have been handed over. */
  nextCopies(copies: number): Promise<void> {
    return new Promise((resolve) => {
      this.waiting = { cuts: this.cuts + copies, resolve };
    });
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }
  async isOn(): Promise<boolean> {
    return true;
  }
  async isConnected(): Promise<boolean> {
    return true;
  }
  async getBondedDevices(): Promise<PrinterDevice[]> {
    return [];
  }
  async connect(): Promise<void> {}
  async disconnect(): Promise<void> {}

  async writeBytes(bytes: Uint8Array): Promise<void> {
    this.bytes += bytes.length;
    for (const byte of bytes) {
      if (this.lastByte === GS && byte === CUT) this.cuts += 1;
      this.lastByte = byte;
    }
    if (this.waiting && this.cuts >= this.waiting.cuts) {
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve();
    }
  }
}

// --- The pipeline, as the station runs it. ---

async function buildPipeline() {
  setLogSink(null);
  const http = new MemoryPlatform();
  const config = new FakeConfigSource(
    [
      'BASE_URL=http://platform.bench/api',
      'PUSHER_KEY=bench-key',
      'PUSHER_CLUSTER=bench',
      'STORE_EMERGENCY_MANAGEMENT_URL=http://platform.bench/store-scope/',
    ].join('\n'),
  );
  const platform = createFakePlatform({ http, config, clock: instantClock });
  appConfig.load(config.fileName, await config.load());
  const sl = new ServiceLocator();
  await initDependencies(platform, sl);
  const storage = sl.get(LocalStorageManager);
  await storage.storeToken('bench-token');
  await storage.storeCustomerChoice(true);
  await storage.storeRestaurantId(101);
  await storage.storeRestaurantInfo(JSON.stringify(bellaNapoliJson));
  await storage.storeSettings(JSON.stringify(recordWith('printer_settings', { number_of_front_receipts: 1, number_of_kitchen_receipts: 1 })));
  GlobalStream._instance.listen(() => {});

  const printer = new CountingPrinter();
  const speech = new FakeSpeechEngine({ utteranceMs: 0, clock: instantClock });
  const audio = new FakeAudioPlayer(instantClock);
  const reporter = { report: () => {} };
  configurePipeline(sl, { printer, speech, audio, reporter });
  await PrinterManager._instance.connectPrinter({ name: 'bench', address: 'bench', type: 0, connected: false });

  // The channel manager as `configurePipeline` wires it, with a client that hands its handlers
  // over instead of opening a socket, so events enter exactly where the channel delivers them.
  let handlers: ChannelClientHandlers | null = null;
  const clientFactory: ChannelClientFactory = (_options, given) => {
    handlers = given;
    return { connect() {}, disconnect() {}, subscribe: (name) => ({ name }), unsubscribe() {}, dispose() {} };
  };
  const restaurant = () => StoreModel.fromJson(JSON.parse(storage.getRestaurantInfo()!));
  const printOrder = new PrintOrderUseCase(PrinterManager._instance);
  const printBooking = new PrintBookingUseCase(PrinterManager._instance);
  const queue = () =>
    new PrintQueueService<ReceiptModel, BookingReceiptModel>({
      storage,
      settings: sl.get(SettingsRepository),
      printOrder: (receipt, extraTime) => printOrder.call(new PrintOrderParams({ receipt, extraTime })),
      printBooking: (booking) => printBooking.call(new PrintBookingParams({ booking })),
      announcer: TextToSpeech._instance,
      audio,
      clock: instantClock,
    });
  new PusherManager({
    settings: readChannelSettings(),
    http,
    storage,
    orders: { getOrderDetails: (id) => sl.get(OrderRepository).getOrderDetails(id), getPendingOrders: async () => right([]) },
    bookings: { readBooking: (json) => BookingModel.fromJson(json), getPendingBookings: async () => right([]) },
    receipts: { fromOrder: (order) => ReceiptModel.fromOrder(order, restaurant), fromBooking: (booking) => BookingReceiptModel.fromBooking(booking) },
    liveQueue: queue(),
    pendingQueue: queue(),
    reporter,
    warning: { stop: () => {} },
    restarter: new FakeAppRestarter(),
    clock: instantClock,
    clientFactory,
  });
  if (!handlers) throw new Error('The channel manager built no client');
  return { handlers: handlers as ChannelClientHandlers, printer, storage };
}

/** Lets the work that follows the last byte (the status update, the reload) run out. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

async function run() {
  const { handlers, printer, storage } = await buildPipeline();
  const settings = JSON.parse(storage.retrieveSettings()!) as { settings: { printer_settings: Record<string, unknown> } };
  const copies = Number(settings.settings.printer_settings.number_of_front_receipts) + Number(settings.settings.printer_settings.number_of_kitchen_receipts);
  let nextId = 100_000;

  const order = async (): Promise<{ wallMs: number; cpuUs: number; bytes: number }> => {
    const id = nextId++;
    if (id % PRINTED_MEMORY_DAY === 0) await storage.storePrintJournal('{}');
    const printed = printer.nextCopies(copies);
    const bytesBefore = printer.bytes;
    const cpuBefore = process.cpuUsage();
    const start = performance.now();
    handlers.onEvent({ channelName: 'private-orders.101', eventName: ChannelEvents.orderUpdated, data: `{"order_id":${id}}` });
    await printed;
    const wallMs = performance.now() - start;
    const cpu = process.cpuUsage(cpuBefore);
    const bytes = printer.bytes - bytesBefore;
    await drain();
    return { wallMs, cpuUs: cpu.user + cpu.system, bytes };
  };

  for (let i = 0; i < WARM_UP_RUNS; i++) await order();
  const samples: number[] = [];
  let cpuUs = 0;
  let bytes = 0;
  for (let i = 0; i < MEASURED_RUNS; i++) {
    const sample = await order();
    samples.push(sample.wallMs);
    cpuUs += sample.cpuUs;
    bytes = sample.bytes;
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  const median = at(0.5);
  const rows: [string, string][] = [
    ['order', `30 items, ${copies} copies (front + kitchen), ${bytes} bytes to the printer`],
    ['runs', `${MEASURED_RUNS} measured after ${WARM_UP_RUNS} warm-up`],
    ['median', `${median.toFixed(3)} ms`],
    ['p95', `${at(0.95).toFixed(3)} ms`],
    ['p99', `${at(0.99).toFixed(3)} ms`],
    ['fastest', `${samples[0].toFixed(3)} ms`],
    ['mean CPU (process count)', `${(cpuUs / MEASURED_RUNS / 1000).toFixed(3)} ms`],
    ['target', `median under ${TARGET_MEDIAN_MS} ms: ${median < TARGET_MEDIAN_MS ? 'met' : 'NOT met'}`],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log('Order pipeline, event payload to the last byte handed to the printer channel');
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
