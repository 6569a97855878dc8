/*
 * Keeps listeners in a set and calls them synchronously, in the order they were added, when a test
 * makes the page leave or return.
 */
import type { PageLifecycle, PageLifecycleListener } from '../page_lifecycle';

/** A page the test hides, freezes and brings back. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<PageLifecycleListener>();

  watch(listener: PageLifecycleListener): () => void {
    this.listeners.add(listener);
    // A listener added twice is held once, so one call here removes it.
    return () => this.listeners.delete(listener);
  }

  leave(): void {
    for (const listener of this.listeners) listener.left();
  }

  return(): void {
    for (const listener of this.listeners) listener.returned();
  }

  get watchers(): number {
    return this.listeners.size;
  }
}
