import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { Failure } from '../../../core/errors/failures';
import type { TimedChange } from '../../../core/service/timed_changes/timed_change_journal';
import type { TimedChangeHandler } from '../../../core/service/timed_changes/timed_changes';
import type { Either } from '../../../core/usecase/either';
import { UK_TIME_ZONE } from '../../../core/utils/helper/common';
import { isBoolean, isInteger, isJsonObject, isNumber, isString } from '../../../core/utils/json/json_read';
import { log } from '../../../core/utils/log';
import { MenuItemEntity } from '../../menu/domain/entities/menu_item_entity';
import { PriceEntity, type PriceFields } from '../../menu/domain/entities/price_entity';
import type { ShiftEntity } from '../../settings/domain/entities/shift_entity';
import { nextOpening, ukClock } from './store_hours';

export const OUT_OF_STOCK_KIND = 'outOfStock';
export const outOfStockId = (itemId: number): string => `${OUT_OF_STOCK_KIND}:${itemId}`;
export const outOfStockLabel = (itemName: string): string => `Out of stock: ${itemName}`;

/** How long an item stays out of stock. */
export type OutOfStockLength = 'endOfDay' | 'fourHours' | 'untilBack';

export const OUT_OF_STOCK_LENGTHS: readonly { readonly length: OutOfStockLength; readonly text: string }[] = [
  { length: 'endOfDay', text: 'Until the end of the day' },
  { length: 'fourHours', text: 'For 4 hours' },
  { length: 'untilBack', text: 'Until I turn it back' },
];

const FOUR_HOURS_MS = 4 * 3_600_000;
const DAY_MS = 86_400_000;

/**
 * When an item marked now comes back by itself: the day ends at the store's next opening;
 * null for "until turned back". Undefined when the day has no end (no opening within a week).
 */
export function outOfStockEnd(length: OutOfStockLength, now: number, shifts: readonly ShiftEntity[]): number | null | undefined {
  if (length === 'untilBack') return null;
  if (length === 'fourHours') return now + FOUR_HOURS_MS;
  return nextOpening(shifts, now) ?? undefined;
}

/** "Out of stock until 11:00", with the weekday when the end is more than a day away; "until turned back" without an end. */
export function outOfStockMark(endsAt: number | null, now: number): string {
  if (endsAt === null) return 'Out of stock until turned back';
  const time = endsAt - now > DAY_MS ? `${format(new TZDate(endsAt, UK_TIME_ZONE), 'EEE')} ${ukClock(endsAt)}` : ukClock(endsAt);
  return `Out of stock until ${time}`;
}

/**
 * What an item out of stock keeps to be put back: where to read it again, its visibility before,
 * and what its update sends, for when it cannot be read again.
 */
export interface OutOfStockData {
  readonly itemId: number;
  readonly categoryId: number;
  readonly visibilityBefore: boolean;
  readonly name: string;
  readonly spiceLevel: string;
  readonly prices: PriceFields;
}

export function outOfStockData(item: MenuItemEntity): OutOfStockData {
  const { regular, selfCheckout, eatIn, collection, delivery } = item.prices;
  return {
    itemId: item.id,
    categoryId: item.categoryId,
    visibilityBefore: item.visibility,
    name: item.name,
    spiceLevel: item.spiceLevel,
    prices: { regular, selfCheckout, eatIn, collection, delivery },
  };
}

const PRICE_KEYS = ['regular', 'selfCheckout', 'eatIn', 'collection', 'delivery'] as const;

export function readOutOfStockData(change: TimedChange): OutOfStockData | null {
  const { itemId, categoryId, visibilityBefore, name, spiceLevel, prices } = change.data;
  if (!isInteger(itemId) || !isInteger(categoryId) || !isBoolean(visibilityBefore) || !isString(name) || !isString(spiceLevel)) return null;
  if (!isJsonObject(prices) || !PRICE_KEYS.every((key) => isNumber(prices[key]))) return null;
  return { itemId, categoryId, visibilityBefore, name, spiceLevel, prices: prices as unknown as PriceFields };
}

/** The item as it was marked, from what the change kept. */
function keptItem(data: OutOfStockData): MenuItemEntity {
  return new MenuItemEntity({
    id: data.itemId,
    name: data.name,
    description: '',
    prices: new PriceEntity(data.prices),
    person: 0,
    isDelivery: false,
    isCollection: false,
    isSelfCheckout: false,
    isEatIn: false,
    visibility: data.visibilityBefore,
    haveSubItem: false,
    offerInclude: false,
    haveVariance: false,
    spiceLevel: data.spiceLevel,
    allergens: [],
    availableDays: [],
    allowSpecialRequest: false,
    imageUrls: [],
    categoryId: data.categoryId,
    variances: [],
    subItems: [],
  });
}

/** An item update that also carries the item's visibility (the plain save sends name, category and prices only). */
export class MenuItemVisibilityUpdate extends MenuItemEntity {
  constructor(item: MenuItemEntity, visibility: boolean) {
    super({ ...item, visibility });
  }

  override toUpdatableJson(restaurantId: number | null): Record<string, unknown> {
    return { ...super.toUpdatableJson(restaurantId), visibility: this.visibility };
  }
}

/** The menu as this needs it: the items of a category and the item update. */
export interface OutOfStockMenu {
  getMenuItems(categoryId: number): Promise<Either<Failure, readonly MenuItemEntity[]>>;
  updateMenuItem(item: MenuItemEntity): Promise<Either<Failure, boolean>>;
}

export interface OutOfStockRevalidation {
  revalidate(paths: readonly string[]): Promise<boolean>;
}

/**
 * Hides an item through the menu item update and puts its visibility back when the change ends.
 * The storefront menu pages are revalidated after each update the platform took.
 */
export class OutOfStockHandler implements TimedChangeHandler {
  constructor(
    private readonly menu: OutOfStockMenu,
    private readonly revalidation: OutOfStockRevalidation,
    private readonly menuPaths: readonly string[],
  ) {}

  /** True once the platform took the item hidden. */
  apply(item: MenuItemEntity): Promise<boolean> {
    return this.send(new MenuItemVisibilityUpdate(item, false));
  }

  async undo(change: TimedChange): Promise<boolean> {
    const data = readOutOfStockData(change);
    // Nothing to put back from: the journal entry is unreadable, keeping it would retry for ever.
    if (!data) {
      log.error(`"${change.label}" holds no item to put back`);
      return true;
    }
    // Read again so a name or price saved meanwhile is kept; the read stops short on a bad
    // answer, so an item it lacks is put back as it was marked.
    let fresh: MenuItemEntity | undefined;
    try {
      const read = await this.menu.getMenuItems(data.categoryId);
      fresh = read.fold(
        () => undefined,
        (items) => items.find((each) => each.id === data.itemId),
      );
    } catch (error) {
      log.error(`"${change.label}": the item could not be read again`, error);
    }
    const item = fresh ?? keptItem(data);
    return this.send(new MenuItemVisibilityUpdate(item, data.visibilityBefore));
  }

  private async send(item: MenuItemEntity): Promise<boolean> {
    const result = await this.menu.updateMenuItem(item);
    const taken = result.fold(
      () => false,
      (ok) => ok,
    );
    if (taken) {
      this.revalidation.revalidate(this.menuPaths).catch((error: unknown) => log.error('Revalidating the storefront menu failed', error));
    }
    return taken;
  }
}
