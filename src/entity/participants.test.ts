/*
 * Pins the reading and writing of a registrant and of a page of registrants. The two directions
 * are tested apart because they use different key names, so a written registrant cannot simply be
 * read again. Two fixtures feed the cases: a minimal record that is spread and spoiled one key at
 * a time, and a full one that fills every field. Failures are expected as `DecodeError`, and a
 * single bad registrant has to fail the page that holds it.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json-reader';
import { Participant, ParticipantsListResponse } from './participants';

/**
 * The smallest record that reads successfully: these two strings are the only required keys, so a
 * case built on it fails because of the value it adds or replaces.
 */
const registrant = { id: 'u-1', plenora_id: 'ev-1' };

const fullRegistrant = {
  id: 'u-1',
  plenora_id: 'ev-1',
  name: 'José Müller',
  first_name: 'José',
  last_name: 'Müller',
  email: 'jose@example.org',
  organisation: 'Acme',
  designation: 'CTO',
  city: 'Köln',
  country: 'DE',
  profile_img: 'https://img/u-1.png',
  registrationDate: '2026-01-02',
  user_type: 'ATTENDEE',
  token: 'tk',
  is_registered: true,
  attendee_status: 'CONFIRMED',
  access_type: 'PAID',
  user_role: 'USER',
  attendee_type: 'IN_PERSON',
  checked_in: true,
  participant_type: 'SPEAKER',
  is_deleted: false,
  additional_context: { orderId: 'o-1', ticketDescription: 'All days', ticketName: 'VIP' },
  userProfile: { org: 'Acme', tags: ['a', 'b'], score: 3 },
};

describe('Participant', () => {
  it('reads every field of a full registrant', () => {
    expect(Participant.fromJson(fullRegistrant)).toEqual({
      id: 'u-1',
      plenoraId: 'ev-1',
      name: 'José Müller',
      firstName: 'José',
      lastName: 'Müller',
      email: 'jose@example.org',
      organisation: 'Acme',
      designation: 'CTO',
      city: 'Köln',
      country: 'DE',
      profileImg: 'https://img/u-1.png',
      registrationDate: '2026-01-02',
      userType: 'ATTENDEE',
      token: 'tk',
      isRegistered: true,
      attendeeStatus: 'CONFIRMED',
      accessType: 'PAID',
      userRole: 'USER',
      attendeeType: 'IN_PERSON',
      checkedIn: true,
      participantType: 'SPEAKER',
      isDeleted: false,
      additionalContext: { orderId: 'o-1', ticketDescription: 'All days', ticketName: 'VIP' },
      userProfile: { org: 'Acme', tags: ['a', 'b'], score: 3 },
    });
  });

  // Missing, null and false all end up as false, so code using `checkedIn` never meets undefined.
  // This differs from the other booleans of the record, which stay absent when the reply leaves
  // them out.
  it.each([
    { checked_in: undefined, checkedIn: false },
    { checked_in: null, checkedIn: false },
    { checked_in: false, checkedIn: false },
    { checked_in: true, checkedIn: true },
  ])('reads "checked_in" $checked_in as $checkedIn', ({ checked_in, checkedIn }) => {
    expect(Participant.fromJson({ ...registrant, checked_in }).checkedIn).toBe(checkedIn);
  });

  // Values are not coerced: the text 'true' is no boolean, 0 is not false and 17 is no id. A fault
  // inside the nested `additional_context` fails the whole registrant, and an array does not pass
  // as the object `userProfile` needs.
  it.each([
    { case: 'without "id"', json: { plenora_id: 'ev-1' } },
    { case: 'with a numeric "id"', json: { id: 17, plenora_id: 'ev-1' } },
    { case: 'with "plenora_id" null', json: { id: 'u-1', plenora_id: null } },
    { case: 'with a text "checked_in"', json: { ...registrant, checked_in: 'true' } },
    { case: 'with a numeric "is_deleted"', json: { ...registrant, is_deleted: 0 } },
    { case: 'with "additional_context" a text', json: { ...registrant, additional_context: 'VIP' } },
    { case: 'with a numeric "ticketName"', json: { ...registrant, additional_context: { ticketName: 1 } } },
    { case: 'with "userProfile" an array', json: { ...registrant, userProfile: ['a'] } },
  ])('fails $case', ({ json }) => {
    expect(() => Participant.fromJson(json)).toThrow(DecodeError);
  });

  it('writes its keys in order under the writer’s names, "additional_context" last and only when present', () => {
    // Four names differ from what the reader takes: `user_id` for `id`, `profile_url` for
    // `profile_img`, `attendance_type` for `attendee_type` and `isDeleted` for `is_deleted`.
    // Renaming one here to match the reader would change the written format.
    const keys = [
      'user_id',
      'plenora_id',
      'name',
      'first_name',
      'last_name',
      'email',
      'organisation',
      'designation',
      'city',
      'country',
      'profile_url',
      'registrationDate',
      'user_type',
      'token',
      'is_registered',
      'attendee_status',
      'access_type',
      'user_role',
      'attendance_type',
      'checked_in',
      'participant_type',
      'isDeleted',
      'userProfile',
    ];
    const minimal = Participant.toJson(Participant.fromJson(registrant));
    // Compares arrays, so a missing key, an extra one or a changed order fails. `toMatchObject`
    // below looks only at the keys it lists, which is why both checks are needed.
    expect(Object.keys(minimal)).toEqual(keys);
    expect(minimal).toMatchObject({
      user_id: 'u-1',
      name: null,
      userProfile: null,
      checked_in: false,
      isDeleted: null,
    });
    const full = Participant.toJson(Participant.fromJson(fullRegistrant));
    expect(Object.keys(full)).toEqual([...keys, 'additional_context']);
    expect(full).toMatchObject({
      profile_url: 'https://img/u-1.png',
      attendance_type: 'IN_PERSON',
      isDeleted: false,
      additional_context: { orderId: 'o-1', ticketDescription: 'All days', ticketName: 'VIP' },
      userProfile: { org: 'Acme', tags: ['a', 'b'], score: 3 },
    });
  });

  it('writes all three keys of "additional_context", absent ones as null', () => {
    // Only `ticketName` is given; the other two are read as undefined and must come out as null,
    // so the nested object keeps a fixed set of keys once it is written at all.
    const json = Participant.toJson(
      Participant.fromJson({ ...registrant, additional_context: { ticketName: 'VIP' } }),
    );
    expect(json.additional_context).toEqual({ orderId: null, ticketDescription: null, ticketName: 'VIP' });
  });

  it('does not read back its own output, which has "user_id" instead of "id"', () => {
    const written = Participant.toJson(Participant.fromJson(fullRegistrant));
    // The pattern is anchored to the start of the message, so the failure must be about `id`
    // itself. `id` is the first key the reader asks for, and the output carries that value under
    // `user_id`.
    expect(() => Participant.fromJson(written)).toThrowError(/^id: /);
  });
});

