/*
 * Checks the JSON reader on its own and then through the records built on it. The first groups pin
 * type checks, error paths, own-property lookup and the copying of free-form profile objects. The
 * last group feeds every reader in one shared table with hostile objects, arbitrary values and
 * JSON made of known keys. There the result does not matter, as long as a failure is a
 * DecodeError; the outcome helper draws that line by rethrowing anything else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Booth, BoothListResponse, ExhibitorInfo } from './booth';
import { ManualCheckInResponse, ScanCheckInResponse } from './check-in-entities';
import { DecodeError, JsonReader, readObjectArray } from './json-reader';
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

/**
 * Puts the value under "key", the name the cases then ask for. With undefined the property exists
 * but still reads as absent.
 */
const read = (value: unknown) => JsonReader.of({ key: value }, 'Test');

/** What a read gives, or "fails" when it throws a DecodeError (anything else is rethrown). */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    // Turning the expected failure into a plain value lets one table hold good and bad cases side
    // by side.
    if (error instanceof DecodeError) return 'fails';
    throw error;
  }
}

describe('JsonReader type checks', () => {
  // "as const" keeps the reader names as literal types, so they can index JsonReader below. The
  // cases show that nothing is converted: "42" is no integer, 0 is no boolean, and an object with
  // a length is no array. Empty text and false are real values, unlike null.
  it.each([
    { reader: 'optionalString', value: 'text', result: 'text' },
    { reader: 'optionalString', value: '', result: '' },
    { reader: 'optionalString', value: null, result: undefined },
    { reader: 'optionalString', value: 1, result: 'fails' },
    { reader: 'optionalString', value: ['a'], result: 'fails' },
    { reader: 'requiredString', value: null, result: 'fails' },
    { reader: 'requiredString', value: undefined, result: 'fails' },
    { reader: 'optionalInteger', value: 42, result: 42 },
    { reader: 'optionalInteger', value: -3, result: -3 },
    { reader: 'optionalInteger', value: 2.5, result: 'fails' },
    { reader: 'optionalInteger', value: '42', result: 'fails' },
    { reader: 'optionalInteger', value: Number.NaN, result: 'fails' },
    { reader: 'optionalInteger', value: Number.POSITIVE_INFINITY, result: 'fails' },
    { reader: 'requiredInteger', value: null, result: 'fails' },
    { reader: 'optionalBoolean', value: false, result: false },
    { reader: 'optionalBoolean', value: 'true', result: 'fails' },
    { reader: 'optionalBoolean', value: 0, result: 'fails' },
    { reader: 'optionalStringArray', value: ['a', 'b'], result: ['a', 'b'] },
    { reader: 'optionalStringArray', value: [], result: [] },
    { reader: 'optionalStringArray', value: ['a', 1], result: 'fails' },
    { reader: 'optionalStringArray', value: 'a', result: 'fails' },
    { reader: 'optionalStringArray', value: { 0: 'a', length: 1 }, result: 'fails' },
    { reader: 'requiredStringArray', value: null, result: 'fails' },
    { reader: 'optionalJsonObject', value: [], result: 'fails' },
    { reader: 'optionalJsonObject', value: 'x', result: 'fails' },
  ] as const)('$reader of $value', ({ reader, value, result }) => {
    expect(outcome(() => read(value)[reader]('key'))).toEqual(result);
  });

  it('reads objects and arrays of objects through the given reader, keeping order', () => {
    const byName = (json: unknown) => JsonReader.of(json, 'Named').requiredString('name');
    expect(read({ name: 'a' }).optionalObject('key', byName)).toBe('a');
    expect(read([{ name: 'b' }, { name: 'a' }]).optionalObjectArray('key', byName)).toEqual(['b', 'a']);
    expect(outcome(() => read([{ name: 'a' }, 'b']).optionalObjectArray('key', byName))).toBe('fails');
    // Null under a key means absent, but null as an array element is an error, because dropping it
    // would shift the later elements.
    expect(outcome(() => read([{ name: 'a' }, null]).optionalObjectArray('key', byName))).toBe('fails');
    // An array is refused where an object is needed, even though typeof calls both "object".
    expect(outcome(() => read([]).requiredObject('key', byName))).toBe('fails');
  });

  it('tells where a nested read failed', () => {
    const body = {
      plenoraInfo: {
        event_type: 'x',
        start_time: 't',
        status: 's',
        sessions: [{ duration: 1, status: 'a' }, {}],
      },
    };
    // The path grows from the inside out: "duration" becomes "[1].duration", then
    // "sessions[1].duration", then gains "plenoraInfo." in front. No dot goes before a bracket.
    expect(() => PlenoraCombinedInfo.fromJson(body)).toThrowError(
      new DecodeError('required integer is missing', 'plenoraInfo.sessions[1].duration'),
    );
  });
});

