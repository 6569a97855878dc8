/*
 * Checks how a category record becomes a model and how the model is written back to JSON. The
 * fixture answer runs through the list reader first, then single records with one member removed
 * or replaced must each fail with the right kind of error. The last test closes the circle by
 * reading, writing and reading again.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { CategoryModel } from './category_model';
import { CATEGORIES_ANSWER, DRINKS_CATEGORY, PIZZAS_CATEGORY } from './menu.fixture';

type Json = Record<string, unknown>;

const withCategory = (patch: Json): Json => ({ ...PIZZAS_CATEGORY, ...patch });
/**
 * Deletes from a shallow copy, so the shared fixture keeps its member for the tests that follow.
 */
const without = (key: string): Json => {
  const copy: Json = { ...PIZZAS_CATEGORY };
  delete copy[key];
  return copy;
};

describe('CategoryModel.fromJson', () => {
  it('reads the categories answer in order', () => {
    const categories = CategoryModel.fromJsonList(CATEGORIES_ANSWER.data);
    // The null description of Drinks comes out as an empty text here.
    expect(categories.map((c) => [c.id, c.name, c.description, c.isFeatured, c.restaurantId, c.menuTypeId])).toEqual([
      [1, 'Pizzas', 'Stone-baked, 48-hour dough', true, 101, 1],
      [3, 'Drinks', '', false, 101, 2],
    ]);
    expect(categories[1].availableDays).toEqual(DRINKS_CATEGORY.available_days);
    expect(categories[0].createdAt.toISOString()).toBe('2024-10-14T09:30:00.000Z');
  });

  // A value of the wrong type raises JsonTypeError, while 'yesterday' is a proper text and only
  // fails later, when it is parsed as a date.
  it.each<[string, Json, new (...args: never[]) => Error]>([
    ['a missing name', without('name'), JsonTypeError],
    ['a missing list of days', without('available_days'), JsonTypeError],
    ['a null featured flag', withCategory({ is_featured: null }), JsonTypeError],
    ['an id sent as a text', withCategory({ id: '1' }), JsonTypeError],
    ['a description that is not a text', withCategory({ description: 5 }), JsonTypeError],
    ['a missing update time', without('updated_at'), JsonTypeError],
    ['a creation time that is no date', withCategory({ created_at: 'yesterday' }), FormatException],
  ])('fails on %s', (_name, json, expected) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(expected);
  });

  it('writes the nine keys it reads, and reads them back the same', () => {
    const category = CategoryModel.fromJson(DRINKS_CATEGORY);
    const json = category.toJson();
    // Null was read as an empty text, so that is what gets written. The times match as texts
    // because the fixture already has the UTC form with milliseconds that toISOString gives.
    expect(json).toEqual({ ...DRINKS_CATEGORY, description: '' });
    expect(CategoryModel.fromJson(json)).toEqual(category);
  });
});
