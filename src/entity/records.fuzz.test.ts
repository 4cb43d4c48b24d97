// Every record reader against its key table: valid records, mutated one key at a time at any
// depth, must read exactly as the table says. Required keys fail the whole read with a
// DecodeError naming where; optional keys read as absent (or their default); extra keys are
// ignored; no input makes a reader throw anything else.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Booth, BoothListResponse, ExhibitorInfo } from './booth';
import { ManualCheckInResponse, ScanCheckInResponse } from './check-in-entities';
import { DecodeError } from './json-reader';
import { Lead, LeadListResponse, ScanLeadResponse } from './lead';
import { AdditionalContext, Participant, ParticipantsListResponse } from './participants';
import {
  AttendeeCard,
  CustomRegistrationForm,
  PlenoraCombinedInfo,
  PlenoraInfo,
  Session,
  VenueData,
  VenueInfo,
} from './plenora-combined';
import { ApiException } from './resource';
import { UserInfo } from './user';

// ---- The key tables -------------------------------------------------------------------------

/** "object" is a JSON object kept as read; "texts" an array of texts. */
type ValueType = 'text' | 'integer' | 'boolean' | 'object' | 'texts' | { record: Table } | { records: Table };

/**
 * One key as spelled on the wire. The name of the resulting field is not stored but derived by
 * `fieldName`.
 */
interface Row {
  readonly key: string;
  readonly type: ValueType;
  readonly required: boolean;
  /** What an optional key reads as when missing or null. */
  readonly absent?: unknown;
}

interface Table {
  readonly rows: readonly Row[];
  /** Fields the reader sets on its own, whatever the input. */
  readonly fixed?: Readonly<Record<string, unknown>>;
}

const required = (key: string, type: ValueType): Row => ({ key, type, required: true });
/**
 * Leaving out the third argument makes the key read as undefined. Pass a value only where the
 * reader substitutes a default of its own.
 */
const optional = (key: string, type: ValueType, absent?: unknown): Row => ({
  key,
  type,
  required: false,
  absent,
});

/**
 * Row order is part of the expectation in these tables: when several keys are faulty at once, the
 * model reports the first one in row order, so rows must follow the order in which the reader asks
 * for its keys.
 */
const SESSION: Table = {
  rows: [
    required('duration', 'integer'),
    optional('name', 'text'),
    optional('sessionid', 'text'),
    optional('start_time', 'text'),
    required('status', 'text'),
    optional('visible', 'boolean'),
  ],
};
const PLENORA_INFO: Table = {
  rows: [
    optional('community_id', 'text'),
    optional('community_name', 'text'),
    required('event_type', 'text'),
    optional('name', 'text'),
    optional('sessions', { records: SESSION }),
    required('start_time', 'text'),
    required('status', 'text'),
    optional('timezone', 'text'),
  ],
};
const VENUE_DATA: Table = {
  rows: [
    optional('uuid', 'text'),
    optional('banner_image_url', 'text'),
    optional('is_default_banner_image', 'boolean'),
    optional('is_default_logo_image', 'boolean'),
    optional('logo_url', 'text'),
  ],
};
const VENUE_INFO: Table = { rows: [optional('venueData', { record: VENUE_DATA })] };
const ATTENDEE_CARD: Table = { rows: [required('order', 'integer'), required('uuid', 'text')] };
const CUSTOM_REGISTRATION_FORM: Table = {
  rows: [
    required('plenoraId', 'text'),
    optional('attendeeCard', { records: ATTENDEE_CARD }),
    required('uid', 'text'),
  ],
};
const PLENORA_COMBINED_INFO: Table = {
  rows: [
    required('plenoraInfo', { record: PLENORA_INFO }),
    optional('venueInfo', { record: VENUE_INFO }),
    optional('customRegistrationForm', { record: CUSTOM_REGISTRATION_FORM }),
  ],
};

