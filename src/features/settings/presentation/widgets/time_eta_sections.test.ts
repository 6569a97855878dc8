/*
 * Checks how waiting times are grouped by weekday and how one is worded, with entries built from a
 * shared JSON fixture.
 */
import { describe, expect, it } from 'vitest';
import { EtaModel } from '../../data/models/eta_model';
import { etaJson } from '../../data/models/time_management.fixture';
import { waitingTimeSections, waitingTimeSubtitle } from './time_eta_sections';

let nextId = 1;
/**
 * The name sits inside `eta_type`, so that object is spread a second time to keep its other
 * fields.
 */
const entry = (name: string, value = '20') =>
  EtaModel.fromJson({ ...etaJson, id: nextId++, value, eta_type: { ...etaJson.eta_type, name } });

describe('the waiting times by weekday', () => {
  it('lists each day with its delivery and collection entries, in week order, and leaves out the rest', () => {
    // Out of week order on purpose. "Tuesday Dine-in" names no wanted service and "Delivery" names
    // no day, so both drop out.
    const entries = [
      entry('Sunday Delivery'),
      entry('Monday Collection'),
      entry('monday DELIVERY'),
      entry('Tuesday Dine-in'),
      entry('Delivery'),
      entry('Wednesday Collection'),
    ];
    const sections = waitingTimeSections(entries).map(({ day, entries: of }) => [day, of.map((e) => e.etaType.name)]);
    expect(sections).toEqual([
      ['Monday', ['Monday Collection', 'monday DELIVERY']],
      ['Wednesday', ['Wednesday Collection']],
      ['Sunday', ['Sunday Delivery']],
    ]);
  });

  it('says the minutes with its spaces', () => {
    expect(waitingTimeSubtitle(entry('Monday Delivery', '45'))).toBe('Waiting Time: 45 minutes');
  });
});
