import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../utils/log';
import { printerIdentityToJson } from '../printer_identity';
import { encodePrinterProfiles, readPrinterProfiles, type PrinterProfile } from './printer_profiles';

const DEVICE = { name: 'Kitchen printer', address: '00:11:22:33:44:55', type: 0, connected: false };
const storage = (profiles: string | null, info: string | null = null) => ({ retrievePrinterProfiles: () => profiles, retrievePrinterInfo: () => info });

describe('readPrinterProfiles', () => {
  it('carries a device from before the list over as one printer with both roles and every item', () => {
    expect(readPrinterProfiles(storage(null, printerIdentityToJson(DEVICE)))).toEqual([
      { id: 'main', name: 'Kitchen printer', device: DEVICE, role: 'both', categories: [] },
    ]);
    expect(readPrinterProfiles(storage(null))).toEqual([]);
  });

  it('reads the list back as it was kept, dropping what is damaged or repeated', () => {
    setLogSink(() => {});
    const bar: PrinterProfile = { id: 'p2', name: 'Bar', device: { ...DEVICE, name: 'Bar' }, role: 'kitchen', categories: ['Drinks'] };
    const text = JSON.stringify([JSON.parse(encodePrinterProfiles([bar]))[0], { ...bar, role: 'everything' }, bar, { ...bar, id: 'p3', categories: 'Drinks' }]);
    expect(readPrinterProfiles(storage(text, printerIdentityToJson(DEVICE)))).toEqual([bar]);
    expect(readPrinterProfiles(storage('not json'))).toEqual([]);
    setLogSink(null);
  });
});
