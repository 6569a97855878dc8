/*
 * Reads one variance of a menu item, with its own prices, filling in defaults for null or absent
 * members.
 */
import { JsonReader } from '../../../../core/utils/json/json_read';
import { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { optTexts } from './json_texts';
import { PriceModel } from './price_model';

export class MenuItemVarianceModel extends MenuItemVarianceEntity {
  /**
   * Handed to reqListOf as a bare function by MenuItemModel, so it must not rely on `this`.
   */
  static fromJson(value: unknown, path = '$'): MenuItemVarianceModel {
    const json = JsonReader.of(value, path);
    // offerInclude alone gets no default: null stays null, distinct from false.
    return new MenuItemVarianceModel({
      id: json.optInt('id') ?? 0,
      name: json.optString('name') ?? '',
      description: json.optString('description') ?? '',
      prices: PriceModel.fromMember(json),
      visibility: json.optBool('visibility') ?? false,
      offerInclude: json.optBool('offer_include'),
      imageUrls: optTexts(json, 'image_urls'),
      itemId: json.optInt('item_id') ?? 0,
    });
  }
}
