/**
 * Holds at most one short message and tells subscribers when it changes. Showing another replaces
 * the current one under a new id; listeners get no argument and read `message` themselves.
 */
export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Short messages shown at the bottom of the screen. */
export class Messenger {
  private current: SnackMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get message(): SnackMessage | null {
    return this.current;
  }

  showSnackBar(text: string, durationMs = 3000): void {
    this.current = { id: this.nextId++, text, durationMs };
    this.notify();
  }

  dismiss(id: number): void {
    // A late dismissal of message 1 must not remove message 2.
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
