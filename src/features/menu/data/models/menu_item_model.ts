/*
 * Builds a menu item from the platform's JSON, along with its prices, variances and sub-items, and
 * writes the item's own members back out. Reading is lenient about missing values and strict about
 * types: null or absent gives a default, a wrong type raises. Prices go to PriceModel and the
 * nested lists to their own models, so an error in any of them stops the read of the whole item.
 */
import { isJsonObject, JsonReader } from '../../../../core/utils/json/json_read';
import { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { MenuItemSubItemModel } from './menu_item_sub_item_model';
import { MenuItemVarianceModel } from './menu_item_variance_model';
import { optTexts } from './json_texts';
import { PriceModel } from './price_model';

export class MenuItemModel extends MenuItemEntity {
  /**
   * Every member may be missing except `variances` and `sub_items`; a member that is there
   * must have its type, or the read fails.
   */
  static fromJson(value: unknown, path = '$'): MenuItemModel {
    const json = JsonReader.of(value, path);
    // The `??` defaults apply only to null or undefined, so a 0 or false that was sent is kept as
    // it is. For allergens, an object gives an empty list, null gives the same through optTexts,
    // and a text still raises.
    return new MenuItemModel({
      id: json.optInt('id') ?? 0,
      name: json.optString('name') ?? '',
      description: json.optString('description') ?? '',
      prices: PriceModel.fromMember(json),
      person: json.optInt('person') ?? 0,
      isDelivery: json.optBool('is_delivery') ?? false,
      isCollection: json.optBool('is_collection') ?? false,
      isSelfCheckout: json.optBool('is_self_checkout') ?? false,
      isEatIn: json.optBool('is_eat_in') ?? false,
      visibility: json.optBool('visibility') ?? false,
      haveSubItem: json.optBool('have_sub_item') ?? false,
      offerInclude: json.optBool('offer_include') ?? false,
      haveVariance: json.optBool('have_variance') ?? false,
      spiceLevel: json.optString('spice_level') ?? '',
      // The platform sends an empty object instead of a list for some items.
      allergens: isJsonObject(json.raw('allergens')) ? [] : optTexts(json, 'allergens'),
      availableDays: optTexts(json, 'available_days'),
      allowSpecialRequest: json.optBool('allow_special_request') ?? false,
      imageUrls: optTexts(json, 'image_urls'),
      categoryId: json.optInt('category_id') ?? 0,
      variances: json.reqListOf('variances', MenuItemVarianceModel.fromJson),
      subItems: json.reqListOf('sub_items', MenuItemSubItemModel.fromJson),
    });
  }

  /** The item without its variances and sub-items. */
  toJson(): Record<string, unknown> {
    // Keys are camelCase here, though reading expects snake_case. The prices are cut down to
    // regular, selfCheckout and eatIn, and the lists are the entity's own arrays, not copies.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      prices: PriceModel.jsonOf(this.prices),
      person: this.person,
      isDelivery: this.isDelivery,
      isCollection: this.isCollection,
      isSelfCheckout: this.isSelfCheckout,
      isEatIn: this.isEatIn,
      visibility: this.visibility,
      haveSubItem: this.haveSubItem,
      offerInclude: this.offerInclude,
      haveVariance: this.haveVariance,
      spiceLevel: this.spiceLevel,
      allergens: this.allergens,
      availableDays: this.availableDays,
      allowSpecialRequest: this.allowSpecialRequest,
      imageUrls: this.imageUrls,
      categoryId: this.categoryId,
    };
  }
}
