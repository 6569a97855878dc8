// Builds the working tree and an earlier revision of the app side by side, so a benchmark can
// time both in one run on the same machine. The earlier revision is checked out in a worktree
// of its own under the temporary folder (sharing this checkout's node_modules) and removed after.
import { execFileSync } from 'node:child_process';
import { lstatSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export interface AppBuild {
  /** "before" (the earlier revision) or "after" (the working tree). */
  readonly label: 'before' | 'after';
  /** What was built: a commit, or the working tree on top of one. */
  readonly revision: string;
  readonly outDir: string;
}

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();

/** The revision to compare with: `--base REV` on the command line, else HEAD (the code before uncommitted changes). */
export function baseRevision(argv: readonly string[] = process.argv): string {
  const at = argv.indexOf('--base');
  return at >= 0 && argv[at + 1] ? argv[at + 1] : 'HEAD';
}

async function buildApp(root: string, outDir: string, manifest: boolean): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest } });
}

/** Builds the base revision and the working tree into `<tmp>/<name>-before` and `-after`. */
export async function buildBeforeAndAfter(name: string, base: string, options: { manifest?: boolean } = {}): Promise<AppBuild[]> {
  const manifest = options.manifest ?? false;
  const commit = git('rev-parse', '--short', base);
  const here = resolve('.');
  const tree = mkdtempSync(join(tmpdir(), `${name}-base-`));
  const before = join(tmpdir(), `${name}-before`);
  const after = join(tmpdir(), `${name}-after`);
  const modules = join(tree, 'node_modules');
  git('worktree', 'add', '--detach', tree, commit);
  try {
    symlinkSync(join(here, 'node_modules'), modules, 'dir');
    await buildApp(tree, before, manifest);
  } finally {
    // The link goes first, so nothing that removes the worktree can reach the shared packages.
    if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(modules);
    git('worktree', 'remove', '--force', tree);
    rmSync(tree, { recursive: true, force: true });
  }
  await buildApp(here, after, manifest);
  const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
  return [
    { label: 'before', revision: commit, outDir: before },
    { label: 'after', revision: dirty ? `${git('rev-parse', '--short', 'HEAD')} + working tree` : git('rev-parse', '--short', 'HEAD'), outDir: after },
  ];
}
