import { LinePathPrinterChannel, linePaperFor } from '../../platform/line_path_encoding';
import type { PrinterDevice } from '../../platform/printer_channel';
import { errorMessage } from '../../utils/error_text';
import { JsonReader } from '../../utils/json/json_read';
import { decodeEscPos, type DecodedReceipt, type Paper } from './escpos/decoder';
import type { CopyKind } from './print_journal';
import { bytePathPaperFor } from './receipt/config/receipt_config';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import { ReceiptModel, type ReceiptItem, type ReceiptRestaurant } from './receipt/model/receipt_model';
import { ReceiptManager, receiptLayouts, type ReceiptLayouts } from './receipt_manager';

/** One receipt of the preview: what the paper shows, or why it could not be laid out. */
export interface PreviewCopy {
  readonly kind: CopyKind;
  /** Copies the settings print of this receipt for every order. */
  readonly copies: number;
  readonly paper: Paper;
  readonly receipt: DecodedReceipt | null;
  readonly error: string | null;
}

export interface ReceiptPreview {
  readonly front: PreviewCopy;
  readonly kitchen: PreviewCopy;
}

/** A printer that keeps what it is sent, with the line commands encoded as a real channel does. */
class CapturingChannel extends LinePathPrinterChannel {
  private readonly chunks: Uint8Array[] = [];

  constructor(paper: 58 | 80) {
    super(paper);
  }

  get bytes(): Uint8Array {
    const joined = new Uint8Array(this.chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, offset);
      offset += chunk.length;
    }
    return joined;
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
    this.chunks.push(bytes.slice());
  }
}

const MODERN = 'Modern';

/** The paper a receipt type lays out on: the two paths read odd paper sizes differently. */
export const previewPaperFor = (settings: Pick<ReceiptPrinterSettings, 'paperSize' | 'receiptType'>): Paper =>
  settings.receiptType === MODERN ? bytePathPaperFor(settings.paperSize) : linePaperFor(settings.paperSize);

/**
 * The front and kitchen receipts of `order` as the printer would print them under `settings`:
 * the receipt manager's own choice of layout, the generator's and the line path's bytes, decoded
 * back into lines.
 */
export async function buildReceiptPreview(
  settings: ReceiptPrinterSettings,
  order: ReceiptModel,
  layouts: ReceiptLayouts = receiptLayouts,
): Promise<ReceiptPreview> {
  const paper = previewPaperFor(settings);
  const copy = async (kind: CopyKind): Promise<PreviewCopy> => {
    const copies = kind === 'front' ? settings.numberOfFrontReceipts : settings.numberOfKitchenReceipts;
    const channel = new CapturingChannel(linePaperFor(settings.paperSize));
    try {
      await new ReceiptManager(channel, () => settings, layouts).printCopy(order, kind, false);
      return { kind, copies, paper, receipt: decodeEscPos(channel.bytes, { paper }), error: null };
    } catch (error) {
      return { kind, copies, paper, receipt: null, error: errorMessage(error) };
    }
  };
  const [front, kitchen] = await Promise.all([copy('front'), copy('kitchen')]);
  return { front, kitchen };
}

export const SAMPLE_RESTAURANT: ReceiptRestaurant = {
  restaurantName: 'Your Restaurant',
  phone: '01632 960 000',
  address: { street: '1 High Street', city: 'Townsville', postcode: 'AB1 2CD' },
};

/** The store as device storage keeps it, enough for a receipt header; null when it cannot be read. */
export function restaurantFromStoredJson(json: string | null): ReceiptRestaurant | null {
  if (json === null) return null;
  try {
    const store = JsonReader.of(JSON.parse(json));
    const address = store.reqObject('address');
    return {
      restaurantName: store.reqString('restaurant_name'),
      phone: store.reqString('phone'),
      address: { street: address.reqString('street'), city: address.reqString('city'), postcode: address.reqString('postcode') },
    };
  } catch {
    return null;
  }
}

const sampleItem = (name: string, category: string, count: number, price: number, extra: Partial<ReceiptItem> = {}): ReceiptItem => ({
  item: { name, haveVariance: false },
  count,
  singleItemTotal: price,
  itemSpecialRequest: null,
  categoryName: category,
  variances: [],
  subItems: [],
  ...extra,
});

/** A delivery order that shows every part of a receipt: a variance, options, a request, charges and a note. */
export function sampleReceipt(restaurant: ReceiptRestaurant = SAMPLE_RESTAURANT): ReceiptModel {
  const items: ReceiptItem[] = [
    sampleItem('Margherita', 'Pizza', 2, 11.5, {
      item: { name: 'Margherita', haveVariance: true },
      itemSpecialRequest: 'No basil, please',
      subItems: [{ subItem: { name: 'Extra topping' }, subItemVariances: [{ count: 1, subItemVariance: { name: 'Mozzarella' } }] }],
      variances: [{ variance: { name: 'Large' }, subItems: [] }],
    }),
    sampleItem('Garlic Bread', 'Sides', 1, 4.25),
    sampleItem('Sparkling Water', 'Drinks', 2, 1.8),
  ];
  const subtotal = 2 * 11.5 + 4.25 + 2 * 1.8;
  const deliveryCharge = 2.5;
  const service = 0.5;
  return new ReceiptModel({
    restaurantName: restaurant.restaurantName,
    restaurantAddress: `${restaurant.address.street}, ${restaurant.address.city}\n ${restaurant.address.postcode}`,
    restaurantPhone: restaurant.phone,
    previousOrderId: null,
    tableName: null,
    customerName: 'Alex Morgan',
    customerPhone: '07700 900123',
    customerAddress: '12 Station Road, Townsville, Centre\nAB1 3EF',
    subtotal,
    total: subtotal + deliveryCharge + service,
    paymentMethod: 'Cash',
    paymentStatus: 'Unpaid',
    items,
    orderId: '1001',
    deliveryCharge,
    discount: 0,
    taxCharge: 0,
    orderType: 'delivery',
    chargesBreakdown: [{ type: 'service', amount: service }],
    orderPlacedAt: '2025-01-17 18:20:00',
    collectionTime: '2025-01-17 19:05:00',
    collectionTimeFromAsap: true,
    note: 'Please ring the bell',
    currencySymbol: '£',
  });
}
