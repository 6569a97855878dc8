/**
 * What the app learns of a web page it shows inside one of its screens. A browser reveals
 * little of a frame from another origin: only that a document finished loading and the
 * messages the page chooses to post; the rest is reported only where the page can be read.
 */
export type EmbeddedPageEvent =
  | { readonly kind: 'loadStarted' }
  | { readonly kind: 'loadFinished' }
  /** Per cent of the page loaded, 0 to 100. */
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'addressChanged'; readonly address: string }
  | { readonly kind: 'resourceError'; readonly description: string }
  /** A message posted by the document shown in the frame; `origin` is the sender's, as the browser states it. */
  | { readonly kind: 'message'; readonly data: unknown; readonly origin: string };

export type EmbeddedPageListener = (event: EmbeddedPageEvent) => void;

/** The frame element a page is shown in (an `iframe` in a browser). */
export interface PageFrame {
  src: string;
  readonly contentWindow: Window | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

/** Shows pages in frames and reports their events. */
export interface EmbeddedPageHost {
  /** Loads `address` into `frame` and reports its events until the returned function is called. */
  show(frame: PageFrame, address: string, listener: EmbeddedPageListener): () => void;
}