const ADDITIONAL_CONTEXT: Table = {
  rows: [optional('orderId', 'text'), optional('ticketDescription', 'text'), optional('ticketName', 'text')],
};
/**
 * `checked_in` reads as false when missing or null, while `is_registered` and `is_deleted` stay
 * undefined. The mapped name lists are spread in place, so they keep their position in the row
 * order.
 */
const PARTICIPANT: Table = {
  rows: [
    required('id', 'text'),
    required('plenora_id', 'text'),
    ...[
      'name',
      'first_name',
      'last_name',
      'email',
      'organisation',
      'designation',
      'city',
      'country',
      'profile_img',
      'registrationDate',
      'user_type',
      'token',
    ].map((key) => optional(key, 'text')),
    optional('is_registered', 'boolean'),
    ...['attendee_status', 'access_type', 'user_role', 'attendee_type'].map((key) => optional(key, 'text')),
    optional('checked_in', 'boolean', false),
    optional('participant_type', 'text'),
    optional('is_deleted', 'boolean'),
    optional('additional_context', { record: ADDITIONAL_CONTEXT }),
    optional('userProfile', 'object'),
  ],
};
const PARTICIPANTS_LIST_RESPONSE: Table = {
  rows: [optional('registrants', { records: PARTICIPANT }), optional('totalUserCount', 'integer', 0)],
};
const SCAN_CHECK_IN_RESPONSE: Table = {
  rows: [
    optional('email', 'text'),
    optional('first_name', 'text'),
    optional('last_name', 'text'),
    optional('profile_img', 'text'),
    required('user_id', 'text'),
    optional('user_name', 'text'),
    optional('userProfile', 'object'),
  ],
};
/**
 * All three lists must be there. An empty list is valid, but a missing or null one fails the read.
 */
const MANUAL_CHECK_IN_RESPONSE: Table = {
  rows: [
    required('already_checked_in_users', 'texts'),
    required('checked_in_users', 'texts'),
    required('invalid_users', 'texts'),
  ],
};

const EXHIBITOR_INFO: Table = {
  rows: [
    required('email', 'text'),
    required('eventUrl', 'text'),
    optional('exhibitorAttendanceType', 'text'),
    optional('token', 'text'),
  ],
};
/**
 * `exhibitorInfo` holds records and `exhibitors` plain texts, so a bad element is judged by a
 * different test in each.
 */
const BOOTH: Table = {
  rows: [
    required('uid', 'text'),
    required('plenora_id', 'text'),
    required('name', 'text'),
    optional('boothExhibitor', 'boolean'),
    optional('exhibitorInfo', { records: EXHIBITOR_INFO }),
    optional('exhibitors', 'texts'),
    optional('logo_url', 'text'),
    optional('short_description', 'text'),
    optional('long_description', 'text'),
  ],
};
const BOOTH_LIST_RESPONSE: Table = { rows: [optional('booths', { records: BOOTH })] };
const LEAD: Table = {
  rows: [
    required('plenora_id', 'text'),
    required('created_at', 'integer'),
    optional('email', 'text'),
    required('entity_id', 'text'),
    required('entity_type', 'text'),
    optional('showEmail', 'boolean'),
    required('uid', 'text'),
    required('updated_at', 'integer'),
    required('userId', 'text'),
    optional('leadSource', 'text'),
  ],
};
/**
 * The three counters fall back to 0, but an absent `leads` stays undefined and does not become an
 * empty list.
 */
const LEAD_LIST_RESPONSE: Table = {
  rows: [
    optional('leads', { records: LEAD }),
    optional('currentPage', 'integer', 0),
    optional('totalPages', 'integer', 0),
    optional('totalItems', 'integer', 0),
  ],
};
/**
 * `alreadyAdded` has no row because it does not come from the input. An `alreadyAdded` member in
 * the JSON counts as an extra key and must not change the result.
 */
