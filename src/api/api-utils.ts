// The rules every backend call follows: the five headers, the status rules, the mapping of
// failures to a message ready to show, the body-text decoding, and the one request procedure
// the services share.

import { DecodeError, type JsonValue } from '../entity/json-reader';
import { ApiException, type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { log } from '../log/log';
import { Utils } from '../log/utils';
import { ServerReach } from './server-reach';

export const NO_INTERNET = 'Please connect to internet';
export const UNABLE_TO_CONNECT = 'Unable to connect to server';
/** A server error that says nothing a person at the door could act on. */
export const SERVER_PROBLEM = 'The server had a problem. Try again.';

const LEAD_CAPTURE_TAG = 'lead-capture';

export interface Credentials {
  readonly accessToken: string;
  readonly accessKey: string;
}

/** The headers of every request, GET included, in this order. */
export function getHeader(config: Credentials): Record<string, string> {
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    authorization: config.accessToken,
    'x-accesstoken': config.accessToken,
    'X-Access-Key': config.accessKey,
  };
}

/** A response whose body has been received in full. */
export interface CompletedResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType === null ? null : CHARSET.exec(contentType);
  const charset = match?.[1] ?? match?.[2];
  return charset === undefined || charset === '' ? undefined : charset;
}

function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeStrictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function decoderFor(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset);
  } catch {
    return undefined;
  }
}

/**
 * The body as text, in the charset the content-type names. Without one it is UTF-8, JSON's own
 * encoding; ISO-8859-1 is the fallback for bytes that are not UTF-8 and for unknown charsets.
 */
export function bodyText(response: CompletedResponse): string {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === undefined) return decodeStrictUtf8(response.bytes) ?? decodeLatin1(response.bytes);
  return decoderFor(charset)?.decode(response.bytes) ?? decodeLatin1(response.bytes);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Splits a response by its status (2xx is success); exactly one callback runs, and its result is returned. */
export function whenRequestComplete<T, R>(
  response: CompletedResponse,
  onBody: (text: string) => R,
  onFailed: (error: ResourceError<T>) => R,
  tag: string,
): R {
  const text = bodyText(response);
  log(`status code for ${tag} : ${response.status}`);
  if (isSuccess(response.status)) {
    Utils.printLongString(`response for ${tag} : ${text}`);
    return onBody(text);
  }
  const result = onFailed(StringExt.toResourceError<T>(text, response.status));
  log(`error info for ${tag} : ${text}`);
  return result;
}

/** The lead capture's rule: 200 and 409 (captured before) are success, every other status a failure. */
export function whenScanRequestComplete<T, R>(
  response: CompletedResponse,
  onBody: (text: string, status: number) => R,
  onFailed: (error: ResourceError<T>) => R,
): R {
  const text = bodyText(response);
  log(`status code for ${LEAD_CAPTURE_TAG} : ${response.status}`);
  if (response.status === 200 || response.status === 409) {
    log(`response for ${LEAD_CAPTURE_TAG} : ${text}`);
    return onBody(text, response.status);
  }
  const result = onFailed(StringExt.toResourceError<T>(text, response.status));
  log(`error info for ${LEAD_CAPTURE_TAG} : ${text}`);
  return result;
}

// Error codes of a connection that could not be made: no network, failed host name lookup,
// refused. Nothing reached the backend.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETDOWN',
  'ENETUNREACH',
  'EHOSTDOWN',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCodes(cause: unknown): string[] {
  if (typeof cause !== 'object' || cause === null) return [];
  const codes = 'code' in cause && typeof cause.code === 'string' ? [cause.code] : [];
  // Node reports a failed attempt on every address of a host as one AggregateError.
  if (cause instanceof AggregateError) return [...codes, ...cause.errors.flatMap(errorCodes)];
  return codes;
}

/** Whether the browser says it has no network at all. */
function isOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/**
 * Whether a failure proves that nothing reached the backend. Node names the socket's error; a
 * browser's failed fetch is a bare TypeError whether the connection was never made or broke after
 * the request went out, so there only an offline browser proves it, and anything else counts as
 * sent: an outcome wrongly called unknown is asked again, one wrongly called "not checked in" may
 * let a person be turned away who is in.
 */
