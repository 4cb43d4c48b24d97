/*
 * Assembles the backend: one store, one fault board and one request log are created, wired into a
 * Hono app and returned with it, so a caller can inspect or reset the very objects the routes use.
 * An API request passes CORS, the size limit, the log and the credentials check before its route,
 * and the handlers parse the body text that the log step read. Control requests pass only CORS and
 * the size limit. Middleware has to be registered before the routes it guards.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { createMiddleware } from 'hono/factory';
import { registerApiRoutes } from './api-routes';
import type { BackendEnv } from './backend-env';
import { registerControlRoutes } from './control-routes';
import { DemoStore } from './demo-store';
import { FaultBoard } from './faults';
import { errorReply } from './json-reply';
import { registerPageRoutes } from './page-routes';
import { RequestLog } from './request-log';

export interface BackendOptions {
  /** Expected in "authorization" and "x-accesstoken". */
  token: string;
  /** Expected in "X-Access-Key". */
  accessKey: string;
  eventId: string;
  participants: number;
}

export interface Backend {
  app: Hono<BackendEnv>;
  store: DemoStore;
  faults: FaultBoard;
  requests: RequestLog;
}

/**
 * A route outside these prefixes gets neither the credentials check nor bodyText, so a new API
 * endpoint has to live under one of them.
 */
const API_BASES = ['/bff/*', '/core/*'] as const;
const MAX_BODY_BYTES = 1024 * 1024;

/** Compares secrets in constant time, whatever their lengths. */
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of different length; SHA-256 digests are 32 bytes each,
  // whatever the input.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function createBackend(options: BackendOptions): Backend {
  const store = new DemoStore(options.eventId, options.participants);
  const faults = new FaultBoard();
  const requests = new RequestLog();
  const app = new Hono<BackendEnv>();

  const apiCors = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PATCH'],
    allowHeaders: ['Content-type', 'Accept', 'authorization', 'x-accesstoken', 'X-Access-Key'],
    maxAge: 600,
  });
  // Placed ahead of the log step, which reads the whole body into memory.
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: () => errorReply(413, 'Request body is too large', 'PAYLOAD_TOO_LARGE'),
  });
  // Records the request before calling next(), so calls that are then refused with 401 appear in
  // the log too. Cutting the first character off url.search removes the "?", and an empty query
  // stays empty.
  const logRequest = createMiddleware<BackendEnv>(async (c, next) => {
    const url = new URL(c.req.url);
    const body = await c.req.text();
    c.set('bodyText', body);
    requests.add({
      method: c.req.method,
      path: url.pathname,
      query: url.search.slice(1),
      headers: Object.fromEntries(c.req.raw.headers),
      body,
    });
    await next();
  });
  const authenticate = createMiddleware<BackendEnv>(async (c, next) => {
    const authorization = c.req.header('authorization');
    const token = c.req.header('x-accesstoken');
    const key = c.req.header('x-access-key');
    // An empty header counts as missing.
    if (!authorization || !token || !key) {
      return errorReply(401, 'Missing access token or access key', 'UNAUTHORIZED');
    }
    // Evaluate all three, so the time taken does not tell which one was wrong.
    const checks = [
      sameSecret(authorization, options.token),
      sameSecret(token, options.token),
      sameSecret(key, options.accessKey),
    ];
    if (checks.includes(false)) return errorReply(401, 'Invalid access token or access key', 'UNAUTHORIZED');
    await next();
  });

  // Preflights are answered by the CORS layer before anything is logged or authenticated.
  for (const base of API_BASES) app.use(base, apiCors, limit, logRequest, authenticate);
  app.use(
    '/__control/*',
    cors({ origin: '*', allowMethods: ['GET', 'POST', 'DELETE'], allowHeaders: ['Content-Type'] }),
    limit,
  );

  registerApiRoutes(app, store, faults);
  registerPageRoutes(app, store);
  registerControlRoutes(app, store, faults, requests);

  app.notFound(() => errorReply(404, 'No such endpoint', 'NOT_FOUND'));
  // The error's details go to the server console only; the client gets a generic 500.
  app.onError((error) => {
    console.error('backend error', error);
    return errorReply(500, 'Internal server error', 'INTERNAL');
  });
  return { app, store, faults, requests };
}