describe('keys are own properties only', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    '"%s" is absent from an object that does not hold it',
    (key) => {
      // The parsed object inherits these names from Object.prototype, so a plain property access
      // would find a function or an object instead of nothing.
      const reader = JsonReader.of(JSON.parse('{}'), 'Test');
      expect(reader.optionalString(key)).toBeUndefined();
      expect(reader.optionalJsonObject(key)).toBeUndefined();
      expect(outcome(() => reader.requiredString(key))).toBe('fails');
    },
  );

  it('reads "__proto__" and "constructor" members that the JSON does hold', () => {
    // JSON.parse creates an own member called "__proto__", whereas an object literal with that key
    // would set the prototype.
    const reader = JsonReader.of(JSON.parse('{"__proto__":"p","constructor":"c"}'), 'Test');
    expect([reader.optionalString('__proto__'), reader.optionalString('constructor')]).toEqual(['p', 'c']);
  });

  it('does not take keys from the prototype chain', () => {
    // Both keys sit on the prototype alone, so the object has no own properties and the required
    // ones count as missing.
    const inherited = Object.create({ id: 'from-prototype', plenora_id: 'e' });
    expect(outcome(() => Participant.fromJson(inherited))).toBe('fails');
  });
});

describe('profile objects kept as read', () => {
  // Goes through JSON text so that a "__proto__" key arrives as an ordinary member.
  const profile = (text: string) =>
    JsonReader.of(JSON.parse(`{"p":${text}}`), 'Test').optionalJsonObject('p');

  it('keeps every JSON value, a "__proto__" member as a member', () => {
    const value = profile('{"a":"x","b":[1,2.5,{"c":null}],"d":true,"__proto__":{"polluted":1}}');
    expect(JSON.stringify(value)).toBe(
      '{"a":"x","b":[1,2.5,{"c":null}],"d":true,"__proto__":{"polluted":1}}',
    );
    // Copying by assignment would have run the "__proto__" setter and replaced the prototype of
    // the copy. The line after it checks that Object.prototype gained nothing either.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Reflect.get({}, 'polluted')).toBeUndefined();
  });

  it('is a frozen copy, independent of the input', () => {
    const input = { p: { list: ['a'], nested: { n: 1 } } };
    const value = JsonReader.of(input, 'Test').optionalJsonObject('p');
    // Changes the input after the read; the copy must still hold one list element and n as 1.
    input.p.list.push('b');
    input.p.nested.n = 2;
    expect(value).toEqual({ list: ['a'], nested: { n: 1 } });
    expect(Object.isFrozen(value) && Object.isFrozen(value?.list) && Object.isFrozen(value?.nested)).toBe(
      true,
    );
  });

  it('copes with deep nesting without exhausting the stack', () => {
    // Deep enough to overflow the call stack if the copy called itself for each level; it works
    // from a list of pending values instead.
    const depth = 100_000;
    const value = profile(`{"k":${'['.repeat(depth)}1${']'.repeat(depth)}}`);
    let level: unknown = value?.k;
    let count = 0;
    // Walks down with a loop for the same reason. Each step opens one array, so the count must
    // equal the depth and the innermost value must be 1.
    while (Array.isArray(level)) {
      level = level[0];
      count++;
    }
    expect([count, level]).toEqual([depth, 1]);
  });

  it.each([
    {
      case: 'a cycle',
      make: () => {
        const cyclic: Record<string, unknown> = {};
        // The root is marked as seen before copying starts, so the reference back to it is caught
        // at the first member.
        cyclic.self = cyclic;
        return cyclic;
      },
    },
    {
      case: 'a shared reference',
      make: () => {
        // No cycle here, but the same object is reached twice. JSON text cannot express sharing,
        // so the second meeting is an error.
        const shared = { x: 1 };
        return { a: shared, b: [shared] };
      },
    },
    { case: 'undefined', make: () => ({ a: undefined }) },
    { case: 'a function', make: () => ({ a: () => 1 }) },
    { case: 'a symbol', make: () => ({ a: Symbol('s') }) },
    { case: 'a bigint', make: () => ({ a: 1n }) },
    { case: 'NaN', make: () => ({ a: [Number.NaN] }) },
    { case: 'a Date', make: () => ({ a: new Date(0) }) },
    { case: 'a Map', make: () => new Map([['a', 1]]) },
    {
      case: 'an array hole',
      make: () => {
        const holey: number[] = [];
        // Leaves index 0 without a property while the length is 2, so the element lookup finds no
        // descriptor.
        holey[1] = 1;
        return { a: holey };
      },
    },
    {
      case: 'a getter',
      make: () => ({
        // Refused from its property descriptor, so the getter itself is not run.
        get a() {
          return 1;
        },
      }),
    },
  ])('rejects $case as not JSON', ({ make }) => {
    expect(outcome(() => JsonReader.of({ p: make() }, 'Test').optionalJsonObject('p'))).toBe('fails');
  });
});

/**
 * The readers are listed as bare functions, so a fromJson that relied on "this" would break here.
 * The three groups at the end run over this table; a new record needs an entry to be covered by
 * them. The last entry adapts readObjectArray, which takes an array rather than an object.
 */