function isNotSent(error: unknown): boolean {
  if (error instanceof RequestSetupError) return true;
  if (!(error instanceof TypeError)) return false;
  if (error.cause === undefined) return isOffline();
  return errorCodes(error.cause).some((code) => NOT_SENT_CODES.has(code));
}

export const ExceptionExt = {
  /** A request that ended without a response: never sent, or sent and its reply lost, broken or too late. */
  toResourceError<T>(error: unknown): ResourceError<T> {
    const message = isOffline() ? NO_INTERNET : UNABLE_TO_CONNECT;
    return new ResourceError<T>({ message }, isNotSent(error) ? 'notSent' : 'noAnswer');
  },
};

function isBareServerError(status: number, exception: ApiException): boolean {
  const message = exception.message?.trim() ?? '';
  return status >= 500 && (message === '' || message === 'Internal error');
}

export const StringExt = {
  /**
   * The error a failed response's body describes; a body that is not such an object is logged. A
   * server error without a message of its own reads `SERVER_PROBLEM`.
   */
  toResourceError<T>(body: string, status = 0): ResourceError<T> {
    let exception: ApiException;
    try {
      exception = ApiException.fromJson(JSON.parse(body));
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof DecodeError)) throw error;
      log(`error converting response body ${error.message}`);
      exception = { message: status >= 500 ? SERVER_PROBLEM : UNABLE_TO_CONNECT };
    }
    const shown = isBareServerError(status, exception)
      ? { ...exception, message: SERVER_PROBLEM }
      : exception;
    return new ResourceError<T>(shown, 'refused', status || undefined);
  },
};

