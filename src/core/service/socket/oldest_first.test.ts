/*
 * Checks the ordering of pending records through their ids alone. The table covers placement time
 * first, the id on equal times, and unreadable times after every readable one.
 */
import { describe, expect, it } from 'vitest';
import { oldestFirst, type PlacedRecord } from './oldest_first';

const ids = (records: readonly PlacedRecord[]) => oldestFirst(records).map((record) => record.id);

describe('oldestFirst', () => {
  it.each<[string, PlacedRecord[], number[]]>([
    [
      'a list given newest first',
      [
        { id: 3, createdAt: '2027-01-03T12:10:00.000000Z' },
        { id: 2, createdAt: '2027-01-03T12:05:00.000000Z' },
        { id: 1, createdAt: '2027-01-03T12:00:00.000000Z' },
      ],
      [1, 2, 3],
    ],
    [
      'the same time, by id',
      [
        { id: 9, createdAt: '2027-01-03T12:00:00Z' },
        { id: 4, createdAt: '2027-01-03T12:00:00Z' },
      ],
      [4, 9],
    ],
    [
      'a time that cannot be read, last and by id',
      [{ id: 7 }, { id: 5, createdAt: 'soon' }, { id: 8, createdAt: '2027-01-03T12:00:00Z' }],
      [8, 5, 7],
    ],
    ['a time ahead of an id', [{ id: 1, createdAt: '2027-01-03T13:00:00Z' }, { id: 2, createdAt: '2027-01-03T12:59:59Z' }], [2, 1]],
  ])('%s', (_name, records, expected) => {
    expect(ids(records)).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    // Without createdAt both times count as infinite; their difference is NaN, which is falsy, so
    // the ids decide. A sort in place would turn this list into 1, 2.
    const records = [{ id: 2 }, { id: 1 }];
    oldestFirst(records);
    expect(records.map((record) => record.id)).toEqual([2, 1]);
  });
});
