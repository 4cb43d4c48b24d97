/*
 * Checks the path finder on small hand-written pages, then turns it on the real
 * docs/performance.md. The last test passes existsSync as the lookup, so renaming or deleting a
 * file that page names in backticks fails the run until the page is changed too.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { backtickedPaths, missingPaths } from './doc-paths';

const REPO = fileURLToPath(new URL('..', import.meta.url));

describe('backtickedPaths', () => {
  it('takes repository paths and leaves commands, routes, names and figures', () => {
    const page = [
      'Run `npm run bench:idle` (`bench/idle.ts`, beside `bench/lib/`); the route `/organiser/home`;',
      'the name `FrameDecoder`, the figure `1.5 ×`, the file `vite.config.ts` and `index.html`,',
      "the package `@zxing/library`, the decoder's `.wasm`,",
      '`src/views/camera/decode-pace.ts` twice: `src/views/camera/decode-pace.ts`.',
    ].join('\n');
    // Order is first appearance and the repeated path counts once. `FrameDecoder` has the shape of
    // a path but neither a slash nor a known extension, so it drops out.
    expect(backtickedPaths(page)).toEqual([
      'bench/idle.ts',
      'bench/lib/',
      'vite.config.ts',
      'index.html',
      'src/views/camera/decode-pace.ts',
    ]);
  });

  it('tells the paths that are not there', () => {
    const there = new Set(['bench/idle.ts']);
    expect(missingPaths('`bench/idle.ts` and `bench/gone.ts`', (path) => there.has(path))).toEqual([
      'bench/gone.ts',
    ]);
  });
});

describe('docs/performance.md', () => {
  it('names only files and folders that are in the tree', () => {
    const page = readFileSync(join(REPO, 'docs', 'performance.md'), 'utf8');
    expect(missingPaths(page, (path) => existsSync(join(REPO, path)))).toEqual([]);
  });
});
