/*
 * Reads one sub-item of a menu item, giving defaults for null or absent members and raising on
 * mistyped ones, including some it checks but does not keep.
 */
import { JsonReader } from '../../../../core/utils/json/json_read';
import { MenuItemSubItemEntity } from '../../domain/entities/menu_item_sub_item_entity';
import { optTexts } from './json_texts';
import { PriceModel } from './price_model';

export class MenuItemSubItemModel extends MenuItemSubItemEntity {
  static fromJson(value: unknown, path = '$'): MenuItemSubItemModel {
    const json = JsonReader.of(value, path);
    // Not kept, but a mistyped one still means the element is malformed.
    json.optBool('visibility');
    // Null passes these checks: the fixture's sub-item has null for `required` and `max` and still
    // reads.
    json.optBool('required');
    json.optInt('min');
    json.optInt('max');
    json.optInt('item_id');
    optTexts(json, 'image_urls');
    return new MenuItemSubItemModel({
      id: json.optInt('id') ?? 0,
      name: json.optString('name') ?? '',
      description: json.optString('description') ?? '',
      prices: PriceModel.fromMember(json),
      hasSubItemVariance: json.optBool('has_sub_item_variance') ?? false,
    });
  }
}
