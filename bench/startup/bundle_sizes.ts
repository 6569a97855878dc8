/*
 * Measures a finished Vite build on disk: the raw and gzipped bytes of the JavaScript needed at
 * start, of all JavaScript and of all files. The start set comes from following static imports
 * through the manifest from index.html. The totals come from a directory listing instead, so a
 * file the manifest does not name still counts there.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface Size {
  readonly raw: number;
  readonly gzip: number;
}

export interface BundleSizes {
  /** The JavaScript loaded before the first screen: the page's entry and its static imports. */
  readonly initialJs: Size;
  readonly initialFiles: readonly string[];
  readonly allJs: Size;
  readonly allFiles: Size;
}

function sizeOf(paths: readonly string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    // Each file is compressed on its own, so the sum stands for separate downloads, not for one
    // archive.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function filesUnder(dir: string): string[] {
  // The recursive listing returns directories too, hence the isFile test.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile() && !relative(dir, path).startsWith('.vite'));
}

/** Reads a build made with `build.manifest` on. */
export function bundleSizes(outDir: string): BundleSizes {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const initial = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Skipping a file already in the set counts a shared chunk once and ends the recursion when
    // chunks import each other.
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit('index.html');
  const initialFiles = [...initial].filter((file) => file.endsWith('.js'));
  const all = filesUnder(outDir);
  return {
    initialJs: sizeOf(initialFiles.map((file) => join(outDir, file))),
    initialFiles,
    allJs: sizeOf(all.filter((path) => path.endsWith('.js'))),
    allFiles: sizeOf(all),
  };
}
