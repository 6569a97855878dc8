/*
 * Checks which channel each printer gets, that channels are reused, and how a named virtual
 * printer's job address is built. The fleet helper wires the class to fake channels and a storage
 * text that tests can replace, and records every channel made along with its callbacks. Several
 * tests change the stored list or the address afterwards and call again, proving that values are
 * read late and not captured.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../core/platform/fake/fake_printer_channel';
import type { LinePaper } from '../../../core/platform/line_path_encoding';
import type { PrinterChannel } from '../../../core/platform/printer_channel';
import { encodePrinterProfiles, type PrinterProfile } from '../../../core/service/printer/several/printer_profiles';
import { namedVirtualJobUrl, PrinterFleetChannels } from './printer_fleet_channels';

/**
 * The id doubles as the name; the address alone decides between a virtual and a hardware channel.
 */
const printer = (id: string, address: string): PrinterProfile => ({ id, name: id, device: { name: id, address, type: 0, connected: false }, role: 'kitchen', categories: [] });

function fleet(stored: { profiles?: PrinterProfile[]; paired?: string | null } = {}) {
  // Held in an object so that a test can replace the text after the channels exist. Without
  // profiles it is null, as if no list had been saved.
  const storage = { text: stored.profiles ? encodePrinterProfiles(stored.profiles) : null };
  const main = new FakePrinterChannel();
  const made: { kind: 'virtual' | 'hardware'; url?: () => string | undefined; paper: () => LinePaper | null; channel: PrinterChannel }[] = [];
  let configured: string | undefined = 'http://127.0.0.1:8787/printer/jobs';
  const channels = new PrinterFleetChannels({
    storage: { retrievePrinterProfiles: () => storage.text, retrievePrinterInfo: () => stored.paired ?? null },
    main,
    // Reads the variable at each call, so setConfigured also reaches channels made earlier.
    jobUrl: () => configured,
    paper: () => 80,
    virtual: (url, paper) => {
      const channel = new FakePrinterChannel();
      made.push({ kind: 'virtual', url, paper, channel });
      return channel;
    },
    hardware: (paper) => {
      const channel = new FakePrinterChannel();
      made.push({ kind: 'hardware', paper, channel });
      return channel;
    },
  });
  return { channels, main, made, storage, setConfigured: (url: string | undefined) => (configured = url) };
}

describe('the job address of a named virtual printer', () => {
  // The cases cover a plain address, a query that must survive, a host that contains similar text,
  // and an address without the path, which comes back unchanged.
  it.each([
    ['http://127.0.0.1:8787/printer/jobs', 'bar', 'http://127.0.0.1:8787/printer/bar/jobs'],
    ['http://host/base/printer/jobs?paper=80', 'bar', 'http://host/base/printer/bar/jobs?paper=80'],
    // Only the path's end is the default printer's list.
    ['http://printer/jobs.example/printer/jobs', 'oven', 'http://printer/jobs.example/printer/oven/jobs'],
    ['http://host/elsewhere', 'bar', 'http://host/elsewhere'],
  ])('%s for %s is %s', (url, id, expected) => {
    expect(namedVirtualJobUrl(url, id)).toBe(expected);
  });
});

describe('the channels of the device printers', () => {
  it('reads the list on every call, so a saved change applies at once', () => {
    const { channels, storage } = fleet({ paired: JSON.stringify({ name: 'Virtual printer', address: 'virtual', type: 0, connected: false }) });
    // With no list saved, the paired device alone yields one profile, the main printer with both
    // roles.
    expect(channels.profiles().map((profile) => [profile.id, profile.role])).toEqual([['main', 'both']]);
    storage.text = encodePrinterProfiles([printer('main', 'virtual'), printer('bar', 'virtual:bar')]);
    expect(channels.profiles().map((profile) => profile.id)).toEqual(['main', 'bar']);
  });

  it('gives the main printer the paired channel and every other printer one of its own, kept by id', () => {
    const { channels, main, made } = fleet();
    expect(channels.channelFor(printer('main', 'AA:BB'))).toBe(main);
    const bar = channels.channelFor(printer('bar', 'virtual:bar'));
    const oven = channels.channelFor(printer('oven', 'virtual'));
    const till = channels.channelFor(printer('till', 'serial:1'));
    // Three entries for four printers: the main one reuses the given channel and is never made. A
    // bare 'virtual' address counts as virtual too.
    expect(made.map((each) => each.kind)).toEqual(['virtual', 'virtual', 'hardware']);
    expect(new Set([main, bar, oven, till]).size).toBe(4);
    // A renamed profile with the same id finds the kept channel, so the count stays at three.
    expect(channels.channelFor({ ...printer('bar', 'virtual:bar'), name: 'Bar counter' })).toBe(bar);
    expect(made).toHaveLength(3);
  });

  it('lays out each printer for its own paper as it is kept now, or the printer settings\' paper', () => {
    const { channels, made, storage } = fleet();
    const bar = printer('bar', 'virtual:bar');
    const till = printer('till', 'serial:1');
    storage.text = encodePrinterProfiles([bar, till]);
    channels.channelFor(bar);
    channels.channelFor(till);
    // Neither printer has a paper of its own yet, so both fall back to the settings' 80.
    expect(made.map((each) => each.paper())).toEqual([80, 80]);
    const own = { paperSize: 58, receiptType: 'Modern', topFontSize: 'Normal', bodyFontSize: 'Normal', bottomFontSize: 'Normal' };
    storage.text = encodePrinterProfiles([{ ...bar, paper: own }, till]);
    // The same two callbacks now give 58 for the bar and still 80 for the till, without new
    // channels being made.
    expect(made.map((each) => each.paper())).toEqual([58, 80]);
  });

  it("posts a named virtual printer's jobs to its own list, following the configured address", () => {
    const { channels, made, setConfigured } = fleet();
    // Spread out of the object as the composition does.
    const { channelFor } = { ...channels };
    // Works on the copy because channelFor is an arrow function held in a field: spreading copies
    // it, and it stays bound to its instance. A prototype method would be left behind.
    channelFor(printer('bar', 'virtual:bar'));
    expect(made[0].url?.()).toBe('http://127.0.0.1:8787/printer/bar/jobs');
    setConfigured(undefined);
    // An unset address passes through as undefined instead of being rewritten.
    expect(made[0].url?.()).toBeUndefined();
  });
});
