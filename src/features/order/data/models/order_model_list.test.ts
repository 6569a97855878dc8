import { describe, expect, it } from 'vitest';
import { GUEST_JSON, orderJson, type Patch } from './order_model.fixture';
import { OrderModel } from './order_model';

// A list is read by a quicker road than one order; whatever an order holds, the list must give
// the very records, or the very error, that reading the order alone gives.

type Outcome = { read: OrderModel } | { error: string; kind: string };

function outcome(read: () => OrderModel): Outcome {
  try {
    return { read: read() };
  } catch (error) {
    return { error: (error as Error).message, kind: (error as Error).constructor.name };
  }
}

const told = (o: Outcome) => ('read' in o ? `read order ${o.read.id}` : `raised ${o.kind} "${o.error}"`);

/** Every path of a JSON value down to its leaves, objects and lists included. */
function pathsOf(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return [path, ...pathsOf(inner, path)];
  });
}

/** A value of each JSON kind, and the texts and numbers the readers tell apart. */
const REPLACEMENTS: readonly unknown[] = [undefined, null, 0, 1, 2, 1.5, Infinity, '', '1', '2.50', '1e3', 'abc', '2024-05-01 18:30:00', true, false, {}, []];

const bases: ReadonlyArray<[string, Patch[]]> = [
  ['a delivery order of a registered customer', []],
  ['a guest order', [['user_id', null], ['guest_id', 5011], ['details.user', null], ['details.guest', GUEST_JSON]]],
  ['an eat-in order at a table, without customer or currency', [['user_id', null], ['restaurant_table_id', 10105], ['details.restaurant_table', { id: 10105, name: 'Table 5' }], ['localization_currency_id', null]]],
];

describe('OrderModel.fromJsonList', () => {
  it.each(bases)('reads %s as OrderModel.fromJson does, whatever one of its values is', (_name, base) => {
    const json = orderJson(...base);
    const mismatches: string[] = [];
    for (const path of pathsOf(json)) {
      for (const value of REPLACEMENTS) {
        const patched = orderJson(...base, [path, value]);
        const alone = outcome(() => OrderModel.fromJson(patched, '$.data[0]'));
        const listed = outcome(() => OrderModel.fromJsonList([patched], '$.data')[0]);
        try {
          expect(listed).toStrictEqual(alone);
        } catch {
          mismatches.push(`${path} = ${JSON.stringify(value)}: the list ${told(listed)}, the order alone ${told(alone)}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('names the unreadable order of a long list by its place', () => {
    const list = [...Array.from({ length: 40 }, (_, i) => orderJson(['id', i + 1])), orderJson(['details.items.0.variances.0.sub_items', {}])];
    expect(() => OrderModel.fromJsonList(list, '$.data')).toThrow('$.data[40].details.items[0].variances[0].sub_items: expected a list, got an object');
  });
});
