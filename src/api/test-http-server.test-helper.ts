// A local HTTP server for the client's tests: it answers each request with the status, headers
// and bytes a test asks for, and records what it received.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { setLogSink } from '../log/log';

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded, without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The raw query text after "?", or the empty text. */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as UTF-8. */
  readonly body?: string | Uint8Array;
}

export type Handler = (request: RecordedRequest) => Reply;

/** A JSON reply; without a charset in its content-type, as most backends send it. */
export function json(status: number, value: unknown): Reply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private handler: Handler = () => json(404, { message: 'no route' });

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    // A scripted reply must reach the module however long the request's URL: Node's default
    // header limit (16 KiB) is not what these tests are about.
    const server = createServer({ maxHeaderSize: 1 << 20 }, (incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const target = incoming.url ?? '/';
        const queryStart = target.indexOf('?');
        const rawQuery = queryStart < 0 ? '' : target.slice(queryStart + 1);
        const recorded: RecordedRequest = {
          method: incoming.method ?? '',
          path: queryStart < 0 ? target : target.slice(0, queryStart),
          query: new URLSearchParams(rawQuery),
          rawQuery,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        if (instance === undefined) throw new Error('request before the server was ready');
        instance.requests.push(recorded);
        const reply = instance.handler(recorded);
        outgoing.writeHead(reply.status, { ...reply.headers });
        outgoing.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = addressOf(server);
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}/`);
    return instance;
  }

  /** Every following request is answered by `handler`. */
  answer(handler: Handler): void {
    this.handler = handler;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

function addressOf(server: Server): AddressInfo {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return address;
}

/** A base URL on which nothing listens: the port was bound once and released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = addressOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

export const TEST_TOKEN = 'token-7f3a9c';
export const TEST_KEY = 'key-51b2e8';

/** A complete host configuration; the two bases are told apart by their first path segment. */
export function configMap(baseUrl: string): Record<string, string> {
  return {
    'x-accesstoken': TEST_TOKEN,
    'X-Access-Key': TEST_KEY,
    bffUrl: `${baseUrl}bff/`,
    backendUrl: `${baseUrl}core/`,
    plenoraId: 'ev-1',
  };
}

/** Stores `map` as the host's configuration, without logging it. */
export function configure(map: Readonly<Record<string, string>>): void {
  const restore = setLogSink(() => {});
  HybridAppConfig.instance.init(map);
  restore();
}

/** Collects log lines until the returned stop function runs. */
export function captureLog(): { readonly lines: string[]; readonly stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}

export interface TestBackend {
  readonly server: TestHttpServer;
  /** The log lines of the running test. */
  readonly log: readonly string[];
}

/**
 * Runs a server for the test file, configures the host for it before each test, collects the
 * log, and checks after each test that no credential reached the log in the clear.
 */
export function setUpTestBackend(): TestBackend {
  let server: TestHttpServer | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server === undefined) throw new Error('server not started');
    server.requests.length = 0;
    server.answer(() => json(404, { message: 'no route' }));
    configure(configMap(server.baseUrl));
    log = captureLog();
  });
  afterEach(() => {
    log?.stop();
    for (const line of log?.lines ?? []) {
      expect(line).not.toContain(TEST_TOKEN);
      expect(line).not.toContain(TEST_KEY);
    }
  });
  return {
    get server() {
      if (server === undefined) throw new Error('server not started');
      return server;
    },
    get log() {
      return log?.lines ?? [];
    },
  };
}
