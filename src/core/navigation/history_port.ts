/** The browser history as the navigator needs it: entries carry no address of their own. */
export interface HistoryPort {
  push(): void;
  back(): void;
  onBack(listener: () => void): () => void;
}
