/*
 * Exercises putting menu items out of stock at three levels: the handler that sends visibility
 * updates, the functions that work out and word the end of a mark, and the cubit that ties both to
 * the timed changes. fakeMenu stands in for the platform and records each update body, which the
 * tests then compare. The cubit tests run the real TimedChanges over a storage in memory and under
 * fake time, so moving the timers forward is what brings an item back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoDataFailure, type Failure } from '../../../../core/errors/failures';
import { systemClock } from '../../../../core/platform/clock';
import type { TimedChange } from '../../../../core/service/timed_changes/timed_change_journal';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { left, right, type Either } from '../../../../core/usecase/either';
import { setLogSink } from '../../../../core/utils/log';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { MARGHERITA } from '../../data/models/menu.fixture';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { ShiftEntity } from '../../../settings/domain/entities/shift_entity';
import { OUT_OF_STOCK_KIND, outOfStockData, outOfStockEnd, outOfStockId, outOfStockMark, OutOfStockHandler, type OutOfStockMenu } from '../../../rush/domain/out_of_stock';
import { OutOfStockCubit } from './out_of_stock_cubit';

const HOUR = 3_600_000;
const STORE = 101;
const PATHS = ['menu/desktop', 'menu/mobile'];

const margherita = MenuItemModel.fromJson(MARGHERITA);
/**
 * Differs from margherita in visibility alone, so it can also stand for margherita as read back
 * while out of stock.
 */
const hidden = MenuItemModel.fromJson({ ...MARGHERITA, visibility: false });

type Answer = Either<Failure, boolean> | Error;

