// The nine endpoints the module calls, under "/bff/" and "/core/" as the platform splits them.
import type { Context, Hono } from 'hono';
import type { BackendEnv } from './backend-env';
import type { DemoStore } from './demo-store';
import { type ArmedCall, ENDPOINT_KEYS, type EndpointKey, type FaultBoard, MALFORMED_BODY } from './faults';
import { errorReply, JSON_CONTENT_TYPE, jsonReply } from './json-reply';
import {
  parseCheckIn,
  parseLeadCapture,
  parseLeadExport,
  parseLeadPageQuery,
  parseParticipantQuery,
  parseScanCheckIn,
} from './request-bodies';
import {
  boothJson,
  combinedInfoJson,
  leadJson,
  participantJson,
  scanCheckInJson,
  scanLeadJson,
  userInfoJson,
} from './wire-records';

type Method = 'GET' | 'POST' | 'PATCH';
/**
 * Takes no store or fault: handlers() closes over the store, and applyFault() decides whether the
 * handler runs at all.
 */
type Handler = (c: Context<BackendEnv>) => Response | Promise<Response>;

/**
 * The three lead paths carry no :eventId, so their handlers take the event from the query or body
 * instead. The Record type makes a key without an entry a compile error.
 */
export const ENDPOINTS: Record<EndpointKey, { method: Method; path: string }> = {
  'combined-info': { method: 'GET', path: '/bff/api/v1/plenora/:eventId/info/combined' },
  participants: { method: 'POST', path: '/bff/api/v1/:eventId/participants' },
  booths: { method: 'GET', path: '/bff/api/v1/plenora/:eventId/booth' },
  leads: { method: 'GET', path: '/bff/api/v1/lead/booth' },
  'lead-capture': { method: 'POST', path: '/bff/api/v1/lead/qr' },
  'lead-export': { method: 'POST', path: '/bff/api/v1/lead/export' },
  'scan-checkin': { method: 'POST', path: '/core/api/v1/plenora/:eventId/scan/checkin' },
  'manual-checkin': { method: 'PATCH', path: '/core/api/v1/plenora/:eventId/attendees/checkin' },
  users: { method: 'GET', path: '/core/api/v1/plenora/:eventId/users' },
};

/** An endpoint's path for one event, as the request log holds it. */
export const endpointPath = (endpoint: EndpointKey, eventId: string): string =>
  ENDPOINTS[endpoint].path.replace(':eventId', eventId);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays one armed call around a handler. The delay comes first and combines with any fault, or
 * with none. Only the no-fault and 'truncated' paths run the handler; 'status', 'malformed' and
 * 'drop' leave the store as it was.
 */
async function applyFault(c: Context<BackendEnv>, armed: ArmedCall, handler: Handler): Promise<Response> {
  if (armed.delayMs !== undefined) await sleep(armed.delayMs);
  const { fault } = armed;
  if (!fault) return handler(c);
  switch (fault.kind) {
    case 'status': {
      // The Response constructor throws on any string body, even one of zero length, for statuses
      // such as 204 and 304; null is accepted.
      const reply = new Response(fault.body === '' ? null : fault.body, { status: fault.status });
      // A string body makes the constructor add a text/plain Content-Type by itself, so a reply
      // without the header needs it deleted.
      if (fault.contentType === '') reply.headers.delete('Content-Type');
      else reply.headers.set('Content-Type', fault.contentType);
      return reply;
    }
    case 'malformed':
      return new Response(MALFORMED_BODY, { headers: { 'Content-Type': JSON_CONTENT_TYPE } });
    case 'truncated': {
      // The handler runs in full, so a check-in or lead capture takes effect although the client
      // gets half an answer: of 101 characters, the first 50. Status and headers stay those of the
      // full reply.
      const reply = await handler(c);
      const text = await reply.text();
      return new Response(text.slice(0, Math.floor(text.length / 2)), {
        status: reply.status,
        headers: reply.headers,
      });
    }
    case 'drop':
      c.env.incoming.socket.destroy();
      // Nothing reaches the client any more; the reply only ends Hono's handling.
      return new Response(null, { status: 499 });
  }
}

const eventNotFound = () => errorReply(404, 'Event not found', 'EVENT_NOT_FOUND');
const boothNotFound = () => errorReply(404, 'Booth not found', 'BOOTH_NOT_FOUND');
const badRequest = (message: string) => errorReply(400, message, 'BAD_REQUEST');
const originOf = (c: Context<BackendEnv>) => new URL(c.req.url).origin;

/**
 * Builds the handlers over one shared store. Routes with :eventId check the event before the body,
 * so an unknown event with a bad body gives 404; the lead routes must parse first to learn the
 * event, so there the same request gives 400.
 */
