// Serves the built module and dev host: `tsx devhost/serve.ts` (port from DEVHOST_PORT, default 8080).

import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server';

/**
 * The path ends in a slash, as the parent folder's URL does, so the folder names below are
 * appended without one.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * Text that is no number becomes NaN and fails the integer check; 0 passes and picks a free port.
 */
const port = Number(process.env.DEVHOST_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEVHOST_PORT must be a port number, not "${process.env.DEVHOST_PORT}".`);
  process.exit(1);
}

try {
  const server = await startStaticServer({
    moduleRoot: `${repo}dist`,
    hostRoot: `${repo}devhost/dist`,
    port,
  });
  console.log(`dev host serving at ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(
    `dev host could not listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