const SCAN_LEAD_RESPONSE: Table = {
  rows: [
    optional('email', 'text'),
    required('name', 'text'),
    optional('profile_img', 'text'),
    required('user_id', 'text'),
    optional('user_profile', 'object'),
  ],
  fixed: { alreadyAdded: false },
};
/**
 * Here `checked_in` has no default, unlike the row of the same name in `PARTICIPANT`, so an absent
 * value must read as undefined and not as false.
 */
const USER_INFO: Table = {
  rows: [
    required('id', 'text'),
    ...[
      'name',
      'first_name',
      'last_name',
      'email',
      'organisation',
      'designation',
      'city',
      'country',
      'profile_img',
      'registrationDate',
    ].map((key) => optional(key, 'text')),
    optional('is_registered', 'boolean'),
    optional('checked_in', 'boolean'),
    optional('userProfile', 'object'),
  ],
};
/**
 * With no required row, even `{}` reads successfully. A value of the wrong type under one of the
 * keys still fails.
 */
const API_EXCEPTION: Table = {
  rows: [optional('code', 'text'), optional('message', 'text'), optional('error', 'text')],
};

/**
 * Each entry becomes its own test suite, with the name used only as its title. Nested records are
 * listed as well as their parents, so their readers are also exercised as roots, where paths have
 * no prefix. A new record needs a table and an entry here.
 */
const RECORDS: ReadonlyArray<readonly [string, Table, (json: unknown) => unknown]> = [
  ['PlenoraCombinedInfo', PLENORA_COMBINED_INFO, PlenoraCombinedInfo.fromJson],
  ['PlenoraInfo', PLENORA_INFO, PlenoraInfo.fromJson],
  ['Session', SESSION, Session.fromJson],
  ['VenueInfo', VENUE_INFO, VenueInfo.fromJson],
  ['VenueData', VENUE_DATA, VenueData.fromJson],
  ['CustomRegistrationForm', CUSTOM_REGISTRATION_FORM, CustomRegistrationForm.fromJson],
  ['AttendeeCard', ATTENDEE_CARD, AttendeeCard.fromJson],
  ['ParticipantsListResponse', PARTICIPANTS_LIST_RESPONSE, ParticipantsListResponse.fromJson],
  ['Participant', PARTICIPANT, Participant.fromJson],
  ['AdditionalContext', ADDITIONAL_CONTEXT, AdditionalContext.fromJson],
  ['ScanCheckInResponse', SCAN_CHECK_IN_RESPONSE, ScanCheckInResponse.fromJson],
  ['ManualCheckInResponse', MANUAL_CHECK_IN_RESPONSE, ManualCheckInResponse.fromJson],
  ['Booth', BOOTH, Booth.fromJson],
  ['ExhibitorInfo', EXHIBITOR_INFO, ExhibitorInfo.fromJson],
  ['BoothListResponse', BOOTH_LIST_RESPONSE, BoothListResponse.fromJson],
  ['Lead', LEAD, Lead.fromJson],
  ['LeadListResponse', LEAD_LIST_RESPONSE, LeadListResponse.fromJson],
  ['ScanLeadResponse', SCAN_LEAD_RESPONSE, ScanLeadResponse.fromJson],
  ['UserInfo', USER_INFO, UserInfo.fromJson],
  ['ApiException', API_EXCEPTION, ApiException.fromJson],
];

// ---- What a table says a JSON object reads as ------------------------------------------------

type JsonRecord = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and for arrays, so both have to be excluded explicitly.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns `is_default_logo_image` into `isDefaultLogoImage`. Keys without an underscore followed by
 * a lowercase letter, such as `sessionid` or `userProfile`, come out unchanged.
 */
