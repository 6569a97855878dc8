/*
 * Runs WebPageLifecycle against a fake document that keeps its listeners in sets by event type, so
 * events can be fired by hand and leftover listeners counted.
 */
import { describe, expect, it } from 'vitest';
import { WebPageLifecycle, type LifecycleDocument } from './web_page_lifecycle';

class FakeDocument implements LifecycleDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string, visibility?: DocumentVisibilityState): void {
    // The state changes before the listeners run, because the visibility handler reads it from the
    // document rather than from the event.
    if (visibility) this.visibilityState = visibility;
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

describe('WebPageLifecycle', () => {
  it('tells hiding and freezing as leaving, showing and resuming as returning, until unwatched', () => {
    const doc = new FakeDocument();
    const seen: string[] = [];
    const unwatch = new WebPageLifecycle(doc).watch({ left: () => seen.push('left'), returned: () => seen.push('returned') });
    // Hidden and freeze each give "left", resume and visible each give "returned"; the resume
    // after `unwatch` adds nothing, leaving four entries.
    doc.fire('visibilitychange', 'hidden');
    doc.fire('freeze');
    doc.fire('resume');
    doc.fire('visibilitychange', 'visible');
    unwatch();
    doc.fire('resume');
    expect(seen).toEqual(['left', 'left', 'returned', 'returned']);
    expect([...doc.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