const records: ReadonlyArray<readonly [string, (json: unknown) => unknown]> = [
  ['ApiException', ApiException.fromJson],
  ['PlenoraCombinedInfo', PlenoraCombinedInfo.fromJson],
  ['PlenoraInfo', PlenoraInfo.fromJson],
  ['Session', Session.fromJson],
  ['VenueInfo', VenueInfo.fromJson],
  ['VenueData', VenueData.fromJson],
  ['CustomRegistrationForm', CustomRegistrationForm.fromJson],
  ['AttendeeCard', AttendeeCard.fromJson],
  ['ParticipantsListResponse', ParticipantsListResponse.fromJson],
  ['Participant', Participant.fromJson],
  ['AdditionalContext', AdditionalContext.fromJson],
  ['ScanCheckInResponse', ScanCheckInResponse.fromJson],
  ['ManualCheckInResponse', ManualCheckInResponse.fromJson],
  ['Booth', Booth.fromJson],
  ['ExhibitorInfo', ExhibitorInfo.fromJson],
  ['BoothListResponse', BoothListResponse.fromJson],
  ['Lead', Lead.fromJson],
  ['LeadListResponse', LeadListResponse.fromJson],
  ['ScanLeadResponse', ScanLeadResponse.fromJson],
  ['UserInfo', UserInfo.fromJson],
  ['users list', (json: unknown) => readObjectArray(json, 'users', UserInfo.fromJson)],
];

function hostile(): unknown[] {
  // The traps throw an ordinary Error from the operations the reader uses on objects; the reader
  // has to turn that into a DecodeError.
  const throwingProxy = new Proxy(
    {},
    {
      getOwnPropertyDescriptor: () => {
        throw new Error('trap');
      },
      ownKeys: () => {
        throw new Error('trap');
      },
      getPrototypeOf: () => {
        throw new Error('trap');
      },
    },
  );
  // Every operation on a revoked proxy throws a TypeError, even Array.isArray, so the array test
  // itself has to be guarded.
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  // The getter would throw an ordinary Error if it ran; a reader that asks for "id" must reject it
  // by its descriptor.
  const throwingGetter = Object.defineProperty({}, 'id', {
    enumerable: true,
    get: () => {
      throw new Error('getter');
    },
  });
  // The entries with "id" and "plenora_id" let a reader that requires those two get as far as the
  // bad profile. The null-prototype object and the Date have no own keys, so they look like empty
  // objects at first.
  return [
    throwingProxy,
    revoked.proxy,
    throwingGetter,
    { userProfile: throwingProxy, id: 'a', plenora_id: 'b' },
    { userProfile: { a: revoked.proxy }, id: 'a', plenora_id: 'b' },
    {
      registrants: new Proxy([], {
        // Array.isArray accepts a proxy around an array, so the first thing to hit this trap is
        // the read of its length.
        get: () => {
          throw new Error('trap');
        },
      }),
    },
    Object.create(null),
    new Date(0),
  ];
}

describe('readers fail only with DecodeError', () => {
  it.each(records)('%s on hostile objects', (_name, fromJson) => {
    // No expect is needed: an error of another kind escapes from outcome and fails the test, while
    // a successful read is fine.
    for (const value of hostile()) outcome(() => fromJson(value));
  });

  it.each(records)('%s on any value', (_name, fromJson) => {
    // fast-check tries many generated values and shrinks a failing one to a small example. The
    // options add objects without a prototype, bigints and texts that look like objects.
    fc.assert(
      fc.property(
        fc.anything({ withObjectString: true, withNullPrototype: true, withBigInt: true }),
        (value) => {
          outcome(() => fromJson(value));
        },
      ),
    );
  });

  it.each(records)('%s on JSON objects built from its own keys', (_name, fromJson) => {
    // Random keys would hardly ever match a record, so objects are built from names the readers
    // look up. The two at the end also exist on ordinary objects by inheritance.
    const keys = [
      'id',
      'plenora_id',
      'user_id',
      'name',
      'uid',
      'status',
      'event_type',
      'start_time',
      'duration',
      'order',
      'uuid',
      'plenoraInfo',
      'sessions',
      'venueInfo',
      'venueData',
      'customRegistrationForm',
      'attendeeCard',
      'plenoraId',
      'registrants',
      'totalUserCount',
      'checked_in',
      'additional_context',
      'userProfile',
      'user_profile',
      'already_checked_in_users',
      'checked_in_users',
      'invalid_users',
      'booths',
      'exhibitorInfo',
      'exhibitors',
      'email',
      'eventUrl',
      'leads',
      'created_at',
      'updated_at',
      'entity_id',
      'entity_type',
      'userId',
      'message',
      'code',
      '__proto__',
      'constructor',
    ];
    // A node is a small JSON value, an object with known keys or a short array, and the last two
    // hold further nodes. This lets nested readers run too, while the small depth setting keeps
    // the values from growing without bound.
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 2 }),
        fc.dictionary(fc.constantFrom(...keys), tie('node')),
        fc.array(tie('node'), { maxLength: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, (json) => {
        // The trip through text gives the reader what a parsed reply would contain, with
        // "__proto__" as an own member.
        outcome(() => fromJson(JSON.parse(JSON.stringify(json))));
      }),
    );
  });
});
