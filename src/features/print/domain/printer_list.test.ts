/*
 * Exercises the pure functions that build and edit the list of printer profiles. Each case passes
 * an array in and checks the array, text or error that comes out, so nothing is stored and no
 * printer is contacted. Later cases chain the functions, feeding the list returned by an add into
 * a rename. The expected messages are matched as text, so rewording an error means changing them
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterProfile } from '../../../core/service/printer/several/printer_profiles';
import { addPairedPrinter, addVirtualPrinter, paperText, printerIdFor, removePrinter, renamePrinter, setPrinterCategories, setPrinterPaper, testPrintLines } from './printer_list';

/**
 * Shared starting list of one. Its address "virtual" also serves the duplicate-address case below.
 */
const main: PrinterProfile = { id: 'main', name: 'Virtual printer', device: { name: 'Virtual printer', address: 'virtual', type: 0, connected: false }, role: 'both', categories: [] };

describe('the id of a new printer', () => {
  // "  Żabka! " is lowercased, the spaces with "ż" and the "! " each become a hyphen, and the
  // outer hyphens are cut, leaving "abka". "!!!" ends up empty and falls back to "printer". Sixty
  // letters are cut to 29, which leaves three of the 32 characters for a suffix such as "-12".
  it.each([
    ['bar', [], 'bar'],
    ['Bar Counter 2', [], 'bar-counter-2'],
    ['  Żabka! ', [], 'abka'],
    ['!!!', [], 'printer'],
    // The main printer's id and the default printer's list are never taken.
    ['Main', [], 'main-2'],
    ['jobs', [], 'jobs-2'],
    ['bar', ['bar', 'bar-2'], 'bar-3'],
    ['x'.repeat(60), [], 'x'.repeat(29)],
  ])('%j with %j taken is %s', (name, taken, id) => {
    expect(printerIdFor(name, taken)).toBe(id);
  });
});

describe('a printer\'s paper', () => {
  // The two papers differ in size and receipt type, the two values the card shows, so text taken
  // from the wrong one would fail.
  const own = { paperSize: 58, receiptType: 'Legacy', topFontSize: 'Normal', bodyFontSize: 'Normal', bottomFontSize: 'Large' };
  const store = { ...own, paperSize: 80, receiptType: 'Modern' };
  it('is kept and dropped again, and reads on the card as its own or the printer settings\'', () => {
    const [withOwn] = setPrinterPaper([main], 'main', own);
    expect(withOwn.paper).toEqual(own);
    expect(paperText(withOwn, store)).toBe('58 mm · Legacy');
    const [without] = setPrinterPaper([withOwn], 'main', null);
    // Tests for the key itself, because toEqual treats a key holding undefined like a missing one.
    expect('paper' in without).toBe(false);
    expect(paperText(without, store)).toBe('As Printer Settings (80 mm · Modern)');
    expect(paperText(without, null)).toBe('As Printer Settings');
  });
});

describe('changes to the list', () => {
  it('adds a paired printer for the kitchen, on its own device', () => {
    // Goes in as connected and must be kept as not connected.
    const device = { name: 'USB printer', address: 'serial:1a86:7523:0', type: 0, connected: true };
    expect(addPairedPrinter([main], 'Oven', device).at(-1)).toEqual({ id: 'oven', name: 'Oven', device: { ...device, connected: false }, role: 'kitchen', categories: [] });
  });

  it('adds a virtual printer for the kitchen with its own address', () => {
    // The name is trimmed before the id is made from it, and the id then completes the address.
    expect(addVirtualPrinter([main], ' Bar ').at(-1)).toEqual({
      id: 'bar',
      name: 'Bar',
      device: { name: 'Bar', address: 'virtual:bar', type: 0, connected: false },
      role: 'kitchen',
      categories: [],
    });
  });

  // Each change is wrapped in a function so that it throws inside the expectation. The pairing
  // case has a new name but the address of the main printer, which shows that the address decides.
  it.each([
    ['an empty name', () => addVirtualPrinter([main], '   '), 'Give the printer a name.'],
    ['a name taken in another case', () => addVirtualPrinter([main], 'VIRTUAL PRINTER'), 'A printer is already called Virtual printer.'],
    ['a rename onto another printer', () => renamePrinter(addVirtualPrinter([main], 'Bar'), 'bar', 'virtual printer'), 'A printer is already called Virtual printer.'],
    ['a printer no longer there', () => renamePrinter([main], 'bar', 'Oven'), 'That printer is no longer on the list.'],
    ['removing the last printer', () => removePrinter([main], 'main'), 'The last printer cannot be removed.'],
    ['pairing a printer already on the list', () => addPairedPrinter([main], 'Oven', { ...main.device, name: 'Same port' }), 'That printer is already on the list as Virtual printer.'],
  ])('refuses %s', (_case, change, message) => {
    expect(change).toThrow(message);
  });

  it('keeps the id through a rename, so the printer stays the same printer', () => {
    const renamed = renamePrinter(addVirtualPrinter([main], 'Bar'), 'bar', 'Bar counter');
    // A fresh id for "Bar counter" would be "bar-counter"; the kept "bar" proves that renaming
    // doesn't derive it again.
    expect(renamed.map(({ id, name }) => [id, name])).toEqual([['main', 'Virtual printer'], ['bar', 'Bar counter']]);
    // Renaming to its own name in another case is no clash.
    expect(renamePrinter(renamed, 'bar', 'BAR COUNTER')[1].name).toBe('BAR COUNTER');
  });

  it('keeps each category once, in the order chosen', () => {
    // Trimming comes before the duplicates are dropped, so " Drinks" merges with "Drinks".
    expect(setPrinterCategories([main], 'main', ['Drinks', ' Drinks', '', 'Desserts'])[0].categories).toEqual(['Drinks', 'Desserts']);
  });
});

describe('the test print', () => {
  // Front copies have no categories line, while an empty list for the other roles reads "every
  // other item".
  it.each([
    [{ ...main, role: 'front' as const }, ['TEST PRINT', 'Virtual printer', 'Prints: Front copies', '03/01/2027, 08:00']],
    [{ ...main, role: 'kitchen' as const, categories: ['Drinks', 'Desserts'] }, ['TEST PRINT', 'Virtual printer', 'Prints: Kitchen copies', 'Categories: Drinks, Desserts', '03/01/2027, 08:00']],
    [main, ['TEST PRINT', 'Virtual printer', 'Prints: Both', 'Categories: every other item', '03/01/2027, 08:00']],
  ])('names the printer and what it prints (%#)', (printer, lines) => {
    expect(testPrintLines(printer, '03/01/2027, 08:00')).toEqual(lines);
  });
});
