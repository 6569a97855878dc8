/** Asks the root page, from anywhere in the app, to show one of its tabs by its title. */
export class RootTabRequests {
  private readonly listeners = new Set<(title: string) => void>();

  show(title: string): void {
    for (const listener of [...this.listeners]) listener(title);
  }

  subscribe(listener: (title: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
