/*
 * Pins down how the printer fake records output: every attempt lands in the call list, but only
 * successful output reaches the printed bytes, which the real ESC/POS decoder turns back into
 * text. Errors set on the fake must come back as the very same object.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, renderText } from '../../service/printer/escpos/decoder';
import { PrinterChannelError } from '../printer_channel';
import { FakePrinterChannel } from './fake_printer_channel';

describe('FakePrinterChannel', () => {
  it('keeps raw writes and encoded line commands in order, so a mixed printout decodes', async () => {
    const fake = new FakePrinterChannel();
    fake.setPaper(58);
    await fake.printCustom('Table Booking Receipt', 16, 1);
    await fake.writeBytes(Uint8Array.from([...'raw\n'].map((c) => c.charCodeAt(0))));
    await fake.printLeftRight('Guests', '4', 10);
    await fake.printNewLine();
    // Only raw writes count here; the line commands show up in printedBytes alone.
    expect(String.fromCharCode(...fake.writtenBytes())).toBe('raw\n');
    // The lines are 32 columns wide. Size 16 prints double width, so 16 characters fit and the
    // 21-character title wraps: "Table Booking" takes 26 columns, leaving 3 spaces on the left
    // when centred, and "Receipt" takes 14, leaving 9. "Guests" and "4" fill 7 columns, hence the
    // 25 spaces between them.
    expect(renderText(decodeEscPos(fake.printedBytes(), { paper: 58 })).split('\n').map((line) => line.trimEnd())).toEqual([
      '   T a b l e   B o o k i n g',
      '         R e c e i p t',
      'raw',
      `Guests${' '.repeat(25)}4`,
      '',
    ]);
    expect(fake.calls.map((call) => call.op)).toEqual(['printCustom', 'writeBytes', 'printLeftRight', 'printNewLine']);
  });

  it('records output that fails, and keeps it off the printout', async () => {
    const fake = new FakePrinterChannel();
    fake.writeError = new PrinterChannelError('write_error', 'The printer did not take the data.');
    await expect(fake.printCustom('Lost', 14, 0)).rejects.toBe(fake.writeError);
    await expect(fake.writeBytes(Uint8Array.of(1))).rejects.toBe(fake.writeError);
    expect(fake.calls).toHaveLength(2);
    expect(fake.printedBytes()).toEqual(new Uint8Array(0));
  });

  it('fails the bonded devices and the connection as set', async () => {
    const fake = new FakePrinterChannel();
    fake.bondedDevicesError = new PrinterChannelError('unavailable', 'Bluetooth is off.');
    fake.connectError = new PrinterChannelError('connect_error', 'already connected');
    // Null must pass through as it is, not turn into false.
    fake.connected = null;
    await expect(fake.getBondedDevices()).rejects.toBe(fake.bondedDevicesError);
    await expect(fake.connect({ name: 'PT-210', address: 'a', type: 1, connected: false })).rejects.toBe(fake.connectError);
    expect(await fake.isConnected()).toBeNull();
  });
});
