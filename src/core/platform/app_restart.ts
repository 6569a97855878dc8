/** Restarts the whole app; it begins again at the start route. */
export interface AppRestarter {
  restart(): void;
}