describe('ParticipantsListResponse', () => {
  // An absent list and an empty one are kept apart: null or no `registrants` reads as undefined,
  // while [] stays []. The total is independent of the list, so an empty page can still report
  // 120.
  it.each([
    { case: 'without "registrants" or "totalUserCount"', json: {}, registrants: undefined, total: 0 },
    {
      case: 'with null values',
      json: { registrants: null, totalUserCount: null },
      registrants: undefined,
      total: 0,
    },
    {
      case: 'with an empty page',
      json: { registrants: [], totalUserCount: 120 },
      registrants: [],
      total: 120,
    },
  ])('reads a page $case', ({ json, registrants, total }) => {
    expect(ParticipantsListResponse.fromJson(json)).toEqual({ registrants, totalUserCount: total });
  });

  it('keeps the registrants in reply order', () => {
    // The ids run against alphabetical order, so any sorting while reading would show up as ['a',
    // 'b'].
    const page = ParticipantsListResponse.fromJson({
      registrants: [
        { ...registrant, id: 'b' },
        { ...registrant, id: 'a' },
      ],
      totalUserCount: 2,
    });
    expect(page.registrants?.map((participant) => participant.id)).toEqual(['b', 'a']);
  });

  // In the first two cases a valid registrant comes before the bad one, which shows that the page
  // is not cut down to its readable entries. A count has to be a whole number: 2.5 is not rounded
  // and '2' is not parsed.
  it.each([
    {
      case: 'one registrant has a numeric "id"',
      json: { registrants: [registrant, { ...registrant, id: 5 }] },
    },
    { case: 'a registrant is not an object', json: { registrants: [registrant, 'u-2'] } },
    { case: '"totalUserCount" is fractional', json: { totalUserCount: 2.5 } },
    { case: '"totalUserCount" is text', json: { totalUserCount: '2' } },
    { case: '"registrants" is an object', json: { registrants: { 0: registrant } } },
  ])('fails the whole page when $case', ({ json }) => {
    expect(() => ParticipantsListResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('writes "registrants" only when present, then "totalUserCount"', () => {
    // `Object.keys` is used because `toEqual` would accept a `registrants` key holding undefined,
    // and the key must be left out altogether.
    expect(Object.keys(ParticipantsListResponse.toJson({ totalUserCount: 0 }))).toEqual(['totalUserCount']);
    const page = ParticipantsListResponse.fromJson({ registrants: [registrant], totalUserCount: 1 });
    const json = ParticipantsListResponse.toJson(page);
    expect(Object.keys(json)).toEqual(['registrants', 'totalUserCount']);
    expect(json.registrants).toEqual([Participant.toJson(Participant.fromJson(registrant))]);
  });
});
