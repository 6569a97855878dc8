/*
 * Checks the list functions behind the shift screens: picking a weekday's shifts by service,
 * sorting them into sections, placing an edited shift and undoing an edit that was refused. The
 * functions take lists and return lists, so the tests need no screen or bloc. Shifts come from one
 * small factory, and most results are compared by id or shift number, which shows order and
 * section at once.
 */
import { describe, expect, it } from 'vitest';
import { ShiftEntity } from '../../domain/entities/shift_entity';
import {
  deliveryCollectionShifts,
  openingClosingShifts,
  placeShift,
  replaceOpeningShift,
  revertOpeningShift,
  revertShift,
  sortedSections,
  type ShiftSections,
} from './time_shift_lists';

const at = new Date('2024-02-21T10:00:00.000Z');
/**
 * Ids must differ, since placing and replacing find a shift by its id.
 */
let nextId = 1;
/**
 * All other fields are the same for each shift, so only service, day, number and opening time can
 * affect a result.
 */
const shift = (serviceType: string, day: string, shiftNumber: number, openingTime = '12:00') =>
  new ShiftEntity({ id: nextId++, restaurantId: 101, serviceType, day, shiftNumber, openingTime, closingTime: '22:00', createdAt: at, updatedAt: at });

const numbers = (shifts: readonly ShiftEntity[]) => shifts.map((s) => s.shiftNumber);
const ids = (sections: ShiftSections) => ({ delivery: sections.delivery.map((s) => s.id), collection: sections.collection.map((s) => s.id) });

describe('the shifts a weekday opens', () => {
  // Mixed case and order are deliberate: "Delivery" and "RESTAURANT" must count like their
  // lower-case forms, while the day must match exactly. Friday therefore has 2 delivery, 1
  // collection and 1 opening shift.
  const week = [
    shift('restaurant', 'Monday', 1),
    shift('Delivery', 'Friday', 2),
    shift('delivery', 'Friday', 1),
    shift('restaurant', 'Friday', 1),
    shift('collection', 'Friday', 1),
    shift('delivery', 'Saturday', 1),
    shift('RESTAURANT', 'Saturday', 1),
  ];

  it.each<[day: string, delivery: number, collection: number, restaurant: number]>([
    ['Friday', 2, 1, 1],
    // Only dine-in hours: both delivery sections empty.
    ['Monday', 0, 0, 1],
    ['Saturday', 1, 0, 1],
    ['Sunday', 0, 0, 0],
    // Days match exactly.
    ['friday', 0, 0, 0],
  ])('%s: %d delivery, %d collection, %d opening shifts', (day, delivery, collection, restaurant) => {
    const sections = deliveryCollectionShifts(week, day);
    expect([sections.delivery.length, sections.collection.length, openingClosingShifts(week, day).opening_closing.length]).toEqual([
      delivery,
      collection,
      restaurant,
    ]);
  });
});

describe('the details screen sections', () => {
  it('shows shifts given as 3, 1, 2 in the order 1, 2, 3, and a missing list as empty', () => {
    // Leaves out `collection` altogether, which must come back as an empty list and not as
    // undefined.
    const sections = sortedSections({ delivery: [shift('delivery', 'Friday', 3), shift('delivery', 'Friday', 1), shift('delivery', 'Friday', 2)] });
    expect(numbers(sections.delivery)).toEqual([1, 2, 3]);
    expect(sections.collection).toEqual([]);
  });

  const d1 = shift('delivery', 'Friday', 1);
  // Number 3, not 2, leaves a gap in delivery. When `c1`, number 2, moves there, it must land
  // between `d1` and `d2`, which simple appending would get wrong.
  const d2 = shift('delivery', 'Friday', 3);
  const c1 = shift('collection', 'Friday', 2);
  const start: ShiftSections = { delivery: [d1, d2], collection: [c1] };
  // With `serviceType` left out, the copy keeps its own type, which makes it an edit in place;
  // giving one makes it a move.
  const edit = (s: ShiftEntity, serviceType?: string) => s.copyWith({ openingTime: '09:00', closingTime: '10:00', serviceType });

  it.each<[name: string, edited: ShiftEntity, delivery: number[], collection: number[]]>([
    ['an edit in place keeps the card where it was', edit(d2), [d1.id, d2.id], [c1.id]],
    ['a shift moved to collection leaves delivery and joins collection in order', edit(d1, 'collection'), [d2.id], [d1.id, c1.id]],
    ['a shift moved to delivery joins it in shift order', edit(c1, 'delivery'), [d1.id, c1.id, d2.id], []],
    ['a service type in capitals still places the card', edit(c1, 'Delivery'), [d1.id, c1.id, d2.id], []],
  ])('%s', (_name, edited, delivery, collection) => {
    // A moved card must leave its old section as well as join the new one; comparing both id lists
    // catches a card that is lost or shown twice.
    const placed = placeShift(start, edited);
    expect(ids(placed)).toEqual({ delivery, collection });
    expect([...placed.delivery, ...placed.collection].find((s) => s.id === edited.id)?.openingTime).toBe('09:00');
    // The received lists are not changed in place.
    expect(ids(start)).toEqual({ delivery: [d1.id, d2.id], collection: [c1.id] });
  });

  it('replaces an opening shift by its id and leaves the others', () => {
    const r1 = shift('restaurant', 'Friday', 1);
    const r2 = shift('restaurant', 'Friday', 2);
    const edited = r2.copyWith({ openingTime: '18:00', closingTime: '23:00' });
    expect(replaceOpeningShift([r1, r2], edited)).toEqual([r1, edited]);
  });

  describe('a refused edit', () => {
    it('puts a moved card back where it was, with its old times', () => {
      // `revertShift` gets the edited shift as well as the original, because after a move the card
      // sits in the section named by the edit: here it leaves collection and returns to delivery.
      const moved = edit(d1, 'collection');
      const reverted = revertShift(placeShift(start, moved), moved, d1);
      expect(ids(reverted)).toEqual(ids(start));
      // `toBe` asks for the original object itself, so every field is back and not just the id.
      expect(reverted.delivery[0]).toBe(d1);
    });

    it('leaves a card edited again since as staff see it', () => {
      const first = edit(d2);
      // Same id as the first edit but different times, as when staff edit again before the first
      // answer arrives. Undoing the first must not wipe out the second.
      const second = d2.copyWith({ openingTime: '18:00', closingTime: '23:00' });
      const shown = placeShift(placeShift(start, first), second);
      // `toBe` also requires the same sections object back, so an undo with nothing to do returns
      // its input and not a rebuilt copy.
      expect(revertShift(shown, first, d2)).toBe(shown);
    });

    it.each<[name: string, again: boolean]>([
      ['an opening shift goes back to its old times', false],
      ['an opening shift edited again since is left', true],
    ])('%s', (_name, again) => {
      const r1 = shift('restaurant', 'Friday', 1);
      const first = r1.copyWith({ openingTime: '18:00', closingTime: '23:00' });
      const second = r1.copyWith({ openingTime: '19:00', closingTime: '23:00' });
      // Either the first edit is still on screen and must be undone, or the second has replaced it
      // and must stay.
      const shown = again ? [second] : [first];
      expect(revertOpeningShift(shown, first, r1)).toEqual(again ? [second] : [r1]);
    });
  });
});
