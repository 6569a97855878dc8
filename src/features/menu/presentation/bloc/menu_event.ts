/**
 * Events for the menu bloc; a fetch names its category.
 */
export abstract class MenuEvent {}

export class FetchMenuItems extends MenuEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}
