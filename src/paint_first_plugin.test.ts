/*
 * Runs the generated inline script in a sandbox with hand-driven frames and timers, then checks
 * the HTML rewrite that places it. The script already runs while the fake page is being built, so
 * whatever it adds at once is there before a test moves time. Tests then paint a frame or advance
 * the clock and look at the added scripts.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_WAIT_MS, loadAfterPaintScript, paintFirstPlugin } from './paint_first_plugin';

/** A page for the script: frames, timers and the scripts it adds, all run by hand. */
function fakePage(visibilityState: 'visible' | 'hidden', { frames = true } = {}) {
  const added: Array<{ type: string; src: string; crossOrigin: string }> = [];
  const frameCallbacks: Array<() => void> = [];
  const timers: Array<{ at: number; run: () => void }> = [];
  let now = 0;
  const context = {
    document: {
      visibilityState,
      createElement: () => ({ type: '', src: '', crossOrigin: '' }),
      head: { appendChild: (script: (typeof added)[number]) => added.push(script) },
    },
    setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    ...(frames ? { requestAnimationFrame: (run: () => void) => frameCallbacks.push(run) } : {}),
  };
  runInNewContext(loadAfterPaintScript('/assets/index-abc.js'), context);
  return {
    added,
    paintFrame: () => frameCallbacks.splice(0).forEach((run) => run()),
    advance(ms: number) {
      now += ms;
      // Looks for due timers again after each run, earliest first, so one that a callback adds is
      // also run if already due.
      for (;;) {
        const due = timers.filter((timer) => timer.at <= now).sort((a, b) => a.at - b.at)[0];
        if (!due) return;
        timers.splice(timers.indexOf(due), 1);
        due.run();
      }
    },
  };
}

describe('the script that loads the app after the first frame', () => {
  it('adds the module once that frame is painted, and only once', () => {
    const page = fakePage('visible');
    page.advance(0);
    expect(page.added).toEqual([]);
    page.paintFrame();
    page.advance(0);
    expect(page.added).toEqual([{ type: 'module', src: '/assets/index-abc.js', crossOrigin: '' }]);
    // The fallback timer set at 0 comes due at 100 and calls the loader again; its done flag keeps
    // the count at one.
    page.advance(FIRST_FRAME_WAIT_MS);
    expect(page.added).toHaveLength(1);
  });

  // The first two pages load at once, so no wait is needed. The third never paints, leaving only
  // the fallback timer.
  it.each([
    ['a hidden page, which draws no frames', fakePage('hidden'), 0],
    ['a page without frames', fakePage('visible', { frames: false }), 0],
    ['a shown page whose frame is held back', fakePage('visible'), FIRST_FRAME_WAIT_MS],
  ])('starts %s all the same', (_name, page, wait) => {
    page.advance(wait);
    expect(page.added).toHaveLength(1);
  });
});

describe('the page the build writes', () => {
  const transform = (html: string) => {
    const hook = paintFirstPlugin().transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  };

  it('asks for the entry module from the script at the end of the body instead of the head', () => {
    const html = transform(
      '<head><script type="module" crossorigin src="/assets/index-abc.js"></script>\n<link rel="manifest" href="/manifest.json" /></head><body><div id="root"></div></body>',
    );
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="manifest"');
    expect(html).toMatch(/<div id="root"><\/div><script>\(function\(\)\{.*"\/assets\/index-abc\.js".*<\/script>\s*<\/body>/);
  });

  it('leaves a page without a built entry as it is', () => {
    // Lacks the crossorigin attribute that the plugin's pattern requires, so nothing matches.
    const html = '<body><script type="module" src="/src/entry.tsx"></script></body>';
    expect(transform(html)).toBe(html);
  });
});
