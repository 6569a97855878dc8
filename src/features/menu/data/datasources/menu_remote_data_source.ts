import { ServerException } from '../../../../core/errors/exceptions';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints, type StoreIdReader } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { log } from '../../../../core/utils/log';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { CategoryModel } from '../models/category_model';
import { MenuItemModel } from '../models/menu_item_model';

export abstract class MenuDataSource {
  /** Raises `ServerException` for an answer other than 200. */
  abstract getCategories(): Promise<CategoryEntity[]>;
  /** Never raises: a failed read yields the items read before it failed. */
  abstract getMenuItems(categoryId: number): Promise<MenuItemEntity[]>;
  /** Never raises: false for anything but a 200 answer. */
  abstract updateMenuItem(item: MenuItemEntity): Promise<boolean>;
  /** Never raises: false for anything but a 200 answer. */
  abstract updateMenuItemVariance(variance: MenuItemVarianceEntity): Promise<boolean>;
}

export class MenuRemoteDataSource extends MenuDataSource {
  constructor(
    private readonly client: DioClient,
    private readonly storage: StoreIdReader,
  ) {
    super();
  }

  async getCategories(): Promise<CategoryEntity[]> {
    const response = await this.client.getRequest(Endpoints.categories);
    if (response.statusCode !== 200) {
      throw new ServerException(serverMessage(response.data, `The server answered with status ${response.statusCode}`));
    }
    const json = JsonReader.of(response.data);
    return CategoryModel.fromJsonList(json.reqList('data'), json.at('data'));
  }

  async getMenuItems(categoryId: number): Promise<MenuItemEntity[]> {
    // Filled as the answer is read, so a bad element keeps the items before it.
    const items: MenuItemEntity[] = [];
    try {
      const response = await this.client.getRequest(Endpoints.categoriesWiseFullMenu(categoryId));
      if (response.statusCode !== 200) return items;
      if (!Array.isArray(response.data)) throw new JsonTypeError('$', 'a list of categories', response.data);
      response.data.forEach((category: unknown, c: number) => {
        JsonReader.of(category, `$[${c}]`)
          .reqList('items')
          .forEach((element, i) => items.push(MenuItemModel.fromJson(element, `$[${c}].items[${i}]`)));
      });
    } catch (error) {
      log.error(`Reading the menu of category ${categoryId} stopped after ${items.length} items`, error);
    }
    return items;
  }

  updateMenuItem(item: MenuItemEntity): Promise<boolean> {
    return this.update(
      `menu item ${item.id}`,
      () => Endpoints.updateMenuItem(item.id),
      () => item.toUpdatableJson(this.storage.retrieveRestaurantId()),
    );
  }

  updateMenuItemVariance(variance: MenuItemVarianceEntity): Promise<boolean> {
    return this.update(
      `variance ${variance.id}`,
      () => Endpoints.updateMenuItemVariance(variance.id),
      () => variance.toUpdatableJson(this.storage.retrieveRestaurantId()),
    );
  }

  private async update(what: string, path: () => string, body: () => Record<string, unknown>): Promise<boolean> {
    try {
      // The editor that saved says it did not go through and keeps the staff's edit; a refused
      // save is no lost connection, so the client must not open the connection error page.
      const response = await this.client.putRequest(path(), body(), { reportFailure: false });
      if (response.statusCode === 200) return true;
      log.error(`Saving ${what} was answered with status ${response.statusCode}`);
      return false;
    } catch (error) {
      log.error(`Saving ${what} failed`, error);
      return false;
    }
  }
}
