/*
 * Writes printer identities to text and reads them back, feeds the reader malformed texts, and
 * checks the label shown to staff for each kind of address. A recording log sink is installed
 * before each test, because the reader reports a bad text through its null answer and one log line
 * alone. The tables run a single body over many devices or texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrinterDevice } from '../../platform/printer_channel';
import { setLogSink, type LogSink } from '../../utils/log';
import { describePrinter, printerIdentityFromJson, printerIdentityToJson } from './printer_identity';

let logged: string[];
let previousSink: LogSink | null;
beforeEach(() => {
  logged = [];
  // The detail is written into the line as well, so the checks for leaked text cover it and not
  // just the message.
  previousSink = setLogSink((level, message, detail) => logged.push(`${level} ${message} ${JSON.stringify(detail ?? null)}`));
});
afterEach(() => {
  // The sink is shared by the whole module, so the one found before the test is put back.
  setLogSink(previousSink);
});

describe('printer identity', () => {
  it.each<PrinterDevice>([
    { name: 'PT-210', address: '66:22:B3:4F:01:9C', type: 1, connected: true },
    { name: null, address: 'usb:0416:5011#1', type: 0, connected: false },
    { name: 'Virtual printer', address: 'virtual', type: 0, connected: false },
  ])('keeps $address as it was stored', (device) => {
    const text = printerIdentityToJson(device);
    // Comparing the parsed text first keeps a mistake in writing from being hidden by a matching
    // mistake in reading.
    expect(JSON.parse(text)).toEqual(device);
    expect(printerIdentityFromJson(text)).toEqual(device);
  });

  it('reads an identity stored without its optional fields', () => {
    expect(printerIdentityFromJson('{"address":"virtual"}')).toEqual({ name: null, address: 'virtual', type: 0, connected: false });
  });

  // The first text already fails in JSON.parse; the others parse and are turned down by the check
  // of their shape.
  it.each([
    { name: 'not JSON', text: 'PT-210 at 66:22:B3:4F:01:9C' },
    { name: 'a list', text: '["PT-210"]' },
    { name: 'null', text: 'null' },
    { name: 'a number for the address', text: '{"name":"PT-210","address":6622,"type":1,"connected":true}' },
    { name: 'a text for the type', text: '{"name":"PT-210","address":"66:22:B3:4F:01:9C","type":"1","connected":true}' },
    { name: 'a fractional type', text: '{"name":"PT-210","address":"66:22:B3:4F:01:9C","type":1.5,"connected":true}' },
    { name: 'a text for connected', text: '{"name":"PT-210","address":"66:22:B3:4F:01:9C","type":1,"connected":"yes"}' },
  ])('answers null for $name, logged without the text', ({ text }) => {
    expect(printerIdentityFromJson(text)).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^error /);
    expect(logged[0]).not.toContain('PT-210');
    expect(logged[0]).not.toContain('66:22');
  });
});

describe('describePrinter', () => {
  // With type 0 the kind has to come from the address. The MTP-II and PT-210 rows work the other
  // way round: their addresses match no pattern, so types 2 and 1 decide.
  it.each<[string, Pick<PrinterDevice, 'name' | 'address' | 'type'>, string | null]>([
    ['the virtual printer', { name: 'Virtual printer', address: 'virtual', type: 0 }, 'Virtual printer (virtual)'],
    ['a USB port', { name: 'USB printer 0416:5011', address: 'usb:0416:5011#1', type: 0 }, 'USB printer 0416:5011 (USB/serial)'],
    ['a plain serial port', { name: 'Serial printer', address: 'serial#1', type: 0 }, 'Serial printer (USB/serial)'],
    ['a serial port over Bluetooth', { name: 'Bluetooth serial printer', address: 'bluetooth-serial#1', type: 1 }, 'Bluetooth serial printer (Bluetooth)'],
    ['a Bluetooth LE printer', { name: 'MTP-II', address: 'Xy7+abc==', type: 2 }, 'MTP-II (Bluetooth)'],
    ['a classic Bluetooth address', { name: 'PT-210', address: '66:22:B3:4F:01:9C', type: 1 }, 'PT-210 (Bluetooth)'],
    ['a network address', { name: 'Bar', address: '192.168.1.50:9100', type: 0 }, 'Bar (network)'],
    ['an unknown kind: the name alone', { name: 'Counter', address: 'abc', type: 0 }, 'Counter'],
    ['no name: the address', { name: null, address: 'virtual', type: 0 }, 'virtual (virtual)'],
    ['nothing known', { name: null, address: null, type: 0 }, null],
  ])('%s', (_name, device, expected) => {
    expect(describePrinter(device)).toBe(expected);
  });
});
