/*
 * Drives FrameEmbeddedPageHost with hand-fired events and checks the exact list of events it
 * reports. Listeners stands in for the app window, the frame and the documents in it, and keeps
 * its entries countable so that tests can prove they were removed. The helper shown() starts a
 * host on a fake frame and collects the reports; a test usually drains them with take(), triggers
 * a load, message or document event, and drains again. Probe results arrive asynchronously, so
 * tests about them wait with settle() first.
 */
import { describe, expect, it } from 'vitest';
import type { EmbeddedPageEvent, PageFrame } from '../embedded_page';
import { FrameEmbeddedPageHost, type ReachabilityProbe } from './frame_embedded_page_host';

type Listener = (event: Event) => void;

/** Listeners by type and phase, fired by hand: enough of a window or element for the host. */
class Listeners {
  private readonly entries: Array<{ type: string; listener: Listener; capture: boolean }> = [];
  addEventListener(type: string, listener: Listener, capture: boolean | AddEventListenerOptions = false): void {
    // Only a literal true counts as the capture phase; an options object is filed under the bubble
    // phase. Unlike a real event target, this keeps duplicates, so a listener added twice shows up
    // in count().
    this.entries.push({ type, listener, capture: capture === true });
  }
  removeEventListener(type: string, listener: Listener, capture: boolean | EventListenerOptions = false): void {
    // Type, listener and phase must all match, as in the DOM. Removing the capturing error
    // listener without its true flag would leave the entry behind.
    const index = this.entries.findIndex((entry) => entry.type === type && entry.listener === listener && entry.capture === (capture === true));
    if (index >= 0) this.entries.splice(index, 1);
  }
  fire(type: string, fields: Record<string, unknown> = {}, capture = false): void {
    // The fields come last so that a test can replace the default target, for example with a
    // failed image.
    const event = { type, target: this, ...fields } as unknown as Event;
    // Loops over a copy, so a listener that removes entries while it runs does not make the loop
    // skip others.
    for (const entry of [...this.entries]) if (entry.type === type && entry.capture === capture) entry.listener(event);
  }
  count(): number {
    return this.entries.length;
  }
}

/** A document in the frame: readable (same origin) with an address and status, or not. */
class FakeDocumentWindow extends Listeners {
  readonly navigation = new Listeners();
  constructor(
    private readonly href: string | null,
    private readonly status = 200,
  ) {
    super();
  }
  get location(): { href: string } {
    // Throws as a browser does for a document of another origin; the host catches this and treats
    // the document as unreadable.
    if (this.href === null) throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    return { href: this.href };
  }
  /**
   * The host takes the status from the first navigation entry, so one entry is enough.
   */
  readonly performance = { getEntriesByType: () => [{ responseStatus: this.status }] };
}

class FakeFrame extends Listeners implements PageFrame {
  /**
   * A plain field: assigning it loads nothing, and a test has to call loads() itself.
   */
  src = '';
  current: FakeDocumentWindow | null = null;
  get contentWindow(): Window | null {
    return this.current as unknown as Window | null;
  }
  /** The frame shows `view` and reports the load. */
  loads(view: FakeDocumentWindow): void {
    // The document must be in place before the event fires, because the host's load handler reads
    // contentWindow right away.
    this.current = view;
    this.fire('load');
  }
}

/**
 * The query matters to the tests: address changes carry it in full, while failure descriptions
 * must leave it out.
 */
const THEMES = 'https://dash.example/restaurant/101/themes/?preview=signed-value';

/**
 * The host is already showing the address when this returns, so the list holds loadStarted from
 * the beginning. Tests that look at later events call take() once to clear it.
 */
function shown(probe: ReachabilityProbe = async () => undefined) {
  const frame = new FakeFrame();
  const app = new Listeners();
  const events: EmbeddedPageEvent[] = [];
  const probed: string[] = [];
  const host = new FrameEmbeddedPageHost(app as unknown as ConstructorParameters<typeof FrameEmbeddedPageHost>[0], (address) => {
    probed.push(address);
    return probe(address);
  });
  const stop = host.show(frame, THEMES, (event) => events.push(event));
  // Empties the array in place and returns what it held; the listener goes on pushing to the same
  // array.
  const take = () => events.splice(0);
  return { frame, app, events, probed, stop, take };
}