function handlers(store: DemoStore): Record<EndpointKey, Handler> {
  // Of use only on paths with :eventId; on the lead routes the parameter is undefined.
  const knownEvent = (c: Context<BackendEnv>) => c.req.param('eventId') === store.eventId;

  return {
    'combined-info': (c) => {
      if (!knownEvent(c)) return eventNotFound();
      // Reads repeated parameters: include=a&include=venue matches, while include=a,venue is one
      // value and does not.
      const includeVenue = (c.req.queries('include') ?? []).includes('venue');
      return jsonReply(combinedInfoJson(store.event, originOf(c), includeVenue));
    },

    participants: (c) => {
      if (!knownEvent(c)) return eventNotFound();
      // The body is read as text from c.var.bodyText, which has to be set before these routes run.
      const query = parseParticipantQuery(c.var.bodyText);
      if (!query.ok) return badRequest(query.message);
      const page = store.findParticipants(query.value);
      const origin = originOf(c);
      return jsonReply({
        registrants: page.items.map((p) => participantJson(p, store.eventId, origin)),
        totalUserCount: page.total,
      });
    },

    'scan-checkin': (c) => {
      if (!knownEvent(c)) return eventNotFound();
      const data = parseScanCheckIn(c.var.bodyText);
      if (!data.ok) return badRequest(data.message);
      const participant = store.byTicket(data.value);
      if (!participant) return errorReply(404, 'Ticket not recognised', 'TICKET_NOT_FOUND');
      return jsonReply(scanCheckInJson(participant, originOf(c)));
    },

    'manual-checkin': (c) => {
      if (!knownEvent(c)) return eventNotFound();
      const userIds = parseCheckIn(c.var.bodyText);
      if (!userIds.ok) return badRequest(userIds.message);
      // Ids that cannot be checked in do not fail the request; the reply sorts the outcome into
      // three lists.
      const outcome = store.checkIn(userIds.value);
      return jsonReply({
        already_checked_in_users: outcome.alreadyCheckedIn,
        checked_in_users: outcome.checkedIn,
        invalid_users: outcome.invalid,
      });
    },

    booths: (c) => {
      if (!knownEvent(c)) return eventNotFound();
      const origin = originOf(c);
      return jsonReply({ booths: store.booths.map((b) => boothJson(b, store.eventId, origin)) });
    },

    leads: (c) => {
      const query = parseLeadPageQuery(c.req.query());
      if (!query.ok) return badRequest(query.message);
      const { eventId, boothId, entityType, pageNumber, pageSize } = query.value;
      if (eventId !== store.eventId) return eventNotFound();
      if (entityType !== 'BOOTH') return badRequest('entity_type must be BOOTH');
      if (!store.booth(boothId)) return boothNotFound();
      const page = store.leadPage(boothId, pageNumber, pageSize);
      // With 41 leads and a page size of 20 totalPages is 3; with no leads it is 0. currentPage
      // repeats the requested number, even past the last page.
      return jsonReply({
        leads: page.items.map((l) => leadJson(l, store.eventId)),
        currentPage: pageNumber,
        totalPages: Math.ceil(page.total / pageSize),
        totalItems: page.total,
      });
    },

    'lead-capture': (c) => {
      const capture = parseLeadCapture(c.var.bodyText);
      if (!capture.ok) return badRequest(capture.message);
      const { eventId, entityType, entityId, qrString } = capture.value;
      if (eventId !== store.eventId) return eventNotFound();
      if (entityType !== 'BOOTH') return badRequest('entity_type must be BOOTH');
      if (!store.booth(entityId)) return boothNotFound();
      const attendee = store.byBadge(qrString);
      if (!attendee) return errorReply(404, 'Badge not recognised', 'BADGE_NOT_FOUND');
      const { isNew } = store.captureLead(entityId, attendee, Date.now());
      // A repeated scan answers 409 but with the same attendee record as a first one, so the
      // client can still show who was scanned.
      return jsonReply(scanLeadJson(attendee, originOf(c)), isNew ? 200 : 409);
    },

    'lead-export': (c) => {
      const request = parseLeadExport(c.var.bodyText);
      if (!request.ok) return badRequest(request.message);
      const { eventId, boothId } = request.value;
      if (eventId !== store.eventId) return eventNotFound();
      const booth = store.booth(boothId);
      if (!booth) return boothNotFound();
      // Nothing is sent from here: the reply holds only the message and the booth's lead count.
      return jsonReply({
        message: `The lead report of ${booth.name} is on its way to your registered e-mail address`,
        totalItems: store.leadCount(boothId),
      });
    },

    users: (c) => {
      if (!knownEvent(c)) return eventNotFound();
      const filter = c.req.query('filter');
      if (filter === undefined) return badRequest('filter is required');
      // Drops empty pieces, so "a,,b," gives a and b. A filter that is present but empty passes
      // the check above and looks up no ids.
      const ids = filter.split(',').filter((id) => id !== '');
      const origin = originOf(c);
      return jsonReply(store.users(ids).map((p) => userInfoJson(p, origin)));
    },
  };
}

/**
 * Registers two routes per endpoint, and their order matters: Hono tries handlers in registration
 * order, so the 405 catch-all placed first would answer the right method too.
 */
export function registerApiRoutes(app: Hono<BackendEnv>, store: DemoStore, faults: FaultBoard): void {
  const byKey = handlers(store);
  for (const key of ENDPOINT_KEYS) {
    const { method, path } = ENDPOINTS[key];
    const handler = byKey[key];
    app.on(method, path, (c) => {
      // The fault board is asked on every request, before any delay starts.
      return applyFault(c, faults.take(key), handler);
    });
    // Reached only by other methods on the path. It does not consult the fault board, so a call
    // with the wrong method takes no armed fault.
    app.all(path, () => {
      const reply = errorReply(405, `Use ${method} here`, 'METHOD_NOT_ALLOWED');
      reply.headers.set('Allow', method);
      return reply;
    });
  }
}
