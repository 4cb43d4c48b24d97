/*
 * Pins the reading of one combined reply and the writing of its nested records. The reply is read
 * from the top through `PlenoraCombinedInfo`, so a fault at any tested depth, down to a single
 * card or session, must fail the whole of it with `DecodeError`. Only `plenoraInfo` is required;
 * the venue and the form may be missing. The second group calls the writers of the inner records
 * directly, to fix their key order and their use of null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json-reader';
import {
  CustomRegistrationForm,
  PlenoraCombinedInfo,
  PlenoraInfo,
  Session,
  VenueData,
} from './plenora-combined';

/**
 * Only the three required keys. The failure cases spread it and spoil one value, so the rest of
 * the body stays valid.
 */
const plenoraInfo = { event_type: 'HYBRID', start_time: '2026-03-04T09:30:00.000Z', status: 'PUBLISHED' };

/**
 * Built to survive a round trip, apart from `table_count`, a key the records do not know. The
 * second session has null in its optional values, and the cards are listed with order 4 before 3,
 * so sorting by `order` would be noticed.
 */
const fullBody = {
  plenoraInfo: {
    community_id: 'c-1',
    community_name: 'Makers',
    event_type: 'HYBRID',
    name: 'Summit',
    sessions: [
      {
        duration: 45,
        name: 'Keynote',
        sessionid: 's-1',
        start_time: '2026-03-04T10:00:00.000Z',
        status: 'LIVE',
        visible: true,
      },
      { duration: 30, name: null, sessionid: null, start_time: null, status: 'DRAFT', visible: null },
    ],
    start_time: '2026-03-04T09:30:00.000Z',
    status: 'PUBLISHED',
    timezone: 'Europe/Berlin',
    table_count: 12,
  },
  venueInfo: {
    venueData: {
      uuid: 'v-1',
      banner_image_url: 'https://img/b.png',
      is_default_banner_image: false,
      is_default_logo_image: true,
      logo_url: 'https://img/l.png',
    },
  },
  customRegistrationForm: {
    plenoraId: 'ev-1',
    uid: 'f-1',
    attendeeCard: [
      { order: 4, uuid: 'job' },
      { order: 3, uuid: 'org' },
    ],
  },
};

describe('PlenoraCombinedInfo', () => {
  it('reads every record of a full reply, keeping list order', () => {
    const info = PlenoraCombinedInfo.fromJson(fullBody);
    expect(info.plenoraInfo.name).toBe('Summit');
    // The null `sessionid` of the second session is read as undefined, yet the session itself is
    // kept.
    expect(info.plenoraInfo.sessions?.map((session) => session.sessionid)).toEqual(['s-1', undefined]);
    expect(info.venueInfo?.venueData?.isDefaultLogoImage).toBe(true);
    expect(info.customRegistrationForm?.attendeeCard).toEqual([
      { order: 4, uuid: 'job' },
      { order: 3, uuid: 'org' },
    ]);
    // `toEqual` treats a key holding undefined as absent, so overriding `table_count` this way
    // says that the unknown key is dropped. The nulls of the second session must return as null:
    // undefined would not match them.
    expect(PlenoraCombinedInfo.toJson(info)).toEqual({
      ...fullBody,
      plenoraInfo: { ...fullBody.plenoraInfo, table_count: undefined },
    });
  });

  it('reads "venueInfo": null and no form as absent, and writes only "plenoraInfo"', () => {
    const info = PlenoraCombinedInfo.fromJson({ plenoraInfo, venueInfo: null });
    expect([info.venueInfo, info.customRegistrationForm]).toEqual([undefined, undefined]);
    // Counting keys matters here, as `toEqual` would not notice `venueInfo` or
    // `customRegistrationForm` written with the value undefined.
    expect(Object.keys(PlenoraCombinedInfo.toJson(info))).toEqual(['plenoraInfo']);
  });

  it('keeps an empty "attendeeCard" as an empty list, written back as []', () => {
    const form = CustomRegistrationForm.fromJson({ plenoraId: 'ev-1', attendeeCard: [], uid: 'f-1' });
    // An empty list is a value of its own and must not collapse into undefined, or the key would
    // be missing when the form is written.
    expect(form.attendeeCard).toEqual([]);
    expect(CustomRegistrationForm.toJson(form)).toEqual({ plenoraId: 'ev-1', uid: 'f-1', attendeeCard: [] });
  });

  it('reads a null "name" as absent', () => {
    expect(
      PlenoraCombinedInfo.fromJson({ plenoraInfo: { ...plenoraInfo, name: null } }).plenoraInfo.name,
    ).toBeUndefined();
  });

  // Covers three kinds of fault: a required value that is missing, a container of the wrong shape,
  // and a value of the wrong type. Optional parts are no exception: a venue may be absent, but
  // once present, a text where it needs a boolean fails everything.
  it.each([
    { case: 'no "plenoraInfo"', body: {} },
    { case: '"plenoraInfo" null', body: { plenoraInfo: null } },
    { case: '"plenoraInfo" an array', body: { plenoraInfo: [plenoraInfo] } },
    ...(['event_type', 'start_time', 'status'] as const).map((key) => ({
      case: `no "${key}"`,
      body: { plenoraInfo: { ...plenoraInfo, [key]: undefined } },
    })),
    {
      case: 'a session without "duration"',
      body: { plenoraInfo: { ...plenoraInfo, sessions: [{ status: 'LIVE' }] } },
    },
    {
      case: 'a session with a fractional "duration"',
      body: { plenoraInfo: { ...plenoraInfo, sessions: [{ duration: 1.5, status: 'LIVE' }] } },
    },
    { case: 'a session that is not an object', body: { plenoraInfo: { ...plenoraInfo, sessions: ['s-1'] } } },
    { case: 'a numeric "name"', body: { plenoraInfo: { ...plenoraInfo, name: 7 } } },
    { case: 'a form without "uid"', body: { plenoraInfo, customRegistrationForm: { plenoraId: 'ev-1' } } },
    {
      case: 'a card with a text "order"',
      body: {
        plenoraInfo,
        customRegistrationForm: { plenoraId: 'e', uid: 'f', attendeeCard: [{ order: '3', uuid: 'x' }] },
      },
    },
    {
      case: 'a text "is_default_logo_image"',
      body: { plenoraInfo, venueInfo: { venueData: { is_default_logo_image: 'true' } } },
    },
  ])('fails the whole reply on $case', ({ body }) => {
    // The trip through JSON text removes keys holding undefined, so the cases built with `[key]:
    // undefined` reach the reader with the key truly missing, as in a real reply. Nulls survive
    // the trip and are tested as nulls.
    expect(() => PlenoraCombinedInfo.fromJson(JSON.parse(JSON.stringify(body)))).toThrow(DecodeError);
  });
});

