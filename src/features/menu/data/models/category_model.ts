/*
 * Reads category records into entities and writes them back under the same snake_case keys. A list
 * is read element by element, each through a JsonReader that carries the element's path, so an
 * error can tell where the bad value sits. One bad element raises and the whole list is lost.
 */
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { CategoryEntity } from '../../domain/entities/category_entity';
import { reqTexts } from './json_texts';

export class CategoryModel extends CategoryEntity {
  /** Every member is required except `description`; a missing or mistyped one fails the read. */
  static fromJson(value: unknown, path = '$'): CategoryModel {
    const json = JsonReader.of(value, path);
    return new CategoryModel({
      id: json.reqInt('id'),
      name: json.reqString('name'),
      description: json.optString('description') ?? '',
      availableDays: reqTexts(json, 'available_days'),
      isFeatured: json.reqBool('is_featured'),
      restaurantId: json.reqInt('restaurant_id'),
      menuTypeId: json.reqInt('menu_type_id'),
      createdAt: parseDateTime(json.reqString('created_at'), json.at('created_at')),
      updatedAt: parseDateTime(json.reqString('updated_at'), json.at('updated_at')),
    });
  }

  /**
   * The index is added to the path: with the default path the second element is read under $[1].
   */
  static fromJsonList(list: readonly unknown[], path = '$'): CategoryModel[] {
    return list.map((element, i) => CategoryModel.fromJson(element, `${path}[${i}]`));
  }

  /**
   * A description that arrived as null is written as an empty text, and both times are written in
   * UTC with milliseconds.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      available_days: this.availableDays,
      is_featured: this.isFeatured,
      restaurant_id: this.restaurantId,
      menu_type_id: this.menuTypeId,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