/**
 * A timer callback runs after the pending promise callbacks, so a rejected probe has been reported
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FrameEmbeddedPageHost', () => {
  it('reports the start, loads the address into the frame and probes it', () => {
    const { frame, probed, take } = shown();
    expect(take()).toEqual([{ kind: 'loadStarted' }]);
    expect(frame.src).toBe(THEMES);
    expect(probed).toEqual([THEMES]);
  });

  it.each<[string, () => FakeDocumentWindow, EmbeddedPageEvent[]]>([
    [
      'a page of the same origin: its address, then the finished load',
      () => new FakeDocumentWindow('https://dash.example/auth/login'),
      [{ kind: 'addressChanged', address: 'https://dash.example/auth/login' }, { kind: 'loadFinished' }],
    ],
    [
      'a same-origin page answered with an error status: also a failure, named without its query',
      () => new FakeDocumentWindow(THEMES, 503),
      [
        { kind: 'addressChanged', address: THEMES },
        { kind: 'loadFinished' },
        { kind: 'resourceError', description: 'HTTP 503 for https://dash.example/restaurant/101/themes/' },
      ],
    ],
    ['a page of another origin (or the browser error page): only the finished load', () => new FakeDocumentWindow(null), [{ kind: 'loadFinished' }]],
    ["the frame's first empty document: nothing", () => new FakeDocumentWindow('about:blank'), []],
  ])('%s', (_name, view, expected) => {
    const { frame, take } = shown();
    take();
    frame.loads(view());
    expect(take()).toEqual(expected);
  });

  it.each<[string, ReachabilityProbe, EmbeddedPageEvent[]]>([
    ['an address with any answer: nothing', async () => undefined, []],
    [
      'an address that cannot be reached: a failure, named without its query',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [{ kind: 'resourceError', description: 'https://dash.example/restaurant/101/themes/ could not be reached' }],
    ],
  ])('probes %s', async (_name, probe, expected) => {
    const { take } = shown(probe);
    take();
    await settle();
    expect(take()).toEqual(expected);
  });

  it("passes on only the messages of the frame's own document, with the sender's origin", () => {
    const { frame, app, take } = shown();
    const dashboard = new FakeDocumentWindow(null);
    frame.loads(dashboard);
    take();
    app.fire('message', { data: { type: 'theme-page' }, origin: 'https://dash.example', source: dashboard });
    // The origin is right but the window is not the one in the frame, so the origin alone does not
    // let a message through.
    app.fire('message', { data: 'from elsewhere', origin: 'https://dash.example', source: new FakeDocumentWindow(null) });
    app.fire('message', { data: 'from a port', origin: 'https://dash.example', source: null });
    expect(take()).toEqual([{ kind: 'message', data: { type: 'theme-page' }, origin: 'https://dash.example' }]);
  });

  it('follows a same-origin document: leaving it, failed resources and address changes without a load', () => {
    const { frame, take } = shown();
    const page = new FakeDocumentWindow('https://dash.example/restaurant/101/themes/');
    frame.loads(page);
    take();
    // The host recognises an element by its tagName string, so a plain object will do. IMG is
    // reported in lower case, and the address loses its sig query.
    page.fire('error', { target: { tagName: 'IMG', src: 'https://dash.example/banner.png?sig=abc' } }, true);
    // Here the target is the window itself, which is how a script error looks; the expected list
    // has no entry for it.
    page.fire('error', { target: page }, true);
    // The address is reported again although it is the same as before: the host does not compare
    // it with the last one.
    page.navigation.fire('currententrychange');
    page.fire('pagehide');
    expect(take()).toEqual([
      { kind: 'resourceError', description: 'img https://dash.example/banner.png failed to load' },
      { kind: 'addressChanged', address: 'https://dash.example/restaurant/101/themes/' },
      { kind: 'loadStarted' },
    ]);
  });

  it('stops listening to a document once the next one has loaded', () => {
    const { frame, take } = shown();
    const first = new FakeDocumentWindow('https://dash.example/auth/login');
    frame.loads(first);
    // The second load makes the host drop its listeners on the first document. The new one is
    // unreadable, so nothing is watched afterwards.
    frame.loads(new FakeDocumentWindow(null));
    take();
    first.fire('pagehide');
    first.fire('error', { target: { tagName: 'SCRIPT', src: 'https://dash.example/a.js' } }, true);
    expect(take()).toEqual([]);
    // The navigation object keeps its own list, so both counts have to be zero.
    expect(first.count() + first.navigation.count()).toBe(0);
  });

  it('reports nothing once stopped, and lets go of the frame, the app window and the document', async () => {
    // The promise executor runs during show(), which puts the real reject function here. The test
    // can then let the probe fail after stop().
    let fail = (_reason: unknown) => {};
    const { frame, app, stop, take } = shown(() => new Promise((_resolve, reject) => (fail = reject)));
    const page = new FakeDocumentWindow(THEMES);
    frame.loads(page);
    take();
    stop();
    fail(new TypeError('Failed to fetch'));
    await settle();
    frame.loads(new FakeDocumentWindow(THEMES));
    // The source is the document now in the frame, so a host that still listened would pass this
    // message on.
    app.fire('message', { data: 'late', origin: 'https://dash.example', source: frame.current });
    expect(take()).toEqual([]);
    expect([frame.count(), app.count(), page.count()]).toEqual([0, 0, 0]);
  });
});
