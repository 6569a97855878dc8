// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from '../../src/core/service/printer/escpos/decoder';
import { PRINTER_PAGE, printerPage } from './printer_page';

/**
 * Builds one entry of the job feed by running the real decoder, so these tests cover the page
 * together with the decoder's actual output. At 58 mm a line is 384 dots, or 32 cells of 12 dots.
 */
const feedJob = (id: number, bytes: number[]) => {
  const receipt = decodeEscPos(Uint8Array.from(bytes), { paper: 58 });
  return { id, received_at: '2026-03-01T12:00:00.000Z', paper: 58, dots: receipt.dots, columns: receipt.columns, lines: receipt.lines, warnings: receipt.warnings };
};

/**
 * Gives one number per character, which equals the printer's byte for ASCII text only;
 * Uint8Array.from would cut larger codes down to 8 bits.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
// Centred double-size bold title, a rule, a right column at dot 336, a partial cut.
const SLIP = [
  0x1b, 0x61, 1, 0x1b, 0x45, 1, 0x1d, 0x21, 0x11, ...text('Pizza'), 0x0a,
  0x1b, 0x61, 0, 0x1b, 0x45, 0, 0x1d, 0x21, 0, ...text('-'.repeat(32)), 0x0a,
  ...text('2 X'), 0x1b, 0x24, 80, 1, ...text('9.50'), 0x0a,
  0x1d, 0x56, 1,
];

/** Answers the page's polls in turn; the last answer repeats. */
function serve(...answers: unknown[]) {
  const urls: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    urls.push(url);
    // The last answer is left in the list instead of shifted off, so polls beyond the scripted
    // ones still get a reply.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // An Error in the list stands for a failed connection: resolving with a rejected promise
    // rejects the fetch itself, so the page goes to its catch step.
    return Promise.resolve(answer instanceof Error ? Promise.reject(answer) : { ok: true, json: () => Promise.resolve(answer) });
  });
  return urls;
}

/**
 * Setting innerHTML does not run script elements, so the script is cut out of the page text and
 * run by hand. The doctype and the outer html tags are stripped first, because innerHTML takes
 * just what goes inside the root element.
 */
function openPage(page = PRINTER_PAGE): void {
  document.documentElement.innerHTML = page.replace(/^<!doctype html>\s*<html[^>]*>/i, '').replace(/<\/html>\s*$/, '');
  const script = /<script>([\s\S]*)<\/script>/.exec(page)![1];
  new Function(script)();
}

const slips = () => [...document.querySelectorAll('.job')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Going back to real timers also drops the next poll that the page has already armed, so it
  // cannot run on into the following test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('printer page', () => {
  it('draws a slip with its styles, positions, rule and cut', async () => {
    serve({ generation: 1, jobs: [feedJob(1, SLIP)] });
    openPage();
    // Advancing by 0 ms lets the promise chain of the first poll finish without reaching the
    // second poll, which is due at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);

    const [slip] = slips();
    // The pattern stops before the time of day, whose text depends on the machine's locale and
    // time zone.
    expect(slip.querySelector('.job-info')!.textContent).toMatch(/^Job 1 · 58 mm/);
    const title = slip.querySelector<HTMLElement>('.seg')!;
    expect(title.textContent).toBe('Pizza');
    expect(title.classList.contains('bold')).toBe(true);
    expect(title.style.transform).toBe('scale(2, 2)');
    // 5 double-width characters are 120 dots, centred on 384: (384 - 120) / 2 = 132 dots = 11 cells.
    expect(title.style.left).toBe('11ch');
    expect(slip.querySelector('.rule.dashed')).not.toBeNull();
    const amount = [...slip.querySelectorAll<HTMLElement>('.seg')].find((s) => s.textContent === '9.50')!;
    // The position bytes 80, 1 are low byte first: 80 + 1 × 256 = 336 dots, and 336 / 12 = 28
    // cells.
    expect(amount.style.left).toBe('28ch');
    expect(slip.querySelector('.cut')!.textContent).toContain('partial cut');
    expect(document.getElementById('status')!.textContent).toBe('Live · 1 job');
  });

  it('puts new jobs on top, asks only for jobs it lacks, and starts again after a clear', async () => {
    const urls = serve(
      { generation: 1, jobs: [feedJob(1, text('first\n'))] },
      { generation: 1, jobs: [feedJob(2, text('second\n'))] },
      { generation: 2, jobs: [feedJob(3, text('third\n'))] },
      { generation: 2, jobs: [] },
    );
    openPage();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(slips().map((s) => s.querySelector('.seg')!.textContent)).toEqual(['second', 'first']);

    await vi.advanceTimersByTimeAsync(1000);
    // The third answer carries generation 2, so both earlier slips are removed before the new one
    // is drawn.
    expect(slips().map((s) => s.querySelector('.seg')!.textContent)).toEqual(['third']);
    // The third poll still asks after=2, because the page learns of the clear from that poll's
    // answer. It keeps its last id across the clear, which works as long as job ids go on rising.
    expect(urls.slice(0, 3)).toEqual(['/printer/jobs?after=0', '/printer/jobs?after=1', '/printer/jobs?after=2']);
  });

  it('of a named printer names it and reads only its jobs', async () => {
    const urls = serve({ generation: 1, jobs: [feedJob(1, text('bar\n'))] }, { generation: 1, jobs: [] });
    openPage(printerPage('bar'));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);

    expect(document.querySelector('h1')!.textContent).toBe('Virtual receipt printer · bar');
    expect(slips().map((s) => s.querySelector('.seg')!.textContent)).toEqual(['bar']);
    expect(urls).toEqual(['/printer/bar/jobs?after=0', '/printer/bar/jobs?after=1']);
  });

  it('says when the sandbox cannot be reached and keeps trying', async () => {
    const urls = serve(new Error('offline'), { generation: 1, jobs: [] });
    openPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('status')!.textContent).toMatch(/Cannot reach the sandbox/);
    // A failed poll leaves the hint about an empty list as it was, and nothing has been drawn yet.
    expect(document.getElementById('empty')!.hidden).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(urls).toHaveLength(2);
    expect(document.getElementById('status')!.textContent).toBe('Live · 0 jobs');
  });
});