function fieldName(key: string): string {
  return key.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/** The model's verdict that the input does not fit the table, and where. */
class Undecodable extends Error {
  constructor(readonly path: string) {
    super(`undecodable at "${path}"`);
  }
}

/**
 * For records this checks only the outer shape, not the members, which `modelRecord` examines
 * afterwards. An integer is judged by value, so 3.0 passes and 2.5 does not.
 */
function fits(type: ValueType, value: unknown): boolean {
  if (type === 'text') return typeof value === 'string';
  if (type === 'integer') return Number.isInteger(value);
  if (type === 'boolean') return typeof value === 'boolean';
  if (type === 'object') return isRecord(value);
  if (type === 'texts') return Array.isArray(value) && value.every((item) => typeof item === 'string');
  if ('record' in type) return isRecord(value);
  return Array.isArray(value) && value.every(isRecord);
}

/** Reads in document order, so the first fault found is the first fault in the input. */
function modelValue(type: ValueType, value: unknown, path: readonly Segment[]): unknown {
  // Record arrays skip `fits`, which would look at all elements before any member. Going element
  // by element keeps the order of faults: `[{}, 5]` under `sessions` is reported at
  // `sessions[0].duration`, not at `sessions[1]`.
  if (typeof type !== 'string' && 'records' in type) {
    if (!Array.isArray(value)) throw new Undecodable(pathText(path));
    return value.map((item, index) => modelRecord(type.records, item, [...path, index]));
  }
  if (!fits(type, value)) throw new Undecodable(failurePath(type, path, value));
  return typeof type === 'string' ? value : modelRecord(type.record, value, path);
}

/** The record the table describes for this input; Undecodable where it does not fit. */
function modelRecord(table: Table, json: unknown, path: readonly Segment[] = []): JsonRecord {
  if (!isRecord(json)) throw new Undecodable(pathText(path));
  const record: JsonRecord = {};
  // Inputs with several faults do occur. When `plenoraInfo` is replaced by `{"a": "x"}`, it lacks
  // `event_type`, `start_time` and `status`, and this loop reports `plenoraInfo.event_type`
  // because that row comes first.
  for (const row of table.rows) {
    const at = [...path, row.key];
    // Only own members count, since a plain object also inherits names such as `toString` that
    // were never in the JSON.
    const value = Object.hasOwn(json, row.key) ? json[row.key] : undefined;
    // Null is treated as a missing key. The values false, 0 and the empty text are real values and
    // go on to the type check.
    if (value === undefined || value === null) {
      if (row.required) throw new Undecodable(pathText(at));
      // The field is set even when its value is undefined. `toEqual` ignores undefined properties,
      // so a reader may set the field or leave it out.
      record[fieldName(row.key)] = row.absent;
    } else {
      record[fieldName(row.key)] = modelValue(row.type, value, at);
    }
  }
  // Fixed fields are spread last so that they win over anything taken from the rows.
  return { ...record, ...table.fixed };
}

/** What the table says reading the input gives. */
function modelOutcome(table: Table, json: unknown): Outcome {
  try {
    return { read: modelRecord(table, json) };
  } catch (error) {
    // Only the model's own verdict becomes an expected failure. Any other error is a fault in the
    // test code and must not pass for a decoding result.
    if (error instanceof Undecodable) return { fails: error.path };
    throw error;
  }
}

/** What each element of the row's arrays must be, for rows that hold arrays. */
function elementCheck(type: ValueType): ((item: unknown) => boolean) | undefined {
  if (type === 'texts') return (item) => typeof item === 'string';
  if (typeof type !== 'string' && 'records' in type) return isRecord;
  return undefined;
}

/** Where a reader must report a value of the wrong type under `at`: there, or at the first bad element. */
function failurePath(type: ValueType, at: readonly Segment[], value: unknown): string {
  const element = elementCheck(type);
  if (element === undefined || !Array.isArray(value)) return pathText(at);
  // For `['x', 1]` under `checked_in_users` the index is 1, giving `checked_in_users[1]`. With no
  // bad element `findIndex` returns -1, and the path of the array itself is used.
  const bad = value.findIndex((item) => !element(item));
  return pathText(bad < 0 ? at : [...at, bad]);
}

// ---- Valid records -------------------------------------------------------------------------

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
/**
 * Covers the whole safe integer range in both signs, so a reader that narrowed values to 32 bits
 * would be noticed.
 */
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 1767261600000));
const profile = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 });

