import { installStores } from '../../sandbox/api/stores';
import { SandboxCore, settingsFromEnv } from '../../sandbox/core';
import { Router } from '../../sandbox/http/router';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { linePaperFor } from '../../src/core/platform/line_path_encoding';
import { decodeEscPos, renderText } from '../../src/core/service/printer/escpos/decoder';
import { ReceiptManager } from '../../src/core/service/printer/receipt_manager';
import { bytePathPaperFor } from '../../src/core/service/printer/receipt/config/receipt_config';
import { ReceiptModel } from '../../src/core/service/printer/receipt/model/receipt_model';
import { isJsonObject } from '../../src/core/utils/json/json_read';
import { OrderModel } from '../../src/features/order/data/models/order_model';
import { PrinterSettingsModel } from '../../src/features/settings/data/models/printer_settings_model';
import { StoreModel } from '../../src/features/store/data/models/store_model';

export type ReceiptCopy = 'front' | 'kitchen';

export interface ReceiptCopyInput {
  /** An order as the platform sends it (or wrapped in `data`). */
  readonly order: unknown;
  /** A store record; the sandbox's first store when absent. */
  readonly store?: unknown;
  /** The `printer_settings` object; defaults when absent. */
  readonly settings?: unknown;
  readonly copy: ReceiptCopy;
}

export interface ReceiptCopyOutput {
  readonly bytes: Uint8Array;
  readonly text: string;
}

const unwrap = (value: unknown, key: string): unknown => (isJsonObject(value) && key in value ? value[key] : value);

function sandboxFirstStore(): unknown {
  const core = new SandboxCore(settingsFromEnv({}));
  return installStores(new Router(), core).store(core.accounts[0].storeIds[0]);
}

// Copies are started without awaiting; their bytes are all handed over within a few turns.
/** The one copy the receipt manager prints for this order with these settings, as bytes and decoded text. */
export async function printReceiptCopy(input: ReceiptCopyInput): Promise<ReceiptCopyOutput> {
  const order = OrderModel.fromJson(unwrap(input.order, 'data'));
  const store = StoreModel.fromJson(unwrap(input.store ?? sandboxFirstStore(), 'data'));
  const settings = PrinterSettingsModel.fromJson(unwrap(input.settings ?? {}, 'printer_settings'));
  const printer = new FakePrinterChannel();
  printer.setPaper(linePaperFor(settings.paperSize));
  const receipt = ReceiptModel.fromOrder(order, () => store);
  const manager = new ReceiptManager(printer, () => settings);
  await (input.copy === 'front' ? manager.printFrontReceipt(receipt, true) : manager.printKitchenReceipt(receipt, true));
  const bytes = printer.printedBytes();
  const paper = settings.receiptType === 'Modern' ? bytePathPaperFor(settings.paperSize) : linePaperFor(settings.paperSize);
  return { bytes, text: renderText(decodeEscPos(bytes, { paper })) };
}
