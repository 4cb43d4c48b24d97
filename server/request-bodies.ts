// Reading what clients send: every body and query is checked before the data is touched, and a
// bad one gets a message that says what is wrong.
import type { ParticipantQuery } from './demo-store';

/**
 * Outcome of a check. The failing half carries no T, so a parser can return a failed field check
 * as its own result whatever type it parses.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const fail = <T>(message: string): Parsed<T> => ({ ok: false, message });

/**
 * Applies to the participants page and the lead page alike; a larger size is refused, not cut down
 * to this.
 */
export const MAX_PAGE_SIZE = 100;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. Without that, a body
 * of [] would pass as an object with no fields.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty list passes, and one item of the wrong type refuses the whole list.
 */
function isListOf<T>(value: unknown, check: (item: unknown) => item is T): value is T[] {
  return Array.isArray(value) && value.every(check);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * Empty text makes JSON.parse throw, so a request without a body gets the first message; "null",
 * "[]" and "5" parse and get the second.
 */
function jsonObject(text: string): Parsed<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('Request body is not valid JSON');
  }
  return isRecord(value) ? ok(value) : fail('Request body must be a JSON object');
}

/**
 * Numbers sent as text, such as "5" in a JSON body, are refused here; callers that receive text
 * convert it first.
 */
function pageField(value: unknown, name: string, max: number): Parsed<number> {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    return fail(`${name} must be an integer from 1 to ${max}`);
  }
  return ok(value);
}

/**
 * An empty string is accepted, unlike in the lead page query, where it counts as missing.
 */
function textField(body: Record<string, unknown>, name: string): Parsed<string> {
  const value = body[name];
  return typeof value === 'string' ? ok(value) : fail(`${name} must be a string`);
}

/** Body of the participants page: "pageNumber", "pageSize", optional "filters" and "search". */
export function parseParticipantQuery(text: string): Parsed<ParticipantQuery> {
  // Checks run one after another and the first failure is returned, so a body with several faults
  // reports just one.
  const body = jsonObject(text);
  if (!body.ok) return body;
  const { pageNumber, pageSize, filters, search } = body.value;
  const number = pageField(pageNumber, 'pageNumber', Number.MAX_SAFE_INTEGER);
  if (!number.ok) return number;
  const size = pageField(pageSize, 'pageSize', MAX_PAGE_SIZE);
  if (!size.ok) return size;
  const query: ParticipantQuery = { pageNumber: number.value, pageSize: size.value };

  // Null is treated like a missing field. The query then has no filter properties at all, which
  // differs from a filter sent as an empty list: that one is passed on as [].
  if (filters !== undefined && filters !== null) {
    if (!isRecord(filters)) return fail('filters must be an object');
    // Going through the keys that were sent, not just looking up the two known ones, is what gets
    // a misspelled filter refused instead of silently ignored.
    for (const [key, values] of Object.entries(filters)) {
      if (key === 'user_type') {
        if (!isListOf(values, isString)) return fail('filters.user_type must be a list of strings');
        query.userTypes = values;
      } else if (key === 'checked_in') {
        if (!isListOf(values, isBoolean)) return fail('filters.checked_in must be a list of booleans');
        query.checkedIn = values;
      } else {
        return fail(`Unknown filter ${JSON.stringify(key)}`);
      }
    }
  }

  if (search !== undefined && search !== null) {
    if (!isRecord(search)) return fail('search must be an object');
    // The defaults replace undefined only, so a null name fails the list check. {"name": ["ana"]}
    // gives names ["ana"] and emails []. Other keys in search are ignored, unlike unknown filters.
    const { name = [], email = [] } = search;
    if (!isListOf(name, isString)) return fail('search.name must be a list of strings');
    if (!isListOf(email, isString)) return fail('search.email must be a list of strings');
    query.search = { names: name, emails: email };
  }
  return ok(query);
}

/** Body of the manual check-in: "userIds", a list of user ids. */
export function parseCheckIn(text: string): Parsed<string[]> {
  const body = jsonObject(text);
  if (!body.ok) return body;
  const { userIds } = body.value;
  // The list is passed on as sent: it may be empty, and repeated ids stay in it.
  return isListOf(userIds, isString) ? ok(userIds) : fail('userIds must be a list of strings');
}

/** Body of the ticket scan: "data", the text read from the QR code. */
export function parseScanCheckIn(text: string): Parsed<string> {
  const body = jsonObject(text);
  if (!body.ok) return body;
  return textField(body.value, 'data');
}

export interface LeadCapture {
  qrString: string;
  entityType: string;
  entityId: string;
  eventId: string;
}

/**
 * Checks only that the four fields are strings, not that the ids exist. The event id arrives under
 * the name "plenora_id".
 */
export function parseLeadCapture(text: string): Parsed<LeadCapture> {
  const body = jsonObject(text);
  if (!body.ok) return body;
  const qrString = textField(body.value, 'qr_string');
  if (!qrString.ok) return qrString;
  const entityType = textField(body.value, 'entity_type');
  if (!entityType.ok) return entityType;
  const entityId = textField(body.value, 'entity_id');
  if (!entityId.ok) return entityId;
  const eventId = textField(body.value, 'plenora_id');
  if (!eventId.ok) return eventId;
  return ok({
    qrString: qrString.value,
    entityType: entityType.value,
    entityId: entityId.value,
    eventId: eventId.value,
  });
}

export function parseLeadExport(text: string): Parsed<{ eventId: string; boothId: string }> {
  const body = jsonObject(text);
  if (!body.ok) return body;
  const eventId = textField(body.value, 'plenora_id');
  if (!eventId.ok) return eventId;
  const boothId = textField(body.value, 'booth_id');
  if (!boothId.ok) return boothId;
  return ok({ eventId: eventId.value, boothId: boothId.value });
}

export interface LeadPageQuery {
  pageNumber: number;
  pageSize: number;
  eventId: string;
  boothId: string;
  entityType: string;
}

/** Query of the lead page; every value arrives as text. */
export function parseLeadPageQuery(query: Record<string, string | undefined>): Parsed<LeadPageQuery> {
  const integer = (name: string, max: number): Parsed<number> => {
    const text = query[name];
    // The pattern has to come before Number(), which would also take "1e3" or " 7 ". Fifteen
    // digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" becomes 7,
    // while "0" gets past the pattern and is refused by pageField.
    if (text === undefined || !/^\d{1,15}$/.test(text))
      return fail(`${name} must be an integer from 1 to ${max}`);
    return pageField(Number(text), name, max);
  };
  // An empty value counts as missing, so "booth_id=" is refused just like a query without
  // booth_id.
  const required = (name: string): Parsed<string> => {
    const text = query[name];
    return text ? ok(text) : fail(`${name} is required`);
  };
  const pageNumber = integer('page_number', Number.MAX_SAFE_INTEGER);
  if (!pageNumber.ok) return pageNumber;
  const pageSize = integer('page_size', MAX_PAGE_SIZE);
  if (!pageSize.ok) return pageSize;
  const eventId = required('plenora_id');
  if (!eventId.ok) return eventId;
  const boothId = required('booth_id');
  if (!boothId.ok) return boothId;
  const entityType = required('entity_type');
  if (!entityType.ok) return entityType;
  return ok({
    pageNumber: pageNumber.value,
    pageSize: pageSize.value,
    eventId: eventId.value,
    boothId: boothId.value,
    entityType: entityType.value,
  });
}
