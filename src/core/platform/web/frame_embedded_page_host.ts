import type { EmbeddedPageEvent, EmbeddedPageHost, EmbeddedPageListener, PageFrame } from '../embedded_page';

/** Settles when the address gives any HTTP answer; rejects when it cannot be reached at all. */
export type ReachabilityProbe = (address: string) => Promise<unknown>;

/**
 * An opaque request: it tells a page that cannot be reached (no connection, unknown host) from
 * one that answers, on any origin and without the site's consent, and nothing more.
 */
const opaqueProbe: ReachabilityProbe = (address) => fetch(address, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });

interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Emit = (event: EmbeddedPageEvent) => void;

/**
 * Shows pages in an `iframe`. A browser hides a frame of another origin: its address, its
 * progress, its failed resources and even a failed load (which still ends in a `load`, of the
 * browser's error page) stay unknown, so there only finished loads, the page's own messages
 * and a reachability probe of the address are reported. A frame of the app's own origin is
 * read after each load: its address, the answer's HTTP status, later resource failures,
 * address changes without a load, and the start of the next load.
 */
export class FrameEmbeddedPageHost implements EmbeddedPageHost {
  constructor(
    private readonly messages: MessageTarget = globalThis as unknown as MessageTarget,
    private readonly probe: ReachabilityProbe = opaqueProbe,
  ) {}

  show(frame: PageFrame, address: string, listener: EmbeddedPageListener): () => void {
    let stopped = false;
    let forgetDocument = () => {};
    const emit: Emit = (event) => {
      if (!stopped) listener(event);
    };

    const onLoad = () => {
      forgetDocument();
      forgetDocument = () => {};
      const shown = readableDocument(frame);
      if (shown === null) {
        emit({ kind: 'loadFinished' });
        return;
      }
      // The frame's first, empty document, before the address is loaded.
      if (shown.href === 'about:blank') return;
      emit({ kind: 'addressChanged', address: shown.href });
      emit({ kind: 'loadFinished' });
      if (shown.status >= 400) emit({ kind: 'resourceError', description: `HTTP ${shown.status} for ${withoutQuery(shown.href)}` });
      forgetDocument = watchDocument(shown.view, emit);
    };
    const onMessage = (event: MessageEvent) => {
      // Only what the frame's current document posts; other windows can post to the app too.
      if (event.source === null || event.source !== frame.contentWindow) return;
      emit({ kind: 'message', data: event.data, origin: event.origin });
    };

    frame.addEventListener('load', onLoad);
    this.messages.addEventListener('message', onMessage);
    emit({ kind: 'loadStarted' });
    frame.src = address;
    this.probe(address).catch(() => emit({ kind: 'resourceError', description: `${withoutQuery(address)} could not be reached` }));

    return () => {
      stopped = true;
      forgetDocument();
      frame.removeEventListener('load', onLoad);
      this.messages.removeEventListener('message', onMessage);
    };
  }
}

interface ShownDocument {
  readonly view: Window;
  readonly href: string;
  /** The HTTP status the document came with; 0 when the browser does not say. */
  readonly status: number;
}

/** The frame's document when the app may read it (same origin), else null. */
function readableDocument(frame: PageFrame): ShownDocument | null {
  const view = frame.contentWindow;
  if (!view) return null;
  try {
    const href = view.location.href;
    const [entry] = view.performance.getEntriesByType('navigation') as Array<{ responseStatus?: number }>;
    return { view, href, status: entry?.responseStatus ?? 0 };
  } catch {
    // A document of another origin, or the browser's own error page.
    return null;
  }
}

/** Reports what happens in a readable document until the returned function is called. */
function watchDocument(view: Window, emit: Emit): () => void {
  const onLeave = () => emit({ kind: 'loadStarted' });
  const onResourceError = (event: Event) => {
    // Failed images, scripts and style sheets reach the window only in the capture phase;
    // script errors (target: the window itself) are not failed resources.
    if (event.target === view || !isElement(event.target)) return;
    emit({ kind: 'resourceError', description: describeResource(event.target) });
  };
  const onAddress = () => {
    try {
      emit({ kind: 'addressChanged', address: view.location.href });
    } catch {
      // The document is already gone.
    }
  };
  const navigation = (view as Window & { navigation?: EventTarget }).navigation;
  view.addEventListener('pagehide', onLeave);
  view.addEventListener('error', onResourceError, true);
  view.addEventListener('popstate', onAddress);
  view.addEventListener('hashchange', onAddress);
  navigation?.addEventListener('currententrychange', onAddress);
  return () => {
    view.removeEventListener('pagehide', onLeave);
    view.removeEventListener('error', onResourceError, true);
    view.removeEventListener('popstate', onAddress);
    view.removeEventListener('hashchange', onAddress);
    navigation?.removeEventListener('currententrychange', onAddress);
  };
}

interface ResourceElement {
  readonly tagName: string;
  readonly src?: string;
  readonly href?: string;
}

function isElement(target: EventTarget | null): target is EventTarget & ResourceElement {
  return target !== null && typeof (target as Partial<ResourceElement>).tagName === 'string';
}

function describeResource(element: ResourceElement): string {
  const address = element.src || element.href || '';
  return `${element.tagName.toLowerCase()} ${withoutQuery(address)} failed to load`.replace(/\s+/g, ' ');
}

/** An address without query or fragment, which may carry signed values not fit for the log. */
function withoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '(an unreadable address)';
  }
}
