// The reference backend on loopback, with the time it spends on each request recorded, so a
// benchmark can take the backend's own share out of what it measures.

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type Backend, createBackend } from '../../server/app';
import { HOST } from '../../server/start-backend';

export interface TimedRequest {
  readonly method: string;
  /** The URL path, percent-encoding kept. */
  readonly path: string;
  /** From the request reaching the backend's app to its reply being ready. */
  readonly ms: number;
}

export interface TimedBackend extends Backend {
  readonly bffUrl: string;
  readonly backendUrl: string;
  /** Fresh for every run: the benchmarks carry no fixed credentials. */
  readonly token: string;
  readonly accessKey: string;
  readonly eventId: string;
  /** Every request so far, preflights included, in the order their replies were ready. */
  readonly timings: TimedRequest[];
  close(): Promise<void>;
}

export function startTimedBackend(participants: number): Promise<TimedBackend> {
  const token = randomUUID();
  const accessKey = randomUUID();
  const eventId = 'bench-event';
  const backend = createBackend({ token, accessKey, eventId, participants });
  const timings: TimedRequest[] = [];
  const timedFetch: typeof backend.app.fetch = async (request, ...rest) => {
    const start = performance.now();
    const response = await backend.app.fetch(request, ...rest);
    timings.push({
      method: request.method,
      path: new URL(request.url).pathname,
      ms: performance.now() - start,
    });
    return response;
  };
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: timedFetch, port: 0, hostname: HOST }, (info: AddressInfo) => {
      server.off('error', reject);
      const origin = `http://${HOST}:${info.port}`;
      resolve({
        ...backend,
        bffUrl: `${origin}/bff/`,
        backendUrl: `${origin}/core/`,
        token,
        accessKey,
        eventId,
        timings,
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((error) => (error ? failed(error) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}
