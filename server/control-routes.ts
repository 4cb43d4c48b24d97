/*
 * Test controls of the reference backend, unauthenticated, JSON in and out, under "/__control/":
 *
 *   GET    /__control/state      the event now: { eventId, participants: [{ id, name, email, userType,
 *                                attendanceType, checkedIn, hasAccess, hasPicture, ticketName, hasProfile,
 *                                ticket, badge }], booths: [{ uid, name, boothExhibitor, leadCount }] }
 *   GET    /__control/faults     armed faults: [Fault]
 *   POST   /__control/faults     arm one Fault (replacing the endpoint's earlier delay, or its earlier
 *                                other fault: a delay and another fault act together); answers [Fault]
 *   DELETE /__control/faults     disarm all; answers []
 *   POST   /__control/reset      back to the seed; body {} or { participants: 0..100000 }, which later
 *                                resets keep; answers { eventId, participants, booths }
 *   GET    /__control/requests   [{ seq, at, method, path, query, headers, body }] of the API requests
 *                                (preflights left out), in arrival order
 *   DELETE /__control/requests   forget them; answers []
 *
 * Fault: { endpoint, kind, times? = 1, ... } with endpoint one of ENDPOINT_KEYS and kind
 *   "status"     { status: 200..599, body?: raw text = "", contentType?: = JSON ("" sends none) }
 *   "delay"      { ms: 0..120000 }, then the endpoint answers as usual
 *   "malformed"  200 with JSON that does not parse
 *   "truncated"  the endpoint runs, and the first half of its reply text goes out
 *   "drop"       the connection is destroyed without a reply
 * Only "delay" and "truncated" let the endpoint do its work. A fault acts after the credentials
 * check and is used up after `times` calls. With a delay and another fault armed on one endpoint, a
 * call waits first and then meets the other fault, each counting its own calls.
 */
import type { Hono } from 'hono';
import type { BackendEnv } from './backend-env';
import type { DemoStore } from './demo-store';
import { type FaultBoard, parseFault } from './faults';
import { errorReply, jsonReply } from './json-reply';
import { isRecord } from './request-bodies';
import type { RequestLog } from './request-log';

export const MAX_PARTICIPANTS = 100_000;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function stateJson(store: DemoStore) {
  return {
    eventId: store.eventId,
    participants: store.participants.map((p) => ({
      id: p.id,
      name: p.name,
      email: p.email,
      userType: p.userType,
      attendanceType: p.attendanceType,
      checkedIn: p.checkedIn,
      hasAccess: p.hasAccess,
      hasPicture: p.hasPicture,
      ticketName: p.ticket?.ticketName ?? null,
      hasProfile: p.profile !== null,
      ticket: p.ticketCode,
      badge: p.badgeCode,
    })),
    booths: store.booths.map((b) => ({
      uid: b.uid,
      name: b.name,
      boothExhibitor: b.boothExhibitor,
      leadCount: store.leadCount(b.uid),
    })),
  };
}

export function registerControlRoutes(
  app: Hono<BackendEnv>,
  store: DemoStore,
  faults: FaultBoard,
  requests: RequestLog,
): void {
  app.get('/__control/state', () => jsonReply(stateJson(store)));

  app.get('/__control/faults', () => jsonReply(faults.list()));
  app.post('/__control/faults', async (c) => {
    const body = parseJson(await c.req.text());
    if (!body.ok) return errorReply(400, 'Request body is not valid JSON', 'BAD_REQUEST');
    const fault = parseFault(body.value);
    if (!fault.ok) return errorReply(400, fault.message, 'BAD_REQUEST');
    faults.set(fault.value);
    return jsonReply(faults.list());
  });
  app.delete('/__control/faults', () => {
    faults.clear();
    return jsonReply([]);
  });

  app.post('/__control/reset', async (c) => {
    const text = await c.req.text();
    const body = parseJson(text.trim() === '' ? '{}' : text);
    if (!body.ok || !isRecord(body.value))
      return errorReply(400, 'Request body must be a JSON object', 'BAD_REQUEST');
    const { participants = store.participants.length } = body.value;
    if (
      typeof participants !== 'number' ||
      !Number.isInteger(participants) ||
      participants < 0 ||
      participants > MAX_PARTICIPANTS
    ) {
      return errorReply(400, `participants must be an integer from 0 to ${MAX_PARTICIPANTS}`, 'BAD_REQUEST');
    }
    store.reset(participants);
    return jsonReply({
      eventId: store.eventId,
      participants: store.participants.length,
      booths: store.booths.length,
    });
  });

  app.get('/__control/requests', () => jsonReply(requests.list()));
  app.delete('/__control/requests', () => {
    requests.clear();
    return jsonReply([]);
  });
}
