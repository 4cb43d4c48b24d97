/*
 * Pins how booth records are read from JSON and written back. The cases start from one minimal
 * booth, add or spoil single keys, and check the record, the DecodeError or the written keys. Key
 * order is compared as well as content, because the writers promise a fixed order. Null, missing
 * and empty values get cases of their own, since they are written differently.
 */
import { describe, expect, it } from 'vitest';
import { Booth, BoothListResponse, ExhibitorInfo } from './booth';
import { DecodeError } from './json-reader';

/**
 * Holds just the three required keys, so a test that spreads it adds what it is about.
 */
const booth = { uid: 'b-1', plenora_id: 'ev-1', name: 'Acme stand' };

describe('Booth', () => {
  // toEqual ignores properties that are undefined, so the second entry matches although its record
  // also has undefined attendance type and token properties.
  it('reads a full booth, keeping list order', () => {
    expect(
      Booth.fromJson({
        ...booth,
        boothExhibitor: true,
        exhibitorInfo: [
          { email: 'b@x.org', eventUrl: 'https://e/b', exhibitorAttendanceType: 'IN_PERSON', token: 't' },
          { email: 'a@x.org', eventUrl: 'https://e/a' },
        ],
        exhibitors: ['u-2', 'u-1'],
        logo_url: 'https://img/b.png',
        short_description: 'Short',
        long_description: 'Long',
      }),
    ).toEqual({
      uid: 'b-1',
      plenoraId: 'ev-1',
      name: 'Acme stand',
      boothExhibitor: true,
      exhibitorInfo: [
        { email: 'b@x.org', eventUrl: 'https://e/b', exhibitorAttendanceType: 'IN_PERSON', token: 't' },
        { email: 'a@x.org', eventUrl: 'https://e/a' },
      ],
      exhibitors: ['u-2', 'u-1'],
      logoUrl: 'https://img/b.png',
      shortDescription: 'Short',
      longDescription: 'Long',
    });
  });

  // Each case has a single defect, so a failure can come from that key alone.
  it.each([
    ...(['uid', 'plenora_id', 'name'] as const).map((key) => ({
      case: `without "${key}"`,
      json: { ...booth, [key]: undefined },
    })),
    { case: 'with a text "boothExhibitor"', json: { ...booth, boothExhibitor: 'yes' } },
    { case: 'with a numeric exhibitor', json: { ...booth, exhibitors: ['u-1', 2] } },
    {
      case: 'with an exhibitor entry without "eventUrl"',
      json: { ...booth, exhibitorInfo: [{ email: 'a@x.org' }] },
    },
  ])('fails $case', ({ json }) => {
    // The trip through JSON text drops keys set to undefined, which turns the first three cases
    // into really missing keys.
    expect(() => Booth.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(DecodeError);
  });

  it('writes five keys always, then the present optional ones in order', () => {
    expect(Object.entries(Booth.toJson(Booth.fromJson(booth)))).toEqual([
      ['uid', 'b-1'],
      ['plenora_id', 'ev-1'],
      ['boothExhibitor', null],
      ['logo_url', null],
      ['name', 'Acme stand'],
    ]);
    // The short description comes first here but is written last, and the empty exhibitors list
    // still counts as present.
    const full = Booth.fromJson({
      ...booth,
      short_description: 'S',
      long_description: 'L',
      exhibitors: [],
      exhibitorInfo: [{ email: 'a@x.org', eventUrl: 'u' }],
    });
    expect(Object.keys(Booth.toJson(full))).toEqual([
      'uid',
      'plenora_id',
      'boothExhibitor',
      'logo_url',
      'name',
      'exhibitorInfo',
      'exhibitors',
      'long_description',
      'short_description',
    ]);
  });
});

describe('ExhibitorInfo', () => {
  it.each([
    { json: { email: 'a@x.org', eventUrl: 'u' }, keys: ['email', 'eventUrl', 'token'] },
    {
      json: { exhibitorAttendanceType: 'VIRTUAL', token: 't', email: 'a@x.org', eventUrl: 'u' },
      keys: ['email', 'eventUrl', 'token', 'exhibitorAttendanceType'],
    },
  ])('writes $keys', ({ json, keys }) => {
    const written = ExhibitorInfo.toJson(ExhibitorInfo.fromJson(json));
    expect(Object.keys(written)).toEqual(keys);
    // An absent token is written as null, while an absent attendance type loses its key.
    expect(written.token).toBe(json.token ?? null);
  });
});

describe('BoothListResponse', () => {
  it.each([
    { json: {}, booths: undefined, keys: [] },
    { json: { booths: null }, booths: undefined, keys: [] },
    { json: { booths: [] }, booths: [], keys: ['booths'] },
  ])('reads $json', ({ json, booths, keys }) => {
    const response = BoothListResponse.fromJson(json);
    expect(response.booths).toEqual(booths);
    expect(Object.keys(BoothListResponse.toJson(response))).toEqual(keys);
  });

  it('fails the whole list on one bad booth', () => {
    // The second booth has a uid but no plenora_id; the good first booth is not returned on its
    // own.
    expect(() => BoothListResponse.fromJson({ booths: [booth, { uid: 'b-2' }] })).toThrow(DecodeError);
  });
});
