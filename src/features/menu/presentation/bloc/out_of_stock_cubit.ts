import { Cubit } from '../../../../core/bloc/cubit';
import type { Clock } from '../../../../core/platform/clock';
import type { TimedChange, TimedChangeState } from '../../../../core/service/timed_changes/timed_change_journal';
import type { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { log } from '../../../../core/utils/log';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { ShiftEntity } from '../../../settings/domain/entities/shift_entity';
import {
  OUT_OF_STOCK_KIND,
  outOfStockData,
  outOfStockEnd,
  outOfStockId,
  outOfStockLabel,
  outOfStockMark,
  readOutOfStockData,
  type OutOfStockLength,
} from '../../../rush/domain/out_of_stock';

/** One item out of stock as the menu screens show it. */
export interface OutOfStockMarkState {
  readonly endsAt: number | null;
  readonly state: TimedChangeState;
}

/** What one item's last request came to, when staff must be told. */
export interface OutOfStockNotice {
  readonly itemId: number;
  readonly text: string;
}

export interface OutOfStockState {
  /** The items out of stock, by item id. */
  readonly marks: ReadonlyMap<number, OutOfStockMarkState>;
  /** Items whose change or return is being asked for. */
  readonly asking: ReadonlySet<number>;
  readonly notice: OutOfStockNotice | null;
}

export interface OutOfStockDeps {
  readonly changes: Pick<TimedChanges, 'state' | 'subscribe' | 'begin' | 'endNow'>;
  /** Hides the item on the platform; true once the platform took it. */
  readonly apply: (item: MenuItemEntity) => Promise<boolean>;
  readonly shifts: () => Promise<readonly ShiftEntity[]>;
  readonly clock: Clock;
}

function marksOf(changes: readonly TimedChange[]): Map<number, OutOfStockMarkState> {
  const marks = new Map<number, OutOfStockMarkState>();
  for (const change of changes) {
    if (change.kind !== OUT_OF_STOCK_KIND) continue;
    const data = readOutOfStockData(change);
    if (data) marks.set(data.itemId, { endsAt: change.endsAt, state: change.state });
  }
  return marks;
}

/**
 * Items out of stock: marks an item for the rest of the day (until the store's next opening),
 * for four hours or until turned back, through the store's timed changes, which put it back.
 */
export class OutOfStockCubit extends Cubit<OutOfStockState> {
  constructor(private readonly deps: OutOfStockDeps) {
    super({ marks: marksOf(deps.changes.state), asking: new Set(), notice: null });
    deps.changes.subscribe((changes) => this.emit({ ...this.state, marks: marksOf(changes) }));
  }

  /** "Out of stock until 11:00", or null when the item is in stock. */
  markText(itemId: number): string | null {
    const mark = this.state.marks.get(itemId);
    if (!mark) return null;
    if (mark.state === 'applying') return 'Marking out of stock…';
    if (mark.state === 'undoing') return 'Putting back in stock…';
    const text = outOfStockMark(mark.endsAt, this.deps.clock.now());
    return mark.state === 'undoFailed' ? `${text} (putting it back failed, tried again by itself)` : text;
  }

  async markOut(item: MenuItemEntity, length: OutOfStockLength): Promise<void> {
    if (this.state.asking.has(item.id) || this.state.marks.has(item.id)) return;
    this.ask(item.id, true);
    try {
      const endsAt = await this.endOf(length);
      if (endsAt === undefined) {
        this.tell(item.id, `${item.name} was not marked out of stock: the store's next opening is not known. Nothing changed.`);
        return;
      }
      const outcome = await this.deps.changes.begin(
        { id: outOfStockId(item.id), kind: OUT_OF_STOCK_KIND, label: outOfStockLabel(item.name), endsAt, data: { ...outOfStockData(item) } },
        () => this.deps.apply(item),
      );
      if (outcome === 'refused') this.tell(item.id, `${item.name} was not marked out of stock: the platform did not take it. Nothing changed.`);
    } finally {
      this.ask(item.id, false);
    }
  }

  async backInStock(item: Pick<MenuItemEntity, 'id' | 'name'>): Promise<void> {
    if (this.state.asking.has(item.id)) return;
    this.ask(item.id, true);
    try {
      const back = await this.deps.changes.endNow(outOfStockId(item.id));
      if (!back) this.tell(item.id, `${item.name} could not be put back in stock: the platform did not take it. It is tried again by itself.`);
    } finally {
      this.ask(item.id, false);
    }
  }

  dismiss(): void {
    if (this.state.notice) this.emit({ ...this.state, notice: null });
  }

  /** The end of a length from now; undefined when the end of the day is not known. */
  private async endOf(length: OutOfStockLength): Promise<number | null | undefined> {
    let shifts: readonly ShiftEntity[] = [];
    if (length === 'endOfDay') {
      try {
        shifts = await this.deps.shifts();
      } catch (error) {
        log.error('The opening hours could not be read', error);
        return undefined;
      }
    }
    return outOfStockEnd(length, this.deps.clock.now(), shifts);
  }

  /** Starting a request clears the last notice; ending one leaves it. */
  private ask(itemId: number, asking: boolean): void {
    const set = new Set(this.state.asking);
    if (asking) set.add(itemId);
    else set.delete(itemId);
    this.emit({ ...this.state, asking: set, notice: asking ? null : this.state.notice });
  }

  private tell(itemId: number, text: string): void {
    this.emit({ ...this.state, notice: { itemId, text } });
  }
}
