// A backend on a free loopback port for tests, and small helpers to call it over HTTP.
import { afterAll, beforeEach } from 'vitest';
import { type RunningBackend, startBackend } from './start-backend';

export const TOKEN = 'test-token';
export const KEY = 'test-key';
export const EVENT = 'test-event';

export const CLIENT_HEADERS = {
  'Content-type': 'application/json',
  Accept: 'application/json',
  authorization: TOKEN,
  'x-accesstoken': TOKEN,
  'X-Access-Key': KEY,
};

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON; fails the test when it is not JSON. */
  json(): unknown;
}

export interface Fixture {
  backend: RunningBackend;
  /** Calls the API as the module does: its five headers, a JSON body for POST and PATCH. */
  api(method: string, url: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** Calls a test control under /__control/. */
  control(method: string, path: string, body?: unknown): Promise<Reply>;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

/**
 * Starts one backend for the test file and puts its data, faults and request log back to the
 * seed before every test.
 */
export function setUpBackend(participants = 300): Fixture {
  let backend: RunningBackend | undefined;
  const running = (): RunningBackend => {
    if (!backend) throw new Error('backend not started');
    return backend;
  };
  beforeEach(async () => {
    backend ??= await startBackend({ port: 0, token: TOKEN, accessKey: KEY, eventId: EVENT, participants });
    backend.store.reset(participants);
    backend.faults.clear();
    backend.requests.clear();
  });
  afterAll(async () => {
    await backend?.close();
  });
  return {
    get backend() {
      return running();
    },
    api: async (method, url, body, headers = CLIENT_HEADERS) =>
      reply(
        await fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    control: async (method, path, body) =>
      reply(
        await fetch(`${running().origin}/__control/${path}`, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
  };
}

/** The endpoint URLs as the module builds them: base URL, then the path, ids put in as they are. */
export function clientUrls(backend: RunningBackend, eventId = EVENT) {
  const { bffUrl, backendUrl } = backend;
  return {
    combinedInfo: `${bffUrl}api/v1/plenora/${eventId}/info/combined?include=table_count&include=venue`,
    participants: `${bffUrl}api/v1/${eventId}/participants`,
    scanCheckIn: `${backendUrl}api/v1/plenora/${eventId}/scan/checkin`,
    manualCheckIn: `${backendUrl}api/v1/plenora/${eventId}/attendees/checkin`,
    booths: `${bffUrl}api/v1/plenora/${eventId}/booth`,
    leads: `${bffUrl}api/v1/lead/booth`,
    leadCapture: `${bffUrl}api/v1/lead/qr`,
    leadExport: `${bffUrl}api/v1/lead/export`,
    users: `${backendUrl}api/v1/plenora/${eventId}/users`,
  };
}

/** The lead page query the module sends. */
export function leadQuery(boothId: string, pageNumber = 1, eventId = EVENT): string {
  return new URLSearchParams({
    page_number: String(pageNumber),
    page_size: '30',
    plenora_id: eventId,
    booth_id: boothId,
    entity_type: 'BOOTH',
  }).toString();
}
