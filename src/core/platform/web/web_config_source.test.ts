/*
 * Checks how WebConfigSource turns server answers into config text, null or a rejection, using
 * hand-made fetch functions so no network is needed. The log sink is shared by the whole module,
 * so it is swapped for one that records levels before a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationError } from '../../config/app_config';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import type { FetchFunction } from '../fetch/fetch_http_transport';
import { WebConfigSource } from './web_config_source';

const CONFIG = 'BASE_URL=https://platform.test/api\nPUSHER_KEY=abc\n';
const INDEX_HTML = '<!doctype html><html><body><div id="root"></div></body></html>';

function answering(body: string, status: number, contentType: string): FetchFunction {
  // A Response body can be read once, so a fresh one is built per call. The constructor throws
  // when a 204 has a non-null body, even an empty string.
  return async () => new Response(status === 204 ? null : body, { status, headers: { 'content-type': contentType } });
}

describe('WebConfigSource', () => {
  let levels: LogLevel[];
  let previous: LogSink | null;
  beforeEach(() => {
    levels = [];
    previous = setLogSink((level) => levels.push(level));
  });
  afterEach(() => {
    setLogSink(previous);
  });

  // The last row gets past the content type check, and is caught because trimming the leading
  // newline and spaces leaves a body that starts with "<".
  it.each([
    { name: 'the file', fetchFn: answering(CONFIG, 200, 'text/plain'), expected: CONFIG },
    { name: 'the file without a content type', fetchFn: answering(CONFIG, 200, ''), expected: CONFIG },
    { name: 'null for a 404', fetchFn: answering('Not Found', 404, 'text/plain'), expected: null },
    { name: 'null for the app page served in place of the file', fetchFn: answering(INDEX_HTML, 200, 'text/html; charset=utf-8'), expected: null },
    { name: 'null for an html body with a plain content type', fetchFn: answering(`\n  ${INDEX_HTML}`, 200, 'application/octet-stream'), expected: null },
  ])('loads $name', async ({ fetchFn, expected }) => {
    await expect(new WebConfigSource(fetchFn).load()).resolves.toBe(expected);
  });

  it('resolves null and logs the failure when the file cannot be fetched', async () => {
    // A rejected fetch lands in the catch of `read`, which logs once and answers null, unlike a
    // 500, which rejects.
    const source = new WebConfigSource(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(source.load()).resolves.toBeNull();
    expect(levels).toEqual(['error']);
  });

  it('rejects a server error with a message naming the file and the status', async () => {
    // Both assertions share one promise, and the pattern needs the file name to come before the
    // status.
    const loading = new WebConfigSource(answering('oops', 500, 'text/plain')).load();
    await expect(loading).rejects.toBeInstanceOf(ConfigurationError);
    await expect(loading).rejects.toThrow(/"app\.env".*500/);
  });

  it('fetches /app.env once however often it is loaded', async () => {
    const fetchFn = vi.fn(answering(CONFIG, 200, 'text/plain'));
    const source = new WebConfigSource(fetchFn);
    // The first load stores its promise and the second returns that same promise, so the fetch
    // count stays at one.
    await source.load();
    await expect(source.load()).resolves.toBe(CONFIG);
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(fetchFn.mock.calls[0][0]).toBe('/app.env');
  });
});
