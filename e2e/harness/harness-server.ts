// Serves the repository with Vite's dev server, so harness and bench pages load the module's own
// sources the way the app does (workers, `?url` assets, CSS Modules).

import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface HarnessServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startHarnessServer(): Promise<HarnessServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** Debian's Chromium, or the one CHROMIUM_PATH names: the browser the test config launches. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
