/*
 * Checks that a user read from the endpoint's JSON is written with a fixed key order and with null
 * for whatever was absent. It also fixes the asymmetry between reading and writing, and the inputs
 * on which reading fails instead of returning a partial user.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json-reader';
import { UserInfo } from './user';

describe('UserInfo', () => {
  const user = {
    id: 'u-1',
    name: 'Ann Lee',
    first_name: 'Ann',
    last_name: 'Lee',
    email: 'ann@example.org',
    organisation: 'Acme',
    designation: 'CTO',
    city: 'Oslo',
    country: 'NO',
    profile_img: 'https://img/a.png',
    registrationDate: '2026-01-02',
    is_registered: true,
    checked_in: false,
    userProfile: { org: 'Acme' },
  };

  it('writes every key in order under the writer’s names', () => {
    expect(Object.entries(UserInfo.toJson(UserInfo.fromJson(user)))).toEqual([
      ['user_id', 'u-1'],
      ['name', 'Ann Lee'],
      ['first_name', 'Ann'],
      ['last_name', 'Lee'],
      ['email', 'ann@example.org'],
      ['organisation', 'Acme'],
      ['designation', 'CTO'],
      ['city', 'Oslo'],
      ['country', 'NO'],
      ['profile_url', 'https://img/a.png'],
      ['registrationDate', '2026-01-02'],
      ['is_registered', true],
      ['userProfile', { org: 'Acme' }],
      ['checked_in', false],
    ]);
  });

  it('writes absent values as null', () => {
    const json = UserInfo.toJson(UserInfo.fromJson({ id: 'u-2' }));
    // The writer has 14 keys: the id comes first and the other 13 are null, so an absent value
    // still leaves its key in the output.
    expect(Object.values(json)).toEqual(['u-2', ...Array(13).fill(null)]);
  });

  it('does not read back its own output', () => {
    // The output carries "user_id" but no "id", so the required read of "id" fails and the message
    // starts with that key.
    expect(() => UserInfo.fromJson(UserInfo.toJson(UserInfo.fromJson(user)))).toThrowError(/^id: /);
  });

  // An optional key may be missing, but a present value of the wrong type still fails the whole
  // user.
  it.each([
    { case: 'without "id"', json: { name: 'Ann' } },
    { case: 'with a numeric "id"', json: { id: 1 } },
    { case: 'with a text "checked_in"', json: { id: 'u', checked_in: 'no' } },
  ])('fails $case', ({ json }) => {
    expect(() => UserInfo.fromJson(json)).toThrow(DecodeError);
  });
});