/**
 * Recurses with `validRecord` through nested tables. This ends because no table refers back to
 * itself, and the small length limits keep the generated input from growing quickly with each
 * level.
 */
function validValue(type: ValueType): fc.Arbitrary<unknown> {
  if (type === 'text') return text;
  if (type === 'integer') return integer;
  if (type === 'boolean') return fc.boolean();
  if (type === 'object') return profile;
  if (type === 'texts') return fc.array(text, { maxLength: 4 });
  if ('record' in type) return validRecord(type.record);
  return fc.array(validRecord(type.records), { maxLength: 3 });
}

function validRecord(table: Table): fc.Arbitrary<JsonRecord> {
  const members = table.rows.map((row) => {
    const value = validValue(row.type);
    const present = value.map((item): [string, unknown] => [row.key, item]);
    if (row.required) return present;
    // An optional key appears in three forms: with a value, as null, or not at all. The undefined
    // entry stands for the last form and is filtered out before the object is built.
    return fc.oneof(present, fc.constant<[string, unknown]>([row.key, null]), fc.constant(undefined));
  });
  // Asking for a shuffled subarray of full length yields a permutation, so the keys arrive in
  // varying order and no reader can depend on their position.
  return fc
    .tuple(...members)
    .chain((entries) =>
      fc.shuffledSubarray(entries, { minLength: entries.length, maxLength: entries.length }),
    )
    .map((entries) => Object.fromEntries(entries.filter((entry) => entry !== undefined)));
}

