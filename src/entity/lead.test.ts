/*
 * Pins how the three lead records are read from JSON and written back, starting from a shared
 * valid lead that the cases spread and alter. Reading is compared with `toEqual`, which passes
 * over undefined properties, so absence gets its own check where it matters. Writing is mostly
 * compared through `Object.entries` or `Object.keys`, because an array comparison also notices key
 * order and an extra key holding undefined. Input of the wrong shape must throw `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json-reader';
import { Lead, LeadListResponse, ScanLeadResponse } from './lead';

/**
 * Holds just the seven required keys, so nulling any one of them must make reading fail; optional
 * values are added by the cases that need them.
 */
const lead = {
  plenora_id: 'ev-1',
  created_at: 1767261600000,
  entity_id: 'b-1',
  entity_type: 'BOOTH',
  uid: 'l-1',
  updated_at: 1767261600001,
  userId: 'u-1',
};

describe('Lead', () => {
  it('reads a lead without a user, and writes all ten keys in order without the user', () => {
    const read = Lead.fromJson({ ...lead, leadSource: 'VENUE', showEmail: true });
    expect(read).toEqual({
      plenoraId: 'ev-1',
      createdAt: 1767261600000,
      entityId: 'b-1',
      entityType: 'BOOTH',
      uid: 'l-1',
      updatedAt: 1767261600001,
      userId: 'u-1',
      leadSource: 'VENUE',
      showEmail: true,
    });
    expect(read.userInfo).toBeUndefined();
    // `userInfo` is the one writable field; filling it here shows that `toJson` leaves it out even
    // when it is set.
    read.userInfo = { id: 'u-1', name: 'Ann' };
    expect(Object.entries(Lead.toJson(read))).toEqual([
      ['plenora_id', 'ev-1'],
      ['created_at', 1767261600000],
      ['email', null],
      ['entity_id', 'b-1'],
      ['entity_type', 'BOOTH'],
      ['showEmail', true],
      ['uid', 'l-1'],
      ['updated_at', 1767261600001],
      ['userId', 'u-1'],
      ['leadSource', 'VENUE'],
    ]);
  });

  // A required key holding null is refused, and so is a value of the wrong type: the text
  // '1767261600000' is not converted to a number, and 1.5 is not rounded to an integer.
  it.each([
    ...(['plenora_id', 'created_at', 'entity_id', 'entity_type', 'uid', 'updated_at', 'userId'] as const).map(
      (key) => ({
        case: `without "${key}"`,
        json: { ...lead, [key]: null },
      }),
    ),
    { case: 'with a text "created_at"', json: { ...lead, created_at: '1767261600000' } },
    { case: 'with a fractional "updated_at"', json: { ...lead, updated_at: 1.5 } },
    { case: 'with a numeric "leadSource"', json: { ...lead, leadSource: 1 } },
  ])('fails $case', ({ json }) => {
    expect(() => Lead.fromJson(json)).toThrow(DecodeError);
  });
});

describe('LeadListResponse', () => {
  it('reads missing counts as 0 and a missing list as absent', () => {
    expect(LeadListResponse.fromJson({})).toEqual({
      leads: undefined,
      currentPage: 0,
      totalPages: 0,
      totalItems: 0,
    });
    expect(LeadListResponse.fromJson({ leads: null, totalItems: null }).totalItems).toBe(0);
  });

  it('writes "leads" only when present, then the three counts', () => {
    expect(Object.keys(LeadListResponse.toJson(LeadListResponse.fromJson({ totalItems: 3 })))).toEqual([
      'currentPage',
      'totalPages',
      'totalItems',
    ]);
    const page = LeadListResponse.fromJson({ leads: [lead], currentPage: 1, totalPages: 4, totalItems: 99 });
    expect(LeadListResponse.toJson(page)).toEqual({
      leads: [Lead.toJson(Lead.fromJson(lead))],
      currentPage: 1,
      totalPages: 4,
      totalItems: 99,
    });
    expect(Object.keys(LeadListResponse.toJson(page))).toEqual([
      'leads',
      'currentPage',
      'totalPages',
      'totalItems',
    ]);
  });

  // The first lead in the list is valid and the second has a numeric `uid`: one bad entry fails
  // the whole page instead of being skipped.
  it.each([
    { case: 'a bad lead', json: { leads: [lead, { ...lead, uid: 3 }] } },
    { case: 'a text count', json: { totalItems: '3' } },
  ])('fails on $case', ({ json }) => {
    expect(() => LeadListResponse.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ScanLeadResponse', () => {
  it('reads the attendee with "alreadyAdded" false and writes five keys in order', () => {
    const response = ScanLeadResponse.fromJson({
      name: 'Ann',
      user_id: 'u-1',
      user_profile: { org: 'Acme' },
    });
    expect(response).toEqual({
      name: 'Ann',
      userId: 'u-1',
      userProfile: { org: 'Acme' },
      alreadyAdded: false,
    });
    // `fromJson` always sets `alreadyAdded` to false, so the flag is turned on by hand to show
    // that it stays out of the output even when true.
    expect(Object.entries(ScanLeadResponse.toJson({ ...response, alreadyAdded: true }))).toEqual([
      ['email', null],
      ['name', 'Ann'],
      ['profile_img', null],
      ['user_id', 'u-1'],
      ['user_profile', { org: 'Acme' }],
    ]);
  });

  it.each([
    { case: 'without "name"', json: { user_id: 'u-1' } },
    { case: 'without "user_id"', json: { name: 'Ann' } },
    { case: 'with "user_profile" a list', json: { name: 'Ann', user_id: 'u-1', user_profile: [] } },
  ])('fails $case', ({ json }) => {
    expect(() => ScanLeadResponse.fromJson(json)).toThrow(DecodeError);
  });
});
