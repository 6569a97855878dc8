/**
 * Events for the category bloc; a load needs no parameters.
 */
export abstract class CategoryEvent {}

export class LoadCategoryEvent extends CategoryEvent {}
