/*
 * Checks how the stored list of printers is read back: carrying over a device paired before there
 * was a list, dropping damaged entries, and following a newly paired device. Each test hands
 * `readPrinterProfiles` a storage stub with two texts, the list and the identity of the paired
 * device, and compares the profiles that come out.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../utils/log';
import { printerIdentityToJson } from '../printer_identity';
import { encodePrinterProfiles, readPrinterProfiles, type PrinterProfile } from './printer_profiles';

const DEVICE = { name: 'Kitchen printer', address: '00:11:22:33:44:55', type: 0, connected: false };
/**
 * Null stands for a text that was not stored; `info` is null unless a test has a paired device.
 */
const storage = (profiles: string | null, info: string | null = null) => ({ retrievePrinterProfiles: () => profiles, retrievePrinterInfo: () => info });

describe('readPrinterProfiles', () => {
  it('carries a device from before the list over as one printer with both roles and every item', () => {
    expect(readPrinterProfiles(storage(null, printerIdentityToJson(DEVICE)))).toEqual([
      { id: 'main', name: 'Kitchen printer', device: DEVICE, role: 'both', categories: [] },
    ]);
    // With neither a list nor a paired device there is no printer to carry over, so the result is
    // empty.
    expect(readPrinterProfiles(storage(null))).toEqual([]);
  });

  it('reads the list back as it was kept, dropping what is damaged or repeated', () => {
    setLogSink(() => {});
    const bar: PrinterProfile = { id: 'p2', name: 'Bar', device: { ...DEVICE, name: 'Bar' }, role: 'kitchen', categories: ['Drinks'] };
    // Four entries, of which the first survives: the second has an unknown role, the third repeats
    // the id p2, and the fourth has text where a list of categories belongs. The first goes
    // through `encodePrinterProfiles`, so writing and reading are checked together.
    const text = JSON.stringify([JSON.parse(encodePrinterProfiles([bar]))[0], { ...bar, role: 'everything' }, bar, { ...bar, id: 'p3', categories: 'Drinks' }]);
    expect(readPrinterProfiles(storage(text, printerIdentityToJson(DEVICE)))).toEqual([bar]);
    expect(readPrinterProfiles(storage('not json'))).toEqual([]);
    setLogSink(null);
  });

  it('reads a printer\'s own paper, and prints one whose paper is damaged as the printer settings say', () => {
    setLogSink(() => {});
    const paper = { paperSize: 58, receiptType: 'Legacy', topFontSize: 'Large', bodyFontSize: 'Normal', bottomFontSize: 'Normal' };
    const bar: PrinterProfile = { id: 'bar', name: 'Bar', device: { ...DEVICE, name: 'Bar' }, role: 'kitchen', categories: [], paper };
    // A paper size of 76 is not accepted, yet the printer stays on the list and only loses its own
    // paper.
    const damaged = { ...bar, id: 'oven', name: 'Oven', paper: { ...paper, paperSize: 76 } };
    const read = readPrinterProfiles(storage(JSON.stringify([bar, damaged])));
    expect(read.map((profile) => [profile.id, profile.paper ?? null])).toEqual([
      ['bar', paper],
      ['oven', null],
    ]);
    setLogSink(null);
  });

  it('keeps the main printer on the device paired now, after another was paired in its place', () => {
    const main: PrinterProfile = { id: 'main', name: 'Front', device: DEVICE, role: 'front', categories: [] };
    const bar: PrinterProfile = { id: 'bar', name: 'Bar', device: { ...DEVICE, name: 'Bar', address: 'virtual:bar' }, role: 'kitchen', categories: [] };
    const repaired = { ...DEVICE, name: 'New printer', address: '66:77:88:99:AA:BB' };
    // The paired device replaces the one stored under the id 'main', while that profile keeps its
    // name and role. The bar printer keeps its own device.
    expect(readPrinterProfiles(storage(encodePrinterProfiles([main, bar]), printerIdentityToJson(repaired)))).toEqual([{ ...main, device: repaired }, bar]);
  });
});
