/*
 * Checks how the copies of an order are shared out among front and kitchen printers, by item
 * category and by the number of copies asked for. Small helpers build the profiles and items,
 * `routeCopies` shares them out, and `routed` flattens the result to one string per printer, so an
 * expected result reads as a plain list. That list keeps the order of the profiles, and a printer
 * with nothing to print is missing from it.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptItem } from '../receipt/model/receipt_model';
import { routeCopies } from './copy_routing';
import type { PrinterProfile, PrinterRole } from './printer_profiles';

const printer = (id: string, role: PrinterRole, categories: string[] = []): PrinterProfile => ({
  id,
  name: id,
  device: { name: id, address: id, type: 0, connected: false },
  role,
  categories,
});
/**
 * Routing compares `categoryName` and `routed` shows `item.name`, so these two fields are enough;
 * the cast covers the rest of the model.
 */
const item = (name: string, categoryName: string) => ({ item: { name }, categoryName }) as unknown as ReceiptItem;

const ORDER = [item('Margherita', 'Pizza'), item('Cola', 'Drinks'), item('Tiramisu', 'Desserts'), item('Garlic bread', 'Sides')];
const PLAN = { front: 1, kitchen: 1 };

/** Each printer's copies as "id: F1 K1 [items] 1/2". */
function routed(profiles: PrinterProfile[], items = ORDER, plan = PLAN): string[] {
  return routeCopies(profiles, items, plan).map(
    (copies) =>
      `${copies.printerId}: F${copies.front} K${copies.kitchen} [${copies.items.map((each) => each.item.name).join(', ')}]${copies.ticket ? ` ${copies.ticket.number}/${copies.ticket.of}` : ''}`,
  );
}

describe('routeCopies', () => {
  // In the third case 'desserts' still catches Tiramisu, because categories are compared trimmed
  // and in lower case, and A prints no kitchen copy, so the tickets count to 3 and not 4. In the
  // fourth, every kitchen printer has categories, so A, the first of them, takes Tiramisu and
  // Garlic bread besides its own Margherita.
  it.each<[string, PrinterProfile[], string[]]>([
    ['one printer with both roles: everything as before', [printer('main', 'both')], ['main: F1 K1 [Margherita, Cola, Tiramisu, Garlic bread]']],
    ['front on A, kitchen on B', [printer('A', 'front'), printer('B', 'kitchen')], ['A: F1 K0 []', 'B: F0 K1 [Margherita, Cola, Tiramisu, Garlic bread]']],
    [
      'drinks to B, pizzas to C, the rest to the kitchen printer without categories',
      [printer('A', 'front'), printer('B', 'kitchen', ['Drinks', 'desserts']), printer('C', 'kitchen', ['Pizza']), printer('K', 'kitchen')],
      ['A: F1 K0 []', 'B: F0 K1 [Cola, Tiramisu] 1/3', 'C: F0 K1 [Margherita] 2/3', 'K: F0 K1 [Garlic bread] 3/3'],
    ],
    [
      'no kitchen printer without categories: the rest to the first kitchen printer',
      [printer('A', 'both', ['Pizza']), printer('B', 'kitchen', ['Drinks'])],
      ['A: F1 K1 [Margherita, Tiramisu, Garlic bread] 1/2', 'B: F0 K1 [Cola] 2/2'],
    ],
  ])('%s', (_name, profiles, expected) => {
    expect(routed(profiles)).toEqual(expected);
  });

  it('leaves out a printer none of whose categories the order holds', () => {
    // C finds no Pizza and drops out, which leaves B with the one kitchen ticket; a lone ticket is
    // not numbered, so no "1/1" follows its items.
    const drinksOnly = [item('Cola', 'Drinks')];
    expect(routed([printer('A', 'front'), printer('C', 'kitchen', ['Pizza']), printer('B', 'kitchen', ['Drinks'])], drinksOnly)).toEqual([
      'A: F1 K0 []',
      'B: F0 K1 [Cola]',
    ]);
  });

  it('prints as many copies as the plan asks, and no kitchen copy when it asks none', () => {
    expect(routed([printer('main', 'both')], ORDER, { front: 2, kitchen: 0 })).toEqual(['main: F2 K0 []']);
    // With no front copies asked for, A has nothing to print and is left out.
    expect(routed([printer('A', 'front'), printer('B', 'kitchen')], ORDER, { front: 0, kitchen: 2 })).toEqual(['B: F0 K2 [Margherita, Cola, Tiramisu, Garlic bread]']);
  });
});
