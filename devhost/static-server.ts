// Serves the module's build under /module/ and the dev host's build at /, on loopback.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The closing slash keeps a path such as /modules/a.js out of the module's root.
 */
const MODULE_PREFIX = '/module/';

export interface StaticServerOptions {
  /** The module's build (dist/). */
  moduleRoot: string;
  /** The dev host's build. */
  hostRoot: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

export interface StaticServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:8080/ */
  url: string;
  close(): Promise<void>;
}

/**
 * Extensions are lowered before the lookup, so PHOTO.PNG is sent as image/png. Browsers are told
 * not to sniff, so a file type missing from the table goes out as plain bytes.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A directory is kept apart because it leads to a redirect. Whatever is refused counts as missing,
 * so the client cannot tell a forbidden path from an absent one.
 */
type Lookup = { kind: 'file'; path: string; size: number } | { kind: 'directory' } | { kind: 'missing' };

/**
 * The separator matters: without it /repo/dist-old would count as inside /repo/dist.
 */
function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** Finds the file a URL path names below root; nothing outside root is ever reached. */
async function lookUp(root: string, urlPath: string): Promise<Lookup> {
  // The dot makes the path relative. Without it, resolve would take /assets/app.js as absolute and
  // drop the root.
  const candidate = resolve(root, `.${urlPath}`);
  if (!isInside(root, candidate)) return { kind: 'missing' };
  try {
    // Links could point out of the root; the real path must stay inside too.
    const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)]);
    // The root is resolved too, since it may itself sit behind a link, and then no real path would
    // start with its written form.
    if (!isInside(realRoot, real)) return { kind: 'missing' };
    const info = await stat(real);
    if (info.isDirectory()) return { kind: 'directory' };
    return info.isFile() ? { kind: 'file', path: real, size: info.size } : { kind: 'missing' };
  } catch {
    // A file that does not exist ends here, as does one that cannot be examined.
    return { kind: 'missing' };
  }
}

function send(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // The length counts bytes, not characters, and the caller's headers come last so that they can
  // override these.
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(text);
}

/**
 * Checks the method, decodes the path, picks the root and only then touches the disk. Each early
 * answer returns, so one response is never begun twice.
 */
async function handle(options: StaticServerOptions, request: IncomingMessage, response: ServerResponse) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const url = new URL(request.url ?? '/', 'http://localhost');
  let path: string;
  try {
    // Decoding comes after parsing, so an escaped slash can bring new dot segments into the path
    // here; lookUp has to check the result against the root.
    path = decodeURIComponent(url.pathname);
  } catch {
    send(response, 400, 'Bad request');
    return;
  }
  if (path.includes('\0')) {
    send(response, 400, 'Bad request');
    return;
  }
  // Without the slash, the page's relative links would resolve against / and miss the module.
  if (path === MODULE_PREFIX.slice(0, -1)) {
    send(response, 301, 'Moved', { Location: `${MODULE_PREFIX}${url.search}` });
    return;
  }
  const inModule = path.startsWith(MODULE_PREFIX);
  const root = resolve(inModule ? options.moduleRoot : options.hostRoot);
  // The slice keeps the leading slash: /module/assets/app.js becomes /assets/app.js, the form
  // lookUp expects.
  const below = inModule ? path.slice(MODULE_PREFIX.length - 1) : path;
  const found = await lookUp(root, below.endsWith('/') ? `${below}index.html` : below);
  if (found.kind === 'directory') {
    // The path goes back still encoded, since decoded characters may not be valid in a header.
    send(response, 301, 'Moved', { Location: `${url.pathname}/${url.search}` });
    return;
  }
  if (found.kind === 'missing') {
    send(response, 404, 'Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': contentTypeOf(found.path),
    'Content-Length': String(found.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(found.path);
  // A failed read comes too late for an error status, so the connection is cut and the client sees
  // a broken transfer.
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const server: Server = createServer((request, response) => {
    // A rejection left uncaught here could end the whole process, not just this request.
    handle(options, request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  return new Promise((resolveStart, rejectStart) => {
    // Turns a failed start, such as a port in use, into a rejection; it is removed once the server
    // listens.
    server.once('error', rejectStart);
    server.listen(options.port, host, () => {
      server.off('error', rejectStart);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        rejectStart(new Error('static server is not listening on a TCP port'));
        return;
      }
      // The port comes from the bound address, because options.port may be 0.
      resolveStart({
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // The close callback waits for open connections, and idle keep-alive ones could hold
            // it up. Closing them after close() means no new ones can arrive in between.
            server.closeAllConnections();
          }),
      });
    });
  });
}
