/*
 * Checks which build outputs shellFiles lets the worker keep, using plain path lists without
 * running a build.
 */
import { describe, expect, it } from 'vitest';
import { shellFiles } from './shell_worker_plugin';

describe('shellFiles', () => {
  it('keeps the built and public files but never the configuration file, the worker, maps or hidden files', () => {
    const outputs = [
      'assets/index-abc.js',
      'assets/index-abc.js.map',
      'assets/poppins-latin-400-normal-x.woff2',
      'sw.js',
      'app.env',
      'manifest.json',
      'icons/icon-192.png',
      'sound/short.mp3',
      'sound/.DS_Store',
      '.vite/manifest.json',
      'index.html',
    ];
    // The result is sorted, so the order of the outputs does not matter; "icons/" comes before
    // "index.html" because "c" sorts before "n".
    expect(shellFiles(outputs)).toEqual([
      'assets/index-abc.js',
      'assets/poppins-latin-400-normal-x.woff2',
      'icons/icon-192.png',
      'index.html',
      'manifest.json',
      'sound/short.mp3',
    ]);
  });

  it('always keeps the page that starts the app', () => {
    // index.html is in the set from the start, even when the outputs lack it.
    expect(shellFiles(['assets/index-abc.js'])).toEqual(['assets/index-abc.js', 'index.html']);
  });
});