/** Plain JSON, as a body parser delivers it: own "__proto__" members, no null prototypes, no -0. */
function asParsed(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

// ---- Mutations -----------------------------------------------------------------------------

type Segment = string | number;

/** A key of a record inside the input: the record's path and the key's row. */
interface Site {
  readonly path: readonly Segment[];
  readonly row: Row;
}

/**
 * Lists a site for each table row of each record found, whether or not the key is present in the
 * input. A `PlenoraInfo` with two sessions gives 8 sites of its own plus 2 times 6, so 20. Null or
 * missing nested records contribute only the site of their own key.
 */
function sitesOf(table: Table, json: JsonRecord, path: readonly Segment[] = []): Site[] {
  return table.rows.flatMap((row) => {
    const own: Site = { path, row };
    const value = json[row.key];
    // The "object" and "texts" types end here too, since no table describes what is inside them.
    if (typeof row.type === 'string') return [own];
    if ('record' in row.type) {
      return isRecord(value) ? [own, ...sitesOf(row.type.record, value, [...path, row.key])] : [own];
    }
    const nested = row.type.records;
    const items = Array.isArray(value) ? value : [];
    return [
      own,
      ...items.flatMap((item, index) =>
        isRecord(item) ? sitesOf(nested, item, [...path, row.key, index]) : [],
      ),
    ];
  });
}

/** The records inside the input, the root first. */
function recordPaths(sites: readonly Site[]): (readonly Segment[])[] {
  // Keyed by the path's text because arrays compare by identity and would not be recognised as
  // duplicates. The root is entered up front under the empty text.
  const seen = new Map<string, readonly Segment[]>([['', []]]);
  for (const site of sites) seen.set(pathText(site.path), site.path);
  return [...seen.values()];
}

/** The path as DecodeError writes it: "sessions[2].status". */
function pathText(path: readonly Segment[]): string {
  return path.reduce<string>((text, segment) => {
    if (typeof segment === 'number') return `${text}[${segment}]`;
    return text === '' ? segment : `${text}.${segment}`;
  }, '');
}

/**
 * `Object.fromEntries` defines own properties, so the key `__proto__` becomes an ordinary member,
 * where an assignment would change the prototype. The original record is left untouched, which
 * matters because several mutations start from the same one.
 */
function withMember(record: JsonRecord, key: string, value: unknown): JsonRecord {
  const entries = Object.entries(record).filter(([name]) => name !== key);
  return Object.fromEntries([...entries, [key, value]]);
}

function withoutMember(record: JsonRecord, key: string): JsonRecord {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}

/** A copy of the input with the record at `path` changed. */
function changeAt(
  value: unknown,
  path: readonly Segment[],
  change: (record: JsonRecord) => JsonRecord,
): unknown {
  const [head, ...rest] = path;
  // The path is used up, so this value is the record to change. The plain errors thrown here and
  // below signal a wrong path in the test itself, not a decoding failure.
  if (head === undefined) {
    if (!isRecord(value)) throw new Error('no record at this path');
    return change(value);
  }
  if (typeof head === 'number') {
    if (!Array.isArray(value)) throw new Error('no array at this path');
    // Only the containers along the path are rebuilt; the other elements are shared with the
    // original input.
    return value.map((item, index) => (index === head ? changeAt(item, rest, change) : item));
  }
  if (!isRecord(value)) throw new Error('no record at this path');
  return withMember(value, head, changeAt(value[head], rest, change));
}

/** Nested `depth` levels deep, built from text so that no recursion is needed. */
function deeplyNested(depth: number, as: 'arrays' | 'objects'): unknown {
  // Depth 2 gives `[["x"]]` for arrays and `{"a":{"a":"x"}}` for objects.
  return as === 'arrays'
    ? JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`)
    : JSON.parse(`${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`);
}

/**
 * JSON values of another type than the row's, null excluded (null is a missing key). Rows that
 * hold arrays get no arrays here: those come with one bad element among valid ones.
 */
function otherType(type: ValueType): fc.Arbitrary<unknown> {
  // Near misses for a reader that converts values: '1' and 'true' for numbers and booleans, 2.5
  // for integers, `[]` and `{}` for each other. The filter below drops those that are valid for
  // the given type.
  const curated = [0, 2.5, -0.125, 1e-7, '', '1', 'true', true, false, [], {}, [null], ['x', 1], [[]]];
  const holdsArrays = elementCheck(type) !== undefined;
  return fc
    .oneof(fc.constantFrom(...curated), fc.jsonValue({ maxDepth: 3 }))
    .filter((value) => value !== null && !fits(type, value) && !(holdsArrays && Array.isArray(value)));
}

/** The row's arrays with one element of the wrong kind somewhere among valid ones. */
function withBadElement(type: ValueType): fc.Arbitrary<unknown> | undefined {
  if (type === 'texts') {
    // Null is kept as a bad element. Unlike a null member, which counts as missing, a null inside
    // an array is a fault at its index.
    const wrong = fc.jsonValue({ maxDepth: 2 }).filter((value) => typeof value !== 'string');
    return arrayWithOne(text, wrong);
  }
  if (typeof type === 'string' || 'record' in type) return undefined;
  const wrong = fc.jsonValue({ maxDepth: 2 }).filter((value) => !isRecord(value));
  return arrayWithOne(validRecord(type.records).map(asParsed), wrong);
}

function arrayWithOne(valid: fc.Arbitrary<unknown>, wrong: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  // The remainder by length plus one allows every position, including the end. With three items
  // and `at` 7, the index is 7 % 4 = 3, so the bad element is appended.
  return fc
    .tuple(fc.array(valid, { maxLength: 3 }), wrong, fc.nat())
    .map(([items, bad, at]) => items.toSpliced(at % (items.length + 1), 0, bad));
}

/**
 * Mixes names found on `Object.prototype`, spellings close to real keys such as 'ID' and ' id',
 * and non-ASCII names. Some are real keys in other tables, for instance `user_id`, so they must be
 * filtered for each record before use.
 */
const trickyKeys = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'prototype',
  'user_id',
  'profile_url',
  'isDeleted',
  'attendance_type',
  '',
  ' id',
  'ID',
  'Ümlaut',
  '名前',
  '🙂',
);
const extraMembers = fc.dictionary(fc.oneof(trickyKeys, fc.string()), fc.jsonValue({ maxDepth: 3 }), {
  minKeys: 1,
  maxKeys: 5,
});
/**
 * Rounding up makes the text at least as long as drawn: a unit of 3 code units and a length of
 * 10,000 give 3,334 repeats, or 10,002 code units.
 */
const longText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }),
    fc.integer({ min: 10_000, max: 200_000 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));
const nonAsciiText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1 }),
    fc.constantFrom('é', 'ß', 'İ', '名', '🙂', '\u200d', '\u2028', '\ud800', '\u0000'),
  )
  .map(([base, special]) => `${special}${base}${special}`);

/** What reading gives: the record, or the path of its DecodeError. */
type Outcome = { readonly read: unknown } | { readonly fails: string };

/**
 * `mutation` is a readable label that ends up in the assertion message, so a failing run tells
 * what was done to the input and where.
 */
interface Case {
  readonly mutation: string;
  readonly input: unknown;
  readonly expected: Outcome;
}

/** One mutation of a valid input, with what the table says reading it gives. */
function mutated(table: Table, json: JsonRecord): fc.Arbitrary<Case> {
  // All mutations start from this one valid input, so a case never carries the traces of another
  // mutation.
  const sites = sitesOf(table, json);
  const set = (site: Site, value: unknown) =>
    changeAt(json, site.path, (record) => withMember(record, site.row.key, value));
  // Lets the model read the changed input. This is for mutations whose result may differ from the
  // original in more than a single failure.
  const readAs = (mutation: string, input: unknown): Case => ({
    mutation,
    input,
    expected: modelOutcome(table, input),
  });
  // Takes the expected path from the mutation itself without asking the model. That holds only
  // while the value placed at the site is the sole fault in the input.
  const failing = (mutation: string, site: Site, value: unknown): Case => ({
    mutation,
    input: set(site, value),
    expected: { fails: failurePath(site.row.type, [...site.path, site.row.key], value) },
  });
  // Expects what the original `json` reads as, not the changed input, and so states directly that
  // the change must have no effect.
  const unchanged = (mutation: string, input: unknown): Case => ({
    mutation,
    input,
    expected: modelOutcome(table, json),
  });
  const where = (site: Site) => pathText([...site.path, site.row.key]);

  const site = fc.constantFrom(...sites);
  const record = fc.constantFrom(...recordPaths(sites));
  const textSites = sites.filter(
    (candidate) => candidate.row.type === 'text' || candidate.row.type === 'texts',
  );

  const cases: fc.Arbitrary<Case>[] = [
    fc.constant(unchanged('none', json)),
    site.map((at) => {
      // An optional key may already be absent here. Dropping it then changes nothing, and the
      // expected result stays correct because the model computes it.
      const input = changeAt(json, at.path, (members) => withoutMember(members, at.row.key));
      const mutation = `drop ${where(at)}`;
      return at.row.required ? { mutation, input, expected: { fails: where(at) } } : readAs(mutation, input);
    }),
    site.map((at) =>
      at.row.required ? failing(`null ${where(at)}`, at, null) : readAs(`null ${where(at)}`, set(at, null)),
    ),
    site.chain((at) => {
      // `withBadElement` gives undefined for rows that hold no arrays, so it is removed before
      // `oneof`, which needs real arbitraries.
      const wrong = [otherType(at.row.type), withBadElement(at.row.type)].filter((arb) => arb !== undefined);
      return fc.oneof(...wrong).map((value) => failing(`retype ${where(at)}`, at, value));
    }),
    fc.tuple(record, extraMembers).map(([path, members]) => {
      // Generated names that the record's own table knows are left out; otherwise an "extra" key
      // could overwrite a real one and change the result. If no name remains, the input simply
      // stays as it was.
      const known = new Set(tableAt(table, path).rows.map((row) => row.key));
      const input = changeAt(json, path, (current) =>
        Object.entries(members)
          .filter(([key]) => !known.has(key))
          .reduce((result, [key, value]) => withMember(result, key, value), current),
      );
      return unchanged(`extra keys at "${pathText(path)}"`, input);
    }),
    fc.tuple(record, fc.integer({ min: 2_000, max: 50_000 })).map(([path, depth]) =>
      unchanged(
        `extra key ${depth} levels deep at "${pathText(path)}"`,
        changeAt(json, path, (current) => withMember(current, '\u0000deep', deeplyNested(depth, 'arrays'))),
      ),
    ),
    // Kept as read where the table takes any JSON object, another type everywhere else.
    fc
      .tuple(
        site,
        fc.integer({ min: 1, max: 2_000 }),
        fc.constantFrom<'arrays' | 'objects'>('arrays', 'objects'),
      )
      .map(([at, depth, as]) => {
        const mutation = `${as} ${depth} levels deep under ${where(at)}`;
        const value =
          at.row.type === 'object' ? { nested: deeplyNested(depth, as) } : deeplyNested(depth, as);
        // A few of these values do fit or fail deeper down. `["x"]` is valid for a "texts" row,
        // while `[["x"]]` fails at index 0. Nested objects under a record row have the right outer
        // shape, so the model decides which required key is missing, if any.
        return fits(at.row.type, value) ? readAs(mutation, set(at, value)) : failing(mutation, at, value);
      }),
  ];
  // Some inputs have no text site, such as a `VenueInfo` whose `venueData` is null, and
  // `constantFrom` cannot choose from an empty list.
  if (textSites.length > 0) {
    cases.push(
      fc
        .tuple(fc.constantFrom(...textSites), fc.oneof(longText, nonAsciiText))
        .map(([at, value]) =>
          readAs(
            `text of ${value.length} under ${where(at)}`,
            set(at, at.row.type === 'texts' ? [value, value] : value),
          ),
        ),
    );
  }
  return fc.oneof(...cases);
}

/** The table of the record at `path` (keys and indexes as in the input). */
function tableAt(table: Table, path: readonly Segment[]): Table {
  return path.reduce<Table>((current, segment) => {
    // An index does not change the table, because the key before it already selected the element's
    // table. For `['sessions', 2]` the first step gives `SESSION` and the second keeps it.
    if (typeof segment === 'number') return current;
    const row = current.rows.find((candidate) => candidate.key === segment);
    if (row === undefined || typeof row.type === 'string') throw new Error(`no record under ${segment}`);
    return 'record' in row.type ? row.type.record : row.type.records;
  }, table);
}

/**
 * Counterpart of `modelOutcome` for the real reader, giving the same shape so that the two can be
 * compared directly. Any error other than a DecodeError is rethrown and fails the property, with
 * the original kept as `cause`.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { read: read() };
  } catch (error) {
    if (error instanceof DecodeError) return { fails: error.path };
    throw new Error(`the reader threw ${String(error)}, not a DecodeError`, { cause: error });
  }
}

describe.each(RECORDS)('%s', (_name, table, fromJson) => {
  it('reads valid and mutated records exactly as its key table says', () => {
    // Mutations are chosen inside `chain` because the available sites depend on the record just
    // generated. The `isRecord` filter rejects nothing here; it narrows the type that `asParsed`
    // returns as unknown.
    const cases = validRecord(table)
      .map(asParsed)
      .filter(isRecord)
      .chain((json) => mutated(table, json));
    fc.assert(
      fc.property(cases, ({ mutation, input, expected }) => {
        // Comparing whole outcomes also catches a read that succeeds where it should fail, since
        // `read` and `fails` are different keys.
        expect(
          outcome(() => fromJson(input)),
          mutation,
        ).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});
