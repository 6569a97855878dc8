/*
 * Checks which entries the More tab offers for each pairing of store mode and settings loaded,
 * four cases in all. Labels are compared as whole ordered lists, so adding, renaming or moving an
 * entry fails here until the expected lists follow.
 */
import { describe, expect, it } from 'vitest';
import { moreEntriesShown } from './more_entries';

/**
 * Also the tail of the store mode list, after its three printer entries.
 */
const ALWAYS = [
  'Delivery Collection Time',
  'Delivery Collection Waiting Time',
  'Opening Closing Time',
  'Service Availability',
  'Theme Settings',
  'Customer Inquiry',
  'Logout',
];

describe('the entries of the More tab', () => {
  it.each([
    { name: 'store mode, settings loaded', storeMode: true, settingsLoaded: true, labels: ['Printer Settings', 'Printer connection', 'Printers', ...ALWAYS] },
    { name: 'customer mode, settings loaded', storeMode: false, settingsLoaded: true, labels: ALWAYS },
    { name: 'store mode, before the settings load', storeMode: true, settingsLoaded: false, labels: ['Logout'] },
    { name: 'customer mode, before the settings load', storeMode: false, settingsLoaded: false, labels: ['Logout'] },
  ])('$name', ({ storeMode, settingsLoaded, labels }) => {
    expect(moreEntriesShown({ storeMode, settingsLoaded }).map((item) => item.label)).toEqual(labels);
  });
});
