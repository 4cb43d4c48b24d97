import type { HttpBindings } from '@hono/node-server';

/** What every handler of the backend can reach: Node's request and response, and the body text. */
export type BackendEnv = {
  Bindings: HttpBindings;
  Variables: { bodyText: string };
};
