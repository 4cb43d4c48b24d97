// The production build the benchmarks measure: the module and the dev host, built once into a
// directory of their own, so a run never touches dist/ that tests may be serving meanwhile.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** Set by bench/run.ts, so every benchmark of a run measures the same build. */
export const BUILD_DIR_VARIABLE = 'BENCH_BUILD_DIR';

export interface BenchBuild {
  /** The module's build, with Vite's manifest in .vite/manifest.json. */
  readonly moduleDir: string;
  readonly hostDir: string;
  /** Removes the build if this process made it. */
  close(): Promise<void>;
}

const layout = (dir: string) => ({ moduleDir: join(dir, 'module'), hostDir: join(dir, 'devhost') });

/** Builds both into dir with the repository's own configurations (production mode). */
export async function buildInto(dir: string): Promise<void> {
  const { moduleDir, hostDir } = layout(dir);
  await build({
    configFile: join(REPO, 'vite.config.ts'),
    root: REPO,
    logLevel: 'warn',
    build: { outDir: moduleDir, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile: join(REPO, 'devhost', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: hostDir, emptyOutDir: true },
  });
}

export async function makeBuildDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'onsite-bench-'));
}

/** The run's build when bench/run.ts made one, else a fresh build of this process's own. */
export async function prepareBuild(): Promise<BenchBuild> {
  const shared = process.env[BUILD_DIR_VARIABLE];
  if (shared) return { ...layout(shared), close: async () => {} };
  const dir = await makeBuildDir();
  await buildInto(dir);
  return { ...layout(dir), close: () => rm(dir, { recursive: true, force: true }) };
}
