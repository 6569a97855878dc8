/*
 * Translates three document events into the two calls of a listener, left and returned. Nothing
 * merges them, so a page that is hidden and then frozen reports left twice in a row, and a
 * listener has to cope with repeats.
 */
import type { PageLifecycle, PageLifecycleListener } from '../page_lifecycle';

export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange' | 'freeze' | 'resume', listener: () => void): void;
  removeEventListener(type: 'visibilitychange' | 'freeze' | 'resume', listener: () => void): void;
}

/** `visibilitychange` plus the Page Lifecycle `freeze` and `resume` events of the document. */
export class WebPageLifecycle implements PageLifecycle {
  constructor(private readonly doc: LifecycleDocument | undefined = globalThis.document) {}

  watch(listener: PageLifecycleListener): () => void {
    const doc = this.doc;
    // Without a document there is nothing to watch, yet callers still get a function they can
    // call.
    if (!doc) return () => {};
    const onVisibility = () => (doc.visibilityState === 'hidden' ? listener.left() : listener.returned());
    const onFreeze = () => listener.left();
    const onResume = () => listener.returned();
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('freeze', onFreeze);
    doc.addEventListener('resume', onResume);
    return () => {
      // Removal works by identity, so these must be the same function objects that were added.
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('freeze', onFreeze);
      doc.removeEventListener('resume', onResume);
    };
  }
}
