import { describe, expect, it } from 'vitest';
import type { HistoryPort } from './history_port';
import { syncWithHistory } from './history_sync';
import { StackNavigator } from './stack_navigator';

const paths = (nav: StackNavigator) => nav.entries.map((e) => e.path);

describe('StackNavigator', () => {
  it('resolves goToNamed with the result the opened screen closes with', async () => {
    const nav = new StackNavigator('/');
    const result = nav.goToNamed<string>('/order-details', { id: 1 });
    expect(paths(nav)).toEqual(['/', '/order-details']);
    expect(nav.top.args).toEqual({ id: 1 });
    nav.close('printed');
    await expect(result).resolves.toBe('printed');
    expect(paths(nav)).toEqual(['/']);
  });

  it('replaces the top screen and settles its opener without a result', async () => {
    const nav = new StackNavigator('/');
    const opened = nav.goToNamed('/error');
    const errorKey = nav.top.key;
    nav.goToNamedWithReplace('/root');
    // The opener is settled at the moment of replacement; closing '/root' later cannot change its
    // undefined result.
    await expect(opened).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/', '/root']);
    expect(nav.contains(errorKey)).toBe(false);
  });

  it('closes top screens while asked, never the last, and stops at one that holds the back gesture', () => {
    const nav = new StackNavigator('/');
    for (const path of ['/root', '/settings', '/edit', '/details']) void nav.goToNamed(path);
    let asked = 0;
    nav.holdBack(nav.entries[3].key, () => {
      asked += 1;
      return true;
    });
    nav.closeWhile(() => nav.top.path !== '/root');
    expect(paths(nav)).toEqual(['/', '/root', '/settings', '/edit']);
    expect(asked).toBe(1);
    nav.closeWhile(() => true);
    expect(paths(nav)).toEqual(['/', '/root', '/settings', '/edit']);

    const plain = new StackNavigator('/');
    void plain.goToNamed('/a');
    plain.closeWhile(() => true);
    expect(paths(plain)).toEqual(['/']);
  });

  it('never closes the last screen, and closeScreen only closes the top', () => {
    const nav = new StackNavigator('/');
    expect(nav.close()).toBe(false);
    void nav.goToNamed('/a');
    const a = nav.top.key;
    void nav.goToNamed('/b');
    expect(nav.closeScreen(a)).toBe(false);
    expect(paths(nav)).toEqual(['/', '/a', '/b']);
  });
});

/**
 * Keeps one listener and only records `push` and `back`, so a test has to call `gesture` itself to
 * play the browser's back event.
 */
function fakeHistory() {
  const calls: string[] = [];
  let listener: (() => void) | null = null;
  const port: HistoryPort = {
    push: () => calls.push('push'),
    back: () => calls.push('back'),
    onBack: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  return { port, calls, gesture: () => listener?.() };
}

describe('syncWithHistory', () => {
  it('closes the top screen on the back gesture and keeps the first screen', () => {
    const nav = new StackNavigator('/');
    const history = fakeHistory();
    syncWithHistory(nav, history.port);
    void nav.goToNamed('/order-details');
    history.gesture();
    expect(paths(nav)).toEqual(['/']);
    history.gesture();
    expect(paths(nav)).toEqual(['/']);
    // One push when syncing, one for the opened screen, and one to restore the entry used up by
    // the gesture on the first screen.
    expect(history.calls).toEqual(['push', 'push', 'push']);
  });

  it('does not close a second screen when the app closes one itself', () => {
    const nav = new StackNavigator('/');
    const history = fakeHistory();
    syncWithHistory(nav, history.port);
    void nav.goToNamed('/a');
    void nav.goToNamed('/b');
    nav.close();
    expect(history.calls.at(-1)).toBe('back');
    history.gesture(); // the browser reports the app's own back
    // The app's own close left one back pending, and the gesture used that up instead of closing
    // '/a'.
    expect(paths(nav)).toEqual(['/', '/a']);
  });

  it('keeps a screen that holds the back gesture, with its history entry, until it closes itself', () => {
    const nav = new StackNavigator('/');
    const history = fakeHistory();
    syncWithHistory(nav, history.port);
    void nav.goToNamed('/a');
    void nav.goToNamed('/edit');
    nav.holdBack(nav.top.key, () => true);

    history.gesture();
    expect(paths(nav)).toEqual(['/', '/a', '/edit']);
    // The browser dropped an entry for the gesture; it is put back, one per covered screen again.
    expect(history.calls).toEqual(['push', 'push', 'push', 'push']);

    // Closed by the app (staff chose to leave): its own entry goes, and the gesture that reports it closes nothing more.
    nav.close();
    history.gesture();
    expect(paths(nav)).toEqual(['/', '/a']);

    // A holder that lets the gesture through, or one released, leaves the screen to close as usual.
    nav.holdBack(nav.top.key, () => false);
    history.gesture();
    expect(paths(nav)).toEqual(['/']);
    void nav.goToNamed('/edit');
    nav.holdBack(nav.top.key, () => true)();
    history.gesture();
    expect(paths(nav)).toEqual(['/']);
  });
});