describe('writers', () => {
  // These rows run the readers and writers while the tests are being collected, so an error thrown
  // here stops the file from loading instead of failing one named test.
  it.each([
    {
      record: 'PlenoraInfo without sessions',
      json: PlenoraInfo.toJson(PlenoraInfo.fromJson(plenoraInfo)),
      keys: ['community_id', 'community_name', 'event_type', 'name', 'start_time', 'status', 'timezone'],
    },
    {
      record: 'PlenoraInfo with sessions',
      json: PlenoraInfo.toJson(PlenoraInfo.fromJson({ ...plenoraInfo, sessions: [] })),
      keys: [
        'community_id',
        'community_name',
        'event_type',
        'name',
        'start_time',
        'status',
        'timezone',
        'sessions',
      ],
    },
    {
      record: 'Session',
      json: Session.toJson(Session.fromJson({ status: 'LIVE', duration: 5 })),
      keys: ['duration', 'name', 'sessionid', 'start_time', 'status', 'visible'],
    },
    {
      record: 'VenueData',
      json: VenueData.toJson(VenueData.fromJson({})),
      keys: ['uuid', 'banner_image_url', 'is_default_banner_image', 'is_default_logo_image', 'logo_url'],
    },
    {
      record: 'CustomRegistrationForm',
      json: CustomRegistrationForm.toJson(
        CustomRegistrationForm.fromJson({ attendeeCard: [], uid: 'f', plenoraId: 'e' }),
      ),
      keys: ['plenoraId', 'uid', 'attendeeCard'],
    },
  ])('$record writes its keys in order, absent values as null', ({ json, keys }) => {
    // The order comes from the writer, not from the input: the form is given `attendeeCard` first
    // and still writes it last. `sessions` likewise follows `timezone`, and appears only when the
    // list exists, even if it is empty.
    expect(Object.keys(json)).toEqual(keys);
    // A key holding undefined would pass the check above but vanish in `JSON.stringify`, so the
    // values are checked as well.
    expect(Object.values(json)).not.toContain(undefined);
  });

  it('writes absent optional values of a session as null', () => {
    // Passes a hand-made session with its optional keys missing altogether, where the row above
    // starts from one that `fromJson` produced; both must give null.
    expect(Session.toJson({ duration: 5, status: 'LIVE' })).toEqual({
      duration: 5,
      name: null,
      sessionid: null,
      start_time: null,
      status: 'LIVE',
      visible: null,
    });
  });
});
