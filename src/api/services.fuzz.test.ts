// Every service over real HTTP against bodies that are mutated records, other JSON, garbage text
// or raw bytes, under any status: each call completes with ResourceSuccess holding what the
// reader makes of the body, or with ResourceError carrying one of the client's own messages or
// the failure body's own "message". No call throws.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoothListResponse } from '../entity/booth';
import { ManualCheckInResponse, ScanCheckInResponse } from '../entity/check-in-entities';
import { DecodeError } from '../entity/json-reader';
import { LeadListResponse, ScanLeadResponse } from '../entity/lead';
import { ParticipantsListResponse } from '../entity/participants';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { ApiException, type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { UserInfo } from '../entity/user';
import { fetchBooths } from './booth-api-service';
import { exportBoothLeads, fetchBoothLeads, scanLeadInBooth } from './exhibitor-api-service';
import { getCombinedInfo, getParticipantsList, manualCheckIn, scanCheckIn } from './organiser-api-service';
import { type RecordedRequest, type Reply, setUpTestBackend } from './test-http-server.test-helper';
import { fetchUsersInfo } from './users-api-service';

/**
 * One server serves the whole file; each run replaces its answer before making its call.
 */
const backend = setUpTestBackend();

const NO_INTERNET = 'Please connect to internet';
const UNABLE_TO_CONNECT = 'Unable to connect to server';
const SERVER_PROBLEM = 'The server had a problem. Try again.';
/**
 * A failure message in this set is accepted without looking at the reply. A service that gains a
 * new message of its own needs it here as well as in its shapeFailure, or the check for a ready
 * message fails on it.
 */
const CLIENT_MESSAGES = new Set([
  NO_INTERNET,
  UNABLE_TO_CONNECT,
  SERVER_PROBLEM,
  'Check-in error',
  'Unable to capture lead',
  'Unable to download leads data',
]);

// ---- Valid bodies, one per record ----------------------------------------------------------

const PROFILE = { 'f-1': 'Acme', 'f-2': ['a', 1, true, null], 'f-3': { nested: 'x' } };
const SESSION = {
  duration: 60,
  name: 'Keynote',
  sessionid: 's-1',
  start_time: 't',
  status: 'LIVE',
  visible: true,
};
/**
 * The second session has only a duration and a status, so full and sparse records are mutated side
 * by side.
 */
const COMBINED_INFO = {
  plenoraInfo: {
    community_id: 'c-1',
    community_name: 'Community',
    event_type: 'HYBRID',
    name: 'Summit',
    sessions: [SESSION, { duration: 0, status: 'DRAFT' }],
    start_time: '2026-09-15T07:30:00.000Z',
    status: 'PUBLISHED',
    timezone: 'Europe/Berlin',
  },
  venueInfo: {
    venueData: {
      uuid: 'v-1',
      banner_image_url: 'https://img.example/banner.png',
      is_default_banner_image: false,
      is_default_logo_image: true,
      logo_url: 'https://img.example/logo.png',
    },
  },
  customRegistrationForm: {
    plenoraId: 'ev-1',
    attendeeCard: [
      { order: 3, uuid: 'f-1' },
      { order: 5, uuid: 'f-2' },
    ],
    uid: 'form-1',
  },
};
const PARTICIPANT = {
  id: 'u-1',
  plenora_id: 'ev-1',
  name: 'Ann Lee',
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  organisation: 'Acme',
  designation: 'CTO',
  city: 'Köln',
  country: 'Deutschland',
  profile_img: 'https://img.example/ann.png',
  registrationDate: '2026-01-01',
  user_type: 'ATTENDEE',
  token: 'ticket-token',
  is_registered: true,
  attendee_status: 'ACTIVE',
  access_type: 'FULL',
  user_role: 'GUEST',
  attendee_type: 'in_person',
  checked_in: false,
  participant_type: 'REGISTRANT',
  is_deleted: false,
  additional_context: { orderId: 'o-1', ticketDescription: 'All days', ticketName: 'VIP' },
  userProfile: PROFILE,
};
/**
 * The second registrant has nothing but the two ids, which covers the path where the optional
 * fields are absent.
 */
const PARTICIPANTS_PAGE = {
  registrants: [PARTICIPANT, { id: 'u-2', plenora_id: 'ev-1' }],
  totalUserCount: 2,
};
const SCAN_CHECK_IN = {
  email: 'ann@example.com',
  first_name: 'Ann',
  last_name: 'Lee',
  profile_img: 'https://img.example/ann.png',
  user_id: 'u-1',
  user_name: 'Ann Lee',
  userProfile: PROFILE,
};
const MANUAL_CHECK_IN = {
  already_checked_in_users: ['u-1'],
  checked_in_users: ['u-2', 'u-3'],
  invalid_users: [],
};
/**
 * Exhibitor fields lie five segments deep (booths, 0, exhibitorInfo, 0, email), which the depth
 * limit in pathsOf has to allow.
 */
const BOOTHS = {
  booths: [
    {
      uid: 'b-1',
      plenora_id: 'ev-1',
      name: 'Acme stand',
      boothExhibitor: true,
      exhibitorInfo: [
        {
          email: 'x@example.com',
          eventUrl: 'https://ev.example',
          exhibitorAttendanceType: 'ONSITE',
          token: 't',
        },
      ],
      exhibitors: ['u-1', 'u-2'],
      logo_url: 'https://img.example/b.png',
      short_description: 'Short',
      long_description: 'Long',
    },
    { uid: 'b-2', plenora_id: 'ev-1', name: 'Other' },
  ],
};
const LEAD = {
  plenora_id: 'ev-1',
  created_at: 1767261600000,
  email: 'ann@example.com',
  entity_id: 'b-1',
  entity_type: 'BOOTH',
  showEmail: true,
  uid: 'l-1',
  updated_at: 1767261600000,
  userId: 'u-1',
  leadSource: 'VENUE',
};
/**
 * The leads point at u-1 and u-2, the ids in USERS, so that pages and users left intact at those
 * places really join.
 */
const LEAD_PAGE = {
  leads: [LEAD, { ...LEAD, uid: 'l-2', userId: 'u-2', leadSource: 'WEBSITE' }],
  currentPage: 1,
  totalPages: 1,
  totalItems: 2,
};
const USER = {
  id: 'u-1',
  name: 'Ann Lee',
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  organisation: 'Acme',
  designation: 'CTO',
  city: 'Köln',
  country: 'Deutschland',
  profile_img: 'https://img.example/ann.png',
  registrationDate: '2026-01-01',
  is_registered: true,
  checked_in: true,
  userProfile: PROFILE,
};
const USERS = [USER, { id: 'u-2' }];
const SCAN_LEAD = {
  email: 'ann@example.com',
  name: 'Ann Lee',
  profile_img: 'https://img.example/ann.png',
  user_id: 'u-1',
  user_profile: PROFILE,
};
/**
 * Mutated like the samples and offered to every service, so failure statuses often meet a body
 * that nearly has the right shape.
 */
const ERROR_BODY = { code: 'E42', message: 'Event not found', error: 'NOT_FOUND' };

// ---- Replies -------------------------------------------------------------------------------

type Segment = string | number;
type JsonRecord = Record<string, unknown>;

/**
 * typeof gives object for null and for arrays too. Arrays are kept out because they are walked by
 * index, not by key.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Paths to the values inside the tree down to the samples' own depth, the root excluded. */
function pathsOf(value: unknown, path: readonly Segment[] = []): Segment[][] {
  // Paths end at six segments; the deepest in the samples have five. A mutation may already have
  // put in a value nested 2,000 levels deep, and without the limit the next one would recurse
  // through all of it.
  if (path.length >= 6) return [];
  const children: [Segment, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : isRecord(value)
      ? Object.entries(value)
      : [];
  // A parent is listed before what it contains: {a: [1]} gives the paths a and a, 0.
  return children.flatMap(([segment, child]) => [[...path, segment], ...pathsOf(child, [...path, segment])]);
}

/**
 * A symbol cannot occur in JSON, so it can't be confused with a replacement value such as null.
 */
const REMOVE = Symbol('remove');

/** A copy of the tree with the value at `path` replaced (or removed). */
function edit(value: unknown, path: readonly Segment[], change: (current: unknown) => unknown): unknown {
  const [head, ...rest] = path;
  // The path is used up, so this is the value to change; the callers above rebuild each level
  // around the result.
  if (head === undefined) return change(value);
  if (Array.isArray(value) && typeof head === 'number') {
    const next = edit(value[head], rest, change);
    // Both array methods return copies. The samples are shared by all runs, so changing one in
    // place would leak into later runs.
    return next === REMOVE ? value.toSpliced(head, 1) : value.with(head, next);
  }
  if (isRecord(value) && typeof head === 'string') {
    const next = edit(value[head], rest, change);
    // Object.fromEntries defines each key as an own member, so a key named __proto__ stays data
    // instead of setting the prototype.
    return Object.fromEntries(
      Object.entries(value).flatMap(([key, item]) => {
        if (key !== head) return [[key, item]];
        return next === REMOVE ? [] : [[key, next]];
      }),
    );
  }
  return value;
}

/** Nested `depth` levels deep, built from text so that no recursion is needed. */
function deeplyNested(depth: number): unknown {
  return JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`);
}

/**
 * Repeats a short unit until the wanted length is reached or just passed: three code units and a
 * length of 1,000 give 334 repeats, 1,002 in total.
 */
const longText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 3 }),
    fc.integer({ min: 1_000, max: 100_000 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));
/**
 * The fixed values include a line separator and half of a surrogate pair. JSON.stringify writes
 * the half pair as an escape, so it survives the trip as UTF-8.
 */
const replacement = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, '', 0, 2.5, true, [], {}, '名前 🙂', '\u2028', '\ud800'),
  fc.string({ unit: 'grapheme' }),
  longText,
  fc.integer({ min: 1, max: 2_000 }).map(deeplyNested),
);
/**
 * Some names also exist on every plain object, which catches a reader that finds an inherited
 * member. Others, such as id, can overwrite a real field.
 */
const extraMembers = fc.dictionary(
  fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'user_id', 'message'), fc.string()),
  fc.jsonValue({ maxDepth: 3 }),
  { minKeys: 1, maxKeys: 4 },
);

/**
 * The number of paths isn't known when a mutation is generated, so its position is any natural
 * number and mutate reduces it to the range: 17 with five paths picks index 2.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('remove'), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace'), at: fc.nat(), value: replacement }),
  fc.record({ kind: fc.constant('extend'), at: fc.nat(), members: extraMembers }),
);
type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

function mutate(tree: unknown, change: Mutation): unknown {
  const paths = pathsOf(tree);
  if (change.kind === 'extend') {
    // The empty path stands for the root, which pathsOf leaves out, so a root object can get extra
    // members too.
    const containers = [[], ...paths].filter((path) => isRecord(at(tree, path)));
    // With no object in the tree the remainder by zero is NaN and the lookup gives undefined. The
    // root path then applies, and edit hands the value back unchanged.
    const path = containers[change.at % containers.length] ?? [];
    return edit(tree, path, (value) => (isRecord(value) ? { ...value, ...change.members } : value));
  }
  // The divisor is at least 1, so a tree without paths gives index 0 and an undefined path rather
  // than NaN.
  const path = paths[change.at % Math.max(paths.length, 1)];
  // A bare value or an empty container has nothing inside to change. A replacement then takes the
  // place of the whole tree, and a removal leaves it alone.
  if (path === undefined) return change.kind === 'replace' ? change.value : tree;
  return edit(tree, path, () => (change.kind === 'remove' ? REMOVE : change.value));
}

function at(tree: unknown, path: readonly Segment[]): unknown {
  // Follows the path one segment at a time; a segment that doesn't fit the value gives undefined,
  // which isRecord then turns down.
  return path.reduce<unknown>((value, segment) => {
    if (Array.isArray(value) && typeof segment === 'number') return value[segment];
    return isRecord(value) && typeof segment === 'string' ? value[segment] : undefined;
  }, tree);
}

/** A body text: the sample mutated a few times, and maybe a member tens of thousands of levels deep. */
function mutatedBody(sample: unknown): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.array(mutation, { minLength: 1, maxLength: 3 }),
      fc.option(fc.integer({ min: 5_000, max: 50_000 }), { freq: 8 }),
    )
    .map(([changes, depth]) => {
      // Each change applies to the result of the one before, so a later one may hit a value an
      // earlier one put in.
      const tree = changes.reduce(mutate, sample);
      const text = JSON.stringify(tree);
      if (depth === null || text === undefined) return text ?? '';
      // The deep member is joined in as text, because building it as a value and passing it to
      // JSON.stringify could exhaust the stack at this depth.
      const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
      // Strips the outer braces and puts the new member first: {"a":1} becomes
      // {"deep":[[…]],"a":1}. An empty object needs no comma, as a trailing one would make the
      // body invalid JSON.
      if (isRecord(tree)) return `{"deep":${deep}${text === '{}' ? '' : `,${text.slice(1, -1)}`}}`;
      // An array gets the nesting as its first element in the same way. A bare string, number or
      // null has no room for it and stays as it is.
      return Array.isArray(tree) ? `[${deep}${tree.length === 0 ? '' : `,${text.slice(1, -1)}`}]` : text;
    });
}

/**
 * An undefined contentType means that toReply sets no such header, so the client has to manage
 * without one.
 */
interface GeneratedReply {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: string | Uint8Array;
}

// Statuses whose responses carry no body.
const NO_BODY = new Set([204, 205]);

/**
 * Weighted so that about two thirds of the replies have status 200; otherwise most runs would end
 * in failure handling and seldom reach the readers.
 */
const status = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  fc.constantFrom(201, 204, 205, 299, 300, 302, 400, 401, 403, 404, 409, 422, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }).filter((code) => code !== 304),
);

function replies(sample: unknown): fc.Arbitrary<GeneratedReply> {
  // Half of these texts are mutated samples and a fifth are mutated error bodies; the rest is
  // unrelated JSON, fixed awkward texts and random strings.
  const textBody = fc.oneof(
    { weight: 5, arbitrary: mutatedBody(sample) },
    { weight: 2, arbitrary: mutatedBody(ERROR_BODY) },
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    fc.constantFrom('', ' ', 'null', '{', '<html><body>Bad gateway</body></html>', '{"message": 42}', '[]'),
    fc.string({ unit: 'grapheme' }),
  );
  const withText = fc.record({
    status,
    contentType: fc.constantFrom(
      undefined,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain;charset="UTF-8"',
    ),
    body: textBody,
  });
  // Cutting characters to their low byte turns é into E9, which is often invalid UTF-8. Neither
  // content type names a charset, so the client has to find the encoding from the bytes.
  const withBytes = fc.record({
    status,
    contentType: fc.constantFrom(undefined, 'application/octet-stream'),
    body: fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      textBody.map((text) => Uint8Array.from(text, (unit) => unit.charCodeAt(0) & 0xff)),
    ),
  });
  return fc.oneof({ weight: 4, arbitrary: withText }, withBytes);
}

/**
 * Empties the body for statuses that carry none. seenText applies the same rule, and the two must
 * agree or the expectation describes a body that was not sent.
 */
function toReply(reply: GeneratedReply): Reply {
  return {
    status: reply.status,
    headers: reply.contentType === undefined ? {} : { 'content-type': reply.contentType },
    body: NO_BODY.has(reply.status) ? '' : reply.body,
  };
}

/** The text the client must see: UTF-8 (text is sent as such), else bytes as ISO-8859-1. */
function seenText(reply: GeneratedReply): string {
  if (NO_BODY.has(reply.status)) return '';
  if (typeof reply.body === 'string') return reply.body;
  try {
    // With fatal set, invalid bytes throw instead of turning into replacement characters, and that
    // throw is what selects the fallback.
    return new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  } catch {
    // In latin1 each byte becomes the character with the same number, so this step accepts any
    // input.
    return Buffer.from(reply.body).toString('latin1');
  }
}

// ---- What each call must end in ------------------------------------------------------------

type Expected =
  | { readonly data: unknown }
  | { readonly exception: ApiException; readonly kind: 'refused' | 'noAnswer'; readonly status?: number };

/**
 * The failure a non-success reply describes: its body's fields, or "Unable to connect to server";
 * a server error with no message of its own reads as the server's problem.
 */
function failureOf(text: string, status: number): Expected {
  let exception: ApiException;
  // Both steps can throw: the parse on text that isn't JSON, and the reader on JSON of the wrong
  // shape, such as a message that is a number.
  try {
    exception = ApiException.fromJson(JSON.parse(text));
  } catch {
    exception = { message: UNABLE_TO_CONNECT };
    if (status >= 500) exception = { message: SERVER_PROBLEM };
  }
  // A missing message, one of only spaces, and the plain words Internal error all tell the user
  // nothing.
  const bare = (exception.message?.trim() ?? '') === '' || exception.message?.trim() === 'Internal error';
  // Only the message is replaced; code and error stay. A 503 with a blank message reads as the
  // server's problem, while a 404 with the same body keeps its blank message.
  if (status >= 500 && bare) exception = { ...exception, message: SERVER_PROBLEM };
  return { exception, kind: 'refused', status };
}

const isSuccess = (code: number) => code >= 200 && code <= 299;
/**
 * Narrower than the usual range: 409 is a success because the lead was captured before, while 201
 * or 204 counts as a failure.
 */
const isLeadCaptured = (code: number) => code === 200 || code === 409;

// Statuses that fetch handles itself: 407 (proxy authentication) becomes a network error, 421
// (misdirected) is retried on a new connection. Their outcome is fetch's; the call must still
// end in a Resource with a ready message.
const HANDLED_BY_FETCH = new Set([407, 421]);

/** A reader of a success body's JSON. */
const fromJsonText =
  (read: (json: unknown) => unknown) =>
  (text: string): unknown =>
    read(JSON.parse(text));

/**
 * A body of null means no users. Other values that aren't arrays throw DecodeError, so that they
 * count as a wrong shape and not as a fault in the test.
 */
function readUsers(json: unknown): UserInfo[] {
  if (json === null) return [];
  if (!Array.isArray(json)) throw new DecodeError('users must be a JSON array');
  return json.map(UserInfo.fromJson);
}

/**
 * Describes a service independently of its own code: the call to make and the rules that predict
 * its result. On a bad body, read has to throw SyntaxError or DecodeError, since expectedOf passes
 * anything else on.
 */
interface Service {
  readonly name: string;
  readonly sample: unknown;
  readonly call: () => Promise<Resource<unknown>>;
  /** Which statuses count as success. */
  readonly succeeds: (status: number) => boolean;
  /** What a success body becomes. */
  readonly read: (text: string, status: number) => unknown;
  /** The message for a success body of the wrong shape. */
  readonly shapeFailure?: string;
}

/**
 * Kept apart from the list below because the booth leads test also needs it to predict the second
 * of its two requests.
 */
const USERS_LIST: Service = {
  name: 'fetchUsersInfo',
  sample: USERS,
  call: () => fetchUsersInfo('ev-1', ['u-1', 'u-2']),
  succeeds: isSuccess,
  read: fromJsonText(readUsers),
};

/** What a call must end in: the status rule picks success or failure, the body does the rest. */
function expectedOf(service: Service, reply: GeneratedReply): Expected | undefined {
  // Undefined means that the exact outcome can't be predicted. expectOutcome then passes, but the
  // message check still applies.
  if (HANDLED_BY_FETCH.has(reply.status)) return undefined;
  const text = seenText(reply);
  if (!service.succeeds(reply.status)) return failureOf(text, reply.status);
  try {
    return { data: service.read(text, reply.status) };
  } catch (error) {
    // A success reply that cannot be read is a broken reply: what the backend did is unknown.
    if (error instanceof SyntaxError) return { exception: { message: UNABLE_TO_CONNECT }, kind: 'noAnswer' };
    // Broken JSON gets the general message even for a service with a shapeFailure; that text is
    // kept for JSON that parses but doesn't fit. For scanCheckIn, a cut-off body gives Unable to
    // connect to server and an empty object gives Check-in error.
    if (error instanceof DecodeError)
      return { exception: { message: service.shapeFailure ?? UNABLE_TO_CONNECT }, kind: 'noAnswer' };
    // Any other error, such as a TypeError from a reader, is thrown on and fails the run instead
    // of passing as an expected failure.
    throw error;
  }
}

/**
 * fetchBoothLeads is tested separately below, because its outcome depends on two replies and one
 * sample can't describe it.
 */
const SERVICES: readonly Service[] = [
  {
    name: 'getCombinedInfo',
    sample: COMBINED_INFO,
    call: () => getCombinedInfo('ev-1'),
    succeeds: isSuccess,
    read: fromJsonText(PlenoraCombinedInfo.fromJson),
  },
  {
    name: 'getParticipantsList',
    sample: PARTICIPANTS_PAGE,
    call: () => getParticipantsList('ev-1', { pageNumber: 1, pageSize: 30 }),
    succeeds: isSuccess,
    read: fromJsonText(ParticipantsListResponse.fromJson),
  },
  {
    name: 'scanCheckIn',
    sample: SCAN_CHECK_IN,
    call: () => scanCheckIn('ev-1', { data: 'PLN-TICKET-1' }),
    succeeds: isSuccess,
    read: fromJsonText(ScanCheckInResponse.fromJson),
    shapeFailure: 'Check-in error',
  },
  {
    name: 'manualCheckIn',
    sample: MANUAL_CHECK_IN,
    call: () => manualCheckIn('ev-1', { userIds: ['u-1'] }),
    succeeds: isSuccess,
    read: fromJsonText(ManualCheckInResponse.fromJson),
    shapeFailure: 'Check-in error',
  },
  {
    name: 'fetchBooths',
    sample: BOOTHS,
    call: () => fetchBooths('ev-1'),
    succeeds: isSuccess,
    read: fromJsonText(BoothListResponse.fromJson),
  },
  USERS_LIST,
  {
    name: 'scanLeadInBooth',
    sample: SCAN_LEAD,
    call: () => scanLeadInBooth('ev-1', 'b-1', 'PLN-BADGE-1'),
    succeeds: isLeadCaptured,
    // The service sets alreadyAdded itself only on 409. On 200 it returns the reader's record as
    // it is, so this also holds the reader to giving false there.
    read: (text, status) => ({
      ...ScanLeadResponse.fromJson(JSON.parse(text)),
      alreadyAdded: status === 409,
    }),
    shapeFailure: 'Unable to capture lead',
  },
  {
    name: 'exportBoothLeads',
    sample: { status: 'queued' },
    call: () => exportBoothLeads('ev-1', 'b-1'),
    succeeds: isSuccess,
    // The body isn't parsed, so an export with a success status succeeds even when the reply is
    // garbage.
    read: () => 'Leads exported to email successfully',
  },
];

/** Holds the call to what the client promises: a Resource, with a message ready to show. */
function expectReadyMessage(
  result: Resource<unknown>,
  failure: { readonly body: string; readonly status: number } | undefined,
): void {
  if (result instanceof ResourceSuccess) return;
  expect(result).toBeInstanceOf(ResourceError);
  const { message } = result.exception;
  // Client messages end the check here; whether it is the right one for the reply is left to
  // expectOutcome.
  if (message !== undefined && CLIENT_MESSAGES.has(message)) return;
  // Otherwise the failure body's own message, or none when that body has none.
  const body = failure === undefined ? undefined : failureOf(failure.body, failure.status);
  // The filler text makes the comparison fail when a success status ends in an unknown message. If
  // a failure body has no message, both sides are undefined and match.
  expect(body !== undefined && 'exception' in body ? body.exception.message : 'no failure body').toBe(
    message,
  );
}

function expectOutcome(result: Resource<unknown>, expected: Expected | undefined): void {
  if (expected === undefined) return;
  if ('data' in expected) {
    expect(result).toBeInstanceOf(ResourceSuccess);
    // toEqual ignores members that are undefined, so an optional field may be absent on one side
    // and undefined on the other.
    expect(result.data).toEqual(expected.data);
  } else {
    // Kind and status are compared along with the exception, so a refusal mistaken for a missing
    // answer fails even when the message is right.
    expect(result).toEqual(new ResourceError(expected.exception, expected.kind, expected.status));
  }
}

/**
 * Turns a throw into an error that names the broken promise and keeps the original as its cause;
 * otherwise it would look like a fault in the test.
 */
async function settle(call: () => Promise<Resource<unknown>>): Promise<Resource<unknown>> {
  try {
    return await call();
  } catch (error) {
    throw new Error(`the call threw instead of completing with a Resource: ${String(error)}`, {
      cause: error,
    });
  }
}

describe.each(SERVICES)('$name', (service) => {
  it('completes with the reader’s record or a ready message for any reply', async () => {
    // When a run fails, fast-check shrinks the reply, so the one reported is usually much smaller
    // than the one first found.
    await fc.assert(
      fc.asyncProperty(replies(service.sample), async (reply) => {
        // Runs follow one another, so the shared server holds just the reply of the current run
        // when the call is made.
        backend.server.answer(() => toReply(reply));
        const result = await settle(service.call);
        // The body is handed over only for a failure status. With a success status the backend's
        // own text is no valid error message, so only the client's messages pass.
        expectReadyMessage(
          result,
          service.succeeds(reply.status) ? undefined : { body: seenText(reply), status: reply.status },
        );
        expectOutcome(result, expectedOf(service, reply));
      }),
      { numRuns: 100 },
    );
  });
});

describe('fetchBoothLeads', () => {
  const query = {
    page_number: '1',
    page_size: '30',
    plenora_id: 'ev-1',
    booth_id: 'b-1',
    entity_type: 'BOOTH',
  };
  // Describes only the first request, the page itself; expectedLeads adds what the users request
  // does to it.
  const pages: Service = {
    name: 'fetchBoothLeads',
    sample: LEAD_PAGE,
    call: () => fetchBoothLeads('ev-1', query),
    succeeds: isSuccess,
    read: fromJsonText(LeadListResponse.fromJson),
  };

  /** The page as read, its leads joined with the users as read; a users failure fails the page. */
  function expectedLeads(page: GeneratedReply, users: GeneratedReply): Expected | undefined {
    const read = expectedOf(pages, page);
    // A page that failed or can't be predicted settles the outcome, because the users are then not
    // requested.
    if (read === undefined || !('data' in read) || !isRecord(read.data)) return read;
    const { leads } = read.data;
    // Without leads there is nobody to look up, so the page is returned as read and the generated
    // users reply plays no part.
    if (!Array.isArray(leads) || leads.length === 0) return read;
    const people = expectedOf(USERS_LIST, users);
    // The users request can also meet a status that fetch handles itself, which makes the joined
    // result unpredictable.
    if (people === undefined) return undefined;
    if (!('data' in people) || !Array.isArray(people.data)) {
      // The kind comes from the users failure, but its status is left out, as the service doesn't
      // pass it on either.
      return {
        exception: { message: 'Unable to download leads data' },
        kind: 'exception' in people ? people.kind : 'noAnswer',
      };
    }
    const found: unknown[] = people.data;
    // The first user with a matching id wins, which matters when a mutation makes two ids equal. A
    // lead without a match gets undefined and the page still succeeds.
    const joined = leads.map((lead) => ({
      ...lead,
      userInfo: found.find((user) => isRecord(user) && isRecord(lead) && user.id === lead.userId),
    }));
    return { data: { ...read.data, leads: joined } };
  }

  it('completes with the joined page or a ready message for any pair of replies', async () => {
    await fc.assert(
      fc.asyncProperty(replies(LEAD_PAGE), replies(USERS), async (page, users) => {
        // Both requests reach the same server, so the path decides which reply each one gets; the
        // page's own path ends in booth.
        backend.server.answer((request: RecordedRequest) =>
          toReply(request.path.endsWith('/users') ? users : page),
        );
        const result = await settle(pages.call);
        // Only the page's body is needed. A users failure ends in Unable to download leads data,
        // which is among the client's messages.
        expectReadyMessage(
          result,
          isSuccess(page.status) ? undefined : { body: seenText(page), status: page.status },
        );
        expectOutcome(result, expectedLeads(page, users));
      }),
      { numRuns: 100 },
    );
  });
});
