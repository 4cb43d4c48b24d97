/*
 * Pins the two check-in replies in both directions. For the scan reply, only the user id is
 * required, and absent fields come back out as null. For the manual reply, all three lists are
 * required, though they may be empty, and the order of ids inside a list is kept. Spoiled replies
 * must end in a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { ManualCheckInResponse, ScanCheckInResponse } from './check-in-entities';
import { DecodeError } from './json-reader';

describe('ScanCheckInResponse', () => {
  // The profile arrives under "userProfile" but is written under "user_profile", so the tests
  // check the two names separately.
  const reply = {
    email: 'ann@example.org',
    first_name: 'Ann',
    last_name: 'Lee',
    profile_img: 'https://img/a.png',
    user_id: 'u-1',
    user_name: 'Ann Lee',
    userProfile: { org: 'Acme' },
  };

  it('reads the participant and writes the six keys in order, then the profile as "user_profile"', () => {
    const response = ScanCheckInResponse.fromJson(reply);
    expect(response).toEqual({
      email: 'ann@example.org',
      firstName: 'Ann',
      lastName: 'Lee',
      profileImg: 'https://img/a.png',
      userId: 'u-1',
      userName: 'Ann Lee',
      userProfile: { org: 'Acme' },
    });
    // Reads a reply with nothing but the required id, which shows that absent fields keep their
    // keys with null as the value.
    expect(
      Object.entries(ScanCheckInResponse.toJson(ScanCheckInResponse.fromJson({ user_id: 'u-2' }))),
    ).toEqual([
      ['email', null],
      ['first_name', null],
      ['last_name', null],
      ['profile_img', null],
      ['user_id', 'u-2'],
      ['user_name', null],
      ['user_profile', null],
    ]);
    // The profile is an open JSON object, so its members pass through under their own names.
    expect(ScanCheckInResponse.toJson(response).user_profile).toEqual({ org: 'Acme' });
  });

  // A number is not turned into text: user_id 1 fails rather than reading as "1".
  it.each([
    { case: 'without "user_id"', json: { user_name: 'Ann' } },
    { case: 'with a numeric "user_id"', json: { user_id: 1 } },
    { case: 'with a text "userProfile"', json: { user_id: 'u', userProfile: 'org' } },
  ])('fails $case', ({ json }) => {
    expect(() => ScanCheckInResponse.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ManualCheckInResponse', () => {
  it('reads three empty lists', () => {
    const json = { already_checked_in_users: [], checked_in_users: [], invalid_users: [] };
    expect(ManualCheckInResponse.fromJson(json)).toEqual({
      alreadyCheckedInUsers: [],
      checkedInUsers: [],
      invalidUsers: [],
    });
  });

  // The input keys are deliberately in another order than the written ones, while "b" before "a"
  // shows that ids are not sorted.
  it('keeps the lists in reply order and writes them back in key order', () => {
    const response = ManualCheckInResponse.fromJson({
      invalid_users: ['x'],
      checked_in_users: ['b', 'a'],
      already_checked_in_users: ['c'],
    });
    expect(Object.entries(ManualCheckInResponse.toJson(response))).toEqual([
      ['already_checked_in_users', ['c']],
      ['checked_in_users', ['b', 'a']],
      ['invalid_users', ['x']],
    ]);
  });

  // Null counts as missing for a required list, and inside a list it is not a text, so both cases
  // fail.
  it.each([
    { case: 'without "invalid_users"', json: { already_checked_in_users: [], checked_in_users: [] } },
    {
      case: 'with "checked_in_users" null',
      json: { already_checked_in_users: [], checked_in_users: null, invalid_users: [] },
    },
    {
      case: 'with a numeric id',
      json: { already_checked_in_users: [1], checked_in_users: [], invalid_users: [] },
    },
    {
      case: 'with a null id',
      json: { already_checked_in_users: [], checked_in_users: [null], invalid_users: [] },
    },
    {
      case: 'with a text in place of a list',
      json: { already_checked_in_users: 'u', checked_in_users: [], invalid_users: [] },
    },
  ])('fails $case', ({ json }) => {
    expect(() => ManualCheckInResponse.fromJson(json)).toThrow(DecodeError);
  });
});