/** A menu whose updates answer in turn (the last repeats); `sent` holds each update's body. */
function fakeMenu(answers: readonly Answer[] = [right(true)], items: readonly MenuItemEntity[] | Error = [margherita]) {
  const sent: Record<string, unknown>[] = [];
  // Copied so that shift() leaves the caller's array alone. Given [right(true), right(false)], the
  // first update is taken and every later one refused; an empty list would answer undefined.
  const queue = [...answers];
  const menu: OutOfStockMenu = {
    getMenuItems: async () => {
      if (items instanceof Error) throw items;
      return right(items);
    },
    updateMenuItem: async (item) => {
      // Recorded before the answer is looked at, so refused and throwing updates count in sent as
      // well.
      sent.push(item.toUpdatableJson(STORE));
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const revalidated: (readonly string[])[] = [];
  // The comma expression records the paths and then resolves to true; push alone would give the
  // array's new length.
  const revalidation = { revalidate: async (paths: readonly string[]) => (revalidated.push(paths), true) };
  return { handler: new OutOfStockHandler(menu, revalidation, PATHS), sent, revalidated };
}

const changeOf = (item: MenuItemEntity, data: Partial<Record<string, unknown>> = {}): TimedChange => ({
  id: outOfStockId(item.id),
  kind: OUT_OF_STOCK_KIND,
  label: `Out of stock: ${item.name}`,
  startedAt: 0,
  endsAt: 4 * HOUR,
  data: { ...outOfStockData(item), ...data },
  state: 'active',
});

beforeEach(() => {
  // Some tests provoke failures on purpose, such as opening hours that cannot be read, which the
  // cubit logs; this sink drops those lines.
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
});

describe('OutOfStockHandler', () => {
  it('hides the item through the item update, keeping its name, category and prices, and revalidates the menu pages', async () => {
    const { handler, sent, revalidated } = fakeMenu();
    expect(await handler.apply(margherita)).toBe(true);
    expect(sent).toEqual([{ ...margherita.toUpdatableJson(STORE), visibility: false }]);
    expect(revalidated).toEqual([PATHS]);
  });

  it.each([
    ['a visible item comes back visible', margherita, true],
    ['an item hidden before stays hidden', hidden, false],
  ])('undo restores the visibility before: %s', async (_case, before, visibility) => {
    // The read gives the hidden item in both cases, so the true expected for margherita has to
    // come from the data stored in the change, not from the read.
    const { handler, sent } = fakeMenu([right(true)], [hidden]);
    expect(await handler.undo(changeOf(before))).toBe(true);
    expect(sent.map((body) => body.visibility)).toEqual([visibility]);
  });

  it('undo sends the item as read again, so a name or price saved meanwhile stays', async () => {
    const renamed = margherita.copyWith({ name: 'Margherita DOP', regularPrice: 10 });
    const { handler, sent } = fakeMenu([right(true)], [renamed]);
    await handler.undo(changeOf(margherita));
    expect(sent).toEqual([{ ...renamed.toUpdatableJson(STORE), visibility: true }]);
  });

  it.each([
    ['missing from the read', []],
    ['when the read fails', new TypeError('Failed to fetch')],
  ] as const)('undo puts the item back as it was marked when it is %s', async (_case, items) => {
    const { handler, sent } = fakeMenu([right(true)], items);
    expect(await handler.undo(changeOf(margherita))).toBe(true);
    expect(sent).toEqual([{ ...margherita.toUpdatableJson(STORE), visibility: true }]);
  });

  it.each([
    ['answered false (a 500)', right(false)],
    ['a failure', left(new NoDataFailure())],
  ] as const)('a refused update answers false, and nothing is revalidated: %s', async (_case, answer) => {
    const { handler, revalidated } = fakeMenu([answer]);
    expect(await handler.apply(margherita)).toBe(false);
    expect(await handler.undo(changeOf(margherita))).toBe(false);
    expect(revalidated).toEqual([]);
  });

  it('a change whose item cannot be read from the journal is dropped rather than retried for ever', async () => {
    const { handler, sent } = fakeMenu();
    // changeOf spreads the override last, so the stored itemId becomes the string 'one'. The
    // handler answers true although it sent nothing, because false would mean the return is still
    // to be done.
    expect(await handler.undo(changeOf(margherita, { itemId: 'one' }))).toBe(true);
    expect(sent).toEqual([]);
  });
});

const shift = (day: string, openingTime: string, closingTime: string) => ({ serviceType: 'restaurant', day, openingTime, closingTime }) as ShiftEntity;
// Monday 2025-06-16, 20:00 in London (BST).
const MONDAY_EVENING = Date.UTC(2025, 5, 16, 19, 0);
/**
 * Monday 20:00 falls inside Monday's own shift, so the next opening is Tuesday 11:00, which is
 * 10:00 UTC in summer time.
 */
const WEEK = [shift('Monday', '11:00', '22:00'), shift('Tuesday', '11:00', '22:00')];

describe('the end of an item out of stock', () => {
  it.each([
    ['the end of the day is the next opening', 'endOfDay', WEEK, Date.UTC(2025, 5, 17, 10, 0)],
    ['four hours', 'fourHours', WEEK, MONDAY_EVENING + 4 * HOUR],
    ['until turned back has no end', 'untilBack', WEEK, null],
    ['a store that never opens has no end of the day', 'endOfDay', [], undefined],
  ] as const)('%s', (_case, length, shifts, end) => {
    // toBe keeps null and undefined apart: null is a mark with no end, while undefined makes
    // markOut give up without marking.
    expect(outOfStockEnd(length, MONDAY_EVENING, shifts)).toBe(end);
  });

  it.each([
    ['within a day: the time', Date.UTC(2025, 5, 17, 10, 0), 'Out of stock until 11:00'],
    ['further: the weekday too', Date.UTC(2025, 5, 18, 10, 0), 'Out of stock until Wed 11:00'],
    ['no end', null, 'Out of stock until turned back'],
  ] as const)('reads %s', (_case, endsAt, text) => {
    // Seen from Monday 20:00, Tuesday 11:00 is 15 hours off and shows the time alone; Wednesday
    // 11:00 is 39 hours off and needs its weekday.
    expect(outOfStockMark(endsAt, MONDAY_EVENING)).toBe(text);
  });
});

class MemoryStorage {
  text: string | null = null;
  retrieveTimedChanges = () => this.text;
  storeTimedChanges = async (json: string) => void (this.text = json);
}

describe('OutOfStockCubit', () => {
  beforeEach(() => vi.useFakeTimers({ now: MONDAY_EVENING }));
  afterEach(() => vi.useRealTimers());

  function setUp(answers: readonly Answer[], shifts: () => Promise<readonly ShiftEntity[]> = async () => WEEK) {
    // One handler serves both the cubit's apply and the undo of the timed changes, so the marking
    // takes the first answer and the return takes the next.
    const { handler, sent } = fakeMenu(answers);
    const changes = new TimedChanges(new MemoryStorage(), { [OUT_OF_STOCK_KIND]: handler }, systemClock);
    changes.start();
    const cubit = new OutOfStockCubit({ changes, apply: (item) => handler.apply(item), shifts, clock: systemClock });
    return { cubit, changes, sent };
  }

  it('marks an item until the next opening and brings it back visible there', async () => {
    const { cubit, sent } = setUp([right(true)]);
    await cubit.markOut(margherita, 'endOfDay');
    expect(cubit.markText(margherita.id)).toBe('Out of stock until 11:00');
    // From Monday 20:00 to Tuesday 11:00 is 15 hours; stopping a second short shows that the item
    // stays hidden until then. The async form lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(15 * HOUR - 1_000);
    expect(sent.map((body) => body.visibility)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.map((body) => body.visibility)).toEqual([false, true]);
    expect(cubit.state.marks.size).toBe(0);
  });

  it('"back in stock" ends it at once', async () => {
    const { cubit, sent } = setUp([right(true)]);
    await cubit.markOut(margherita, 'untilBack');
    expect(cubit.markText(margherita.id)).toBe('Out of stock until turned back');
    await cubit.backInStock(margherita);
    expect(sent.map((body) => body.visibility)).toEqual([false, true]);
    expect(cubit.markText(margherita.id)).toBeNull();
  });

  it.each([
    ['the platform refuses', [right(false)] as Answer[], async () => WEEK, 'the platform did not take it. Nothing changed.', 1],
    ['the opening hours cannot be read', [right(true)] as Answer[], () => Promise.reject(new Error('500')), "the store's next opening is not known. Nothing changed.", 0],
    ['the store never opens', [right(true)] as Answer[], async () => [], "the store's next opening is not known. Nothing changed.", 0],
  ])('when %s, nothing is marked and staff are told', async (_case, answers, shifts, text, updates) => {
    // The first case sends one update, which is refused. The other two send none, because endOf
    // gives undefined and markOut returns before it calls begin; a rejected read of the hours is
    // caught in endOf, so it ends like a week without openings.
    const { cubit, changes, sent } = setUp(answers, shifts);
    await cubit.markOut(margherita, 'endOfDay');
    expect(changes.state).toEqual([]);
    expect(cubit.markText(margherita.id)).toBeNull();
    expect(cubit.state.notice).toEqual({ itemId: margherita.id, text: `Margherita was not marked out of stock: ${text}` });
    expect(sent).toHaveLength(updates);
  });

  it('a refused return keeps the mark and says it is tried again', async () => {
    // The first answer accepts the marking and the second refuses the return. Four hours from
    // 20:00 is 00:00, and the mark stays in the state undoFailed, which adds the words in
    // brackets.
    const { cubit } = setUp([right(true), right(false)]);
    await cubit.markOut(margherita, 'fourHours');
    await cubit.backInStock(margherita);
    expect(cubit.markText(margherita.id)).toBe('Out of stock until 00:00 (putting it back failed, tried again by itself)');
    expect(cubit.state.notice?.text).toBe('Margherita could not be put back in stock: the platform did not take it. It is tried again by itself.');
  });
});
