import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit lane: one file at a time in one worker, each file with its own WebKit.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e-webkit/**/*.wk.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
