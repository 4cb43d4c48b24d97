import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type Backend, type BackendOptions, createBackend } from './app';

export interface RunningBackend extends Backend {
  port: number;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** Base URL of the combined-info, participant, booth and lead endpoints, with its trailing "/". */
  bffUrl: string;
  /** Base URL of the check-in and users endpoints, with its trailing "/". */
  backendUrl: string;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';

/** Serves a new backend on the loopback interface; port 0 picks a free port. */
export function startBackend(options: BackendOptions & { port: number }): Promise<RunningBackend> {
  const backend = createBackend(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: backend.app.fetch, port: options.port, hostname: HOST },
      (info: AddressInfo) => {
        server.off('error', reject);
        const origin = `http://${HOST}:${info.port}`;
        resolve({
          ...backend,
          port: info.port,
          origin,
          bffUrl: `${origin}/bff/`,
          backendUrl: `${origin}/core/`,
          close: () =>
            new Promise<void>((done, failed) => {
              server.close((error) => (error ? failed(error) : done()));
              // Keep-alive connections would otherwise hold the server open.
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
