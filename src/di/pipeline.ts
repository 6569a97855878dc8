import type { PrintingActivity } from '../core/service/foreground/task_data_router';
import type { OrderChannelFacilities } from '../core/service/order_channel_access';
import { configureOrderChannel } from './order_channel';
import { configurePrinting, type PrintingFacilities } from './printing';
import type { ServiceLocator } from '../core/di/service_locator';

/** The devices the order pipeline drives; the app and the print station each bring their own. */
export type PipelineFacilities = PrintingFacilities & OrderChannelFacilities;

/**
 * Configures the process-wide pieces of store mode: speech, printer manager and the channel
 * manager with its two print queues. Nothing connects until the channel manager is first used.
 * Answers whether receipts are being printed. The app configures the two halves apart, so the
 * channel can load after the first screen.
 */
export function configurePipeline(sl: ServiceLocator, facilities: PipelineFacilities): PrintingActivity {
  configurePrinting(sl, facilities);
  return configureOrderChannel(sl, facilities);
}