/** The request could not even be built (a malformed base URL or header value); nothing was sent. */
class RequestSetupError extends Error {
  constructor(cause: unknown) {
    super(`request not built: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'RequestSetupError';
  }
}

type Completion<T> =
  | {
      readonly rule: 'status';
      readonly tag: string;
      readonly read: (text: string) => T;
      /** Runs before the failure's "error info" line. */
      readonly onFailed?: () => void;
    }
  | { readonly rule: 'scan'; readonly read: (text: string, status: number) => T };

export interface BackendRequest<T> {
  readonly base: 'bffUrl' | 'backendUrl';
  /** Appended to the base URL as is; its one "%s", if any, takes `pathArgument`. */
  readonly path: string;
  readonly pathArgument?: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly method: 'GET' | 'POST' | 'PATCH';
  /** Sent as JSON text. */
  readonly body?: JsonValue;
  /** The call's own log lines, given the URL without the query. */
  readonly announce: (url: string) => void;
  readonly completion: Completion<T>;
  /** Past this the request is abandoned and ends as unanswered (`api/time-limits.ts`). */
  readonly timeLimitMs: number;
  /**
   * The check-in and lead-capture guard: exceptions are logged as "scan error caught ", and a
   * reply of the wrong shape ends with this message.
   */
  readonly shapeFailureMessage?: string;
}

function prepare<T>(url: string, request: BackendRequest<T>, credentials: Credentials): Request {
  try {
    const target = new URL(url);
    for (const [name, value] of Object.entries(request.query ?? {})) target.searchParams.append(name, value);
    return new Request(target, {
      method: request.method,
      headers: getHeader(credentials),
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      cache: 'no-store',
      // Covers the reply's body too: a reply that stops halfway is as late as one that never starts.
      signal: AbortSignal.timeout(request.timeLimitMs),
    });
  } catch (error) {
    throw new RequestSetupError(error);
  }
}

async function transmit(prepared: Request): Promise<CompletedResponse> {
  const response = await fetch(prepared);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes };
}

function complete<T>(response: CompletedResponse, completion: Completion<T>): Resource<T> {
  if (completion.rule === 'scan') {
    return whenScanRequestComplete(
      response,
      (text, status): Resource<T> => new ResourceSuccess(completion.read(text, status)),
      (error: ResourceError<T>): Resource<T> => error,
    );
  }
  return whenRequestComplete(
    response,
    (text): Resource<T> => new ResourceSuccess(completion.read(text)),
    (error: ResourceError<T>): Resource<T> => {
      completion.onFailed?.();
      return error;
    },
    completion.tag,
  );
}

/** Where a request goes and with which credentials, or what the configuration lacks for it. */
function addressOf<T>(
  request: BackendRequest<T>,
): { readonly url: string; readonly credentials: Credentials } | { readonly missing: string[] } {
  const config = HybridAppConfig.instance;
  const baseUrl = config[request.base];
  const { accessToken, accessKey } = config;
  if (!baseUrl || !accessToken || !accessKey) {
    const missing = Object.entries({ [request.base]: baseUrl, accessToken, accessKey })
      .filter(([, value]) => !value)
      .map(([name]) => name);
    return { missing };
  }
  const { path, pathArgument } = request;
  // Encoded, so an identifier stays inside its path segment.
  const url =
    baseUrl +
    (pathArgument === undefined ? path : path.replace('%s', () => encodeURIComponent(pathArgument)));
  return { url, credentials: { accessToken, accessKey } };
}

/** Replies to requests sent ahead of the screen that makes them, each kept for its one taker. */
const sentAhead = new Map<string, Promise<CompletedResponse>>();

const aheadKey = <T>(url: string, request: BackendRequest<T>): string =>
  JSON.stringify([request.method, url, request.query ?? null, request.body ?? null]);

/**
 * Sends the request now, before the screen that makes it has been drawn: the next identical
 * request (method, URL, query and body) takes this one's reply instead of being sent, and logs
 * and reads it as its own. A reply nobody takes within the request's time limit is dropped.
 * `onRecord` gets the record of a success reply that reads as one, as soon as it is in: the
 * screen would make its next requests only then, and they can leave ahead too.
 */
export function sendAhead<T>(request: BackendRequest<T>, onRecord?: (record: T) => void): void {
  const address = addressOf(request);
  if ('missing' in address) return;
  const key = aheadKey(address.url, request);
  if (sentAhead.has(key)) return;
  let reply: Promise<CompletedResponse>;
  try {
    reply = transmit(prepare(address.url, request, address.credentials));
  } catch {
    // Not built: the request made later fails the same way and says so.
    return;
  }
  const { completion } = request;
  reply.then(
    (response) => {
      if (!onRecord || completion.rule !== 'status' || !isSuccess(response.status)) return;
      let record: T;
      try {
        record = completion.read(bodyText(response));
      } catch {
        // Its taker logs the broken reply; nothing follows it.
        return;
      }
      onRecord(record);
    },
    // Its taker reads a failure as its own.
    () => {},
  );
  sentAhead.set(key, reply);
  setTimeout(() => {
    if (sentAhead.get(key) === reply) sentAhead.delete(key);
  }, request.timeLimitMs);
}

function takeSentAhead(key: string): Promise<CompletedResponse> | undefined {
  const reply = sentAhead.get(key);
  sentAhead.delete(key);
  return reply;
}

/**
 * One backend call: URL from the configured base, the five headers, the call's time limit, no
 * retry, no cache. Never rejects; every outcome is a Resource, a failure tagged with its kind.
 * Without the base URL or the credentials nothing is sent.
 */
export async function sendRequest<T>(request: BackendRequest<T>): Promise<Resource<T>> {
  const address = addressOf(request);
  if ('missing' in address) {
    log(`request not sent, not configured: ${address.missing.join(', ')}`);
    return new ResourceError({ message: UNABLE_TO_CONNECT }, 'notSent');
  }
  const { url, credentials } = address;
  try {
    request.announce(url);
    const response = await (takeSentAhead(aheadKey(url, request)) ??
      transmit(prepare(url, request, credentials)));
    ServerReach.record(true);
    return complete(response, request.completion);
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    if (timedOut) log(`request abandoned after ${request.timeLimitMs} ms: ${url}`);
    if (timedOut || error instanceof TypeError) ServerReach.record(false);
    if (request.shapeFailureMessage !== undefined) {
      // A success reply of the wrong shape is a broken reply: what the backend did is unknown.
      if (error instanceof DecodeError) {
        return new ResourceError({ message: request.shapeFailureMessage }, 'noAnswer');
      }
      log(`scan error caught ${String(error)}`);
    }
    return ExceptionExt.toResourceError(error);
  }
}
