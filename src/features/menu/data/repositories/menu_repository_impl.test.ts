/*
 * Checks how the repository sorts the outcomes of its data source. A value comes back on the
 * right, an expected exception becomes a NoDataFailure on the left, and other errors reject the
 * promise. A stub data source settles each call as the test dictates, and every case runs against
 * all four operations, since they share the same rule.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../core/errors/exceptions';
import { AuthFailure, NoDataFailure, ServerFailure } from '../../../../core/errors/failures';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { right } from '../../../../core/usecase/either';
import { MenuItemModel } from '../models/menu_item_model';
import { MARGHERITA } from '../models/menu.fixture';
import type { MenuDataSource } from '../datasources/menu_remote_data_source';
import { MenuRepositoryImpl } from './menu_repository_impl';

const item = MenuItemModel.fromJson(MARGHERITA);

/** A data source whose every operation settles with the given outcome. */
function dataSource(outcome: () => Promise<unknown>): MenuDataSource {
  // The cast is needed because the outcome is typed as a promise of unknown, which does not fit
  // the typed methods.
  return {
    getCategories: outcome,
    getMenuItems: outcome,
    updateMenuItem: outcome,
    updateMenuItemVariance: outcome,
  } as unknown as MenuDataSource;
}

/**
 * The arguments only satisfy the signatures; the stub ignores them.
 */
const operations = [
  { name: 'getCategories', run: (r: MenuRepositoryImpl) => r.getCategories() },
  { name: 'getMenuItems', run: (r: MenuRepositoryImpl) => r.getMenuItems(1) },
  { name: 'updateMenuItem', run: (r: MenuRepositoryImpl) => r.updateMenuItem(item) },
  { name: 'updateMenuItemVariance', run: (r: MenuRepositoryImpl) => r.updateMenuItemVariance(item.variances[0]) },
];

describe.each(operations)('MenuRepositoryImpl.$name', ({ run }) => {
  it('answers the data source value on the right', async () => {
    // The same list serves the update operations too, although they normally answer a boolean,
    // because the repository passes the value on without looking at it.
    const value = [item];
    await expect(run(new MenuRepositoryImpl(dataSource(async () => value)))).resolves.toEqual(right(value));
  });

  it.each([
    ['a refused answer', new ServerException('Not found')],
    ['an unreadable text', new FormatException('created_at: "yesterday" is not a date-time')],
    ['a missing store', new Error('No store has been chosen yet')],
  ])('turns %s into a no-data failure', async (_name, raised) => {
    const result = await run(new MenuRepositoryImpl(dataSource(() => Promise.reject(raised))));
    // For a result on the right, the expression is false, which is no NoDataFailure, so the check
    // fails as it should.
    expect(result.isLeft && result.value).toBeInstanceOf(NoDataFailure);
  });

  it.each([
    ['the REST client failure after its retries', new ServerFailure('Connection failed')],
    ['a refused token', new AuthFailure()],
    ['a type mismatch in the answer', new JsonTypeError('$.data[0].name', 'a text', null)],
  ])('lets %s through unchanged', async (_name, raised) => {
    // `toBe` asks for the very same object, so wrapping or copying the error would fail the test.
    await expect(run(new MenuRepositoryImpl(dataSource(() => Promise.reject(raised))))).rejects.toBe(raised);
  });
});
