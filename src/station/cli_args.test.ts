/*
 * Pins down how the station's command line is read, through `parseStationArgs` alone. An argument
 * list ends in one of three ways: a settings object, the string 'help', or a thrown `UsageError`
 * whose message tells the user what to correct. Each outcome has its own table, so a new option or
 * rule is covered by adding a row. The message fragments are part of the contract, and rewording
 * an error means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG_FILE, parseStationArgs, UsageError } from './cli_args';

describe('parseStationArgs', () => {
  it.each([
    // The default folder is where earlier stations kept their journal: it must not move.
    { argv: ['--store', '101'], expected: { storeId: 101, printer: { kind: 'virtual' }, configFile: DEFAULT_CONFIG_FILE, dataDir: '.station', verbose: false } },
    {
      argv: ['--store=202', '--printer', 'tcp://192.168.1.50:9101', '--config', 'other.env', '--data', '/var/lib/corvane', '--verbose'],
      expected: { storeId: 202, printer: { kind: 'tcp', host: '192.168.1.50', port: 9101 }, configFile: 'other.env', dataDir: '/var/lib/corvane', verbose: true },
    },
    { argv: ['--data=till 2/station', '--store', '7'], expected: { storeId: 7, dataDir: 'till 2/station' } },
    { argv: ['--printer=tcp://kitchen-printer.local', '--store', '7'], expected: { storeId: 7, printer: { kind: 'tcp', host: 'kitchen-printer.local', port: 9100 } } },
    { argv: ['--store', '7', '--printer', 'tcp://[fe80::1]:9100'], expected: { printer: { kind: 'tcp', host: 'fe80::1', port: 9100 } } },
    { argv: ['--store', '7', '--config=dir/a=b.env'], expected: { configFile: 'dir/a=b.env' } },
    {
      argv: ['--store', '7', '--printer', 'front=tcp://127.0.0.1:9100:front', '--printer=bar=tcp://[fe80::2]:9101:kitchen: Drinks ,Desserts', '--printer', 'Grill_2=tcp://grill.local'],
      expected: {
        printer: {
          kind: 'named',
          printers: [
            { name: 'front', host: '127.0.0.1', port: 9100, role: 'front', categories: [] },
            { name: 'bar', host: 'fe80::2', port: 9101, role: 'kitchen', categories: ['Drinks', 'Desserts'] },
            { name: 'Grill_2', host: 'grill.local', port: 9100, role: 'both', categories: [] },
          ],
        },
      },
    },
    // One named printer is the one printer, as tcp://HOST:PORT is.
    { argv: ['--store', '7', '--printer', 'till=tcp://10.0.0.5:9100:both'], expected: { printer: { kind: 'named', printers: [{ name: 'till', host: '10.0.0.5', port: 9100, role: 'both', categories: [] }] } } },
  ])('reads $argv', ({ argv, expected }) => {
    // A partial match: rows list just the fields they are about, so a field left out of `expected`
    // is not checked. The first two rows spell out every setting, defaults included.
    expect(parseStationArgs(argv)).toMatchObject(expected);
  });

  // Vitest spreads an array row into separate parameters, and the rest parameter gathers them
  // again into one list. The first row has no `--store`, so help must be answered before the
  // required store is checked.
  it.each([['--help'], ['--store', '1', '-h']])('answers help for %j', (...argv) => {
    expect(parseStationArgs(argv)).toBe('help');
  });

  it.each([
    { argv: [], message: '--store ID is required' },
    { argv: ['--store'], message: '--store needs a value' },
    { argv: ['--store', '0'], message: 'a positive whole number), not "0"' },
    { argv: ['--store', '12a'], message: 'not "12a"' },
    { argv: ['--store', '1', '--store', '2'], message: '--store is given twice' },
    { argv: ['--store', '1', '--printer', 'usb'], message: 'not "usb"' },
    { argv: ['--store', '1', '--printer', 'http://10.0.0.5:9100'], message: 'tcp://HOST:PORT' },
    { argv: ['--store', '1', '--printer', 'tcp://10.0.0.5:9100/queue'], message: 'tcp://HOST:PORT' },
    { argv: ['--store', '1', '--printer', 'tcp://10.0.0.5:70000'], message: 'tcp://HOST:PORT' },
    { argv: ['--store', '1', '--printer', 'tcp://10.0.0.5:0'], message: 'from 1 to 65535' },
    { argv: ['--store', '1', '--printer', 'virtual', '--printer', 'tcp://10.0.0.5'], message: 'name each one, NAME=tcp://HOST:PORT' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front', '--printer', 'tcp://10.0.0.6'], message: '"tcp://10.0.0.6" has no name' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front', '--printer', 'A=tcp://10.0.0.6:9100:kitchen'], message: 'The printer name "A" is given twice' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front', '--printer', 'b=tcp://10.0.0.5:9100:kitchen'], message: 'a and b are the same printer (10.0.0.5:9100)' },
    { argv: ['--store', '1', '--printer', 'bar room=tcp://10.0.0.5'], message: 'not "bar room"' },
    { argv: ['--store', '1', '--printer', '=tcp://10.0.0.5'], message: '1 to 32 letters, digits, "-" or "_", not ""' },
    { argv: ['--store', '1', '--printer', `${'p'.repeat(33)}=tcp://10.0.0.5`], message: '1 to 32 letters' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front', '--printer', 'b=tcp://10.0.0.6:9100:bar'], message: 'The role of the printer b is front, kitchen or both, not "bar"' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:kitchen'], message: 'The port of the printer a must be a number from 1 to 65535, not "kitchen"' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:70000:front'], message: 'from 1 to 65535' },
    { argv: ['--store', '1', '--printer', 'a=http://10.0.0.5:9100'], message: 'NAME=tcp://HOST:PORT[:ROLE[:CAT1,CAT2]], not "a=http://10.0.0.5:9100"' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:kitchen:Drinks:Desserts'], message: 'NAME=tcp://HOST:PORT[:ROLE[:CAT1,CAT2]]' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:both', '--printer', 'b=tcp://10.0.0.6:9100:kitchen:Drinks,,Desserts'], message: 'b names an empty category' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:both', '--printer', 'b=tcp://10.0.0.6:9100:kitchen:Drinks,drinks'], message: 'names the category "drinks" twice' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front:Drinks', '--printer', 'b=tcp://10.0.0.6'], message: 'a prints front copies only, so it takes no categories' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:kitchen'], message: 'a is the only printer, so it prints every copy' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:kitchen', '--printer', 'b=tcp://10.0.0.6:9100:kitchen'], message: 'No printer prints the front copies' },
    { argv: ['--store', '1', '--printer', 'a=tcp://10.0.0.5:9100:front', '--printer', 'b=tcp://10.0.0.6:9100:front'], message: 'No printer prints the kitchen copies' },
    { argv: ['--store', '1', '--data'], message: '--data needs a value' },
    { argv: ['--store', '1', '--data', 'a', '--data=b'], message: '--data is given twice' },
    { argv: ['--store', '1', '--shop', '2'], message: 'Unknown argument "--shop"' },
    { argv: ['--store', '1', '--email', 'a@b.test'], message: 'CORVANE_EMAIL and CORVANE_PASSWORD' },
    { argv: ['--store', '1', '--password=hunter22'], message: 'never given on the command line' },
  ])('refuses $argv', ({ argv, message }) => {
    // The class is checked apart from the text, because `toThrow` with a string looks only for
    // that fragment in the message and would accept any kind of error.
    expect(() => parseStationArgs(argv)).toThrow(UsageError);
    expect(() => parseStationArgs(argv)).toThrow(message);
  });
});
