/*
 * Checks how entities become the short texts of lists and dialogs: attendee-card lines, profiles,
 * date texts and attendee types. Most profile tests share one card configuration, whose slots 3
 * and 4 make the card's row 2 and slots 5 and 6 its row 3. Log lines are collected afresh for each
 * test, because the date functions report failures there and return the empty text. Tests that
 * depend on local time set the time zone before they format.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Booth } from '../entity/booth';
import { ScanCheckInResponse } from '../entity/check-in-entities';
import { Lead, ScanLeadResponse } from '../entity/lead';
import { Participant } from '../entity/participants';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { UserInfo } from '../entity/user';
import { setLogSink } from '../log/log';
import { type EventConfigSource, UserProfileExt } from './attendee-card';
import { StringNullableExt } from './attendee-type';
import { IntExt, StringExt } from './date-text';
import {
  BoothExtension,
  CheckInProfileExt,
  LeadsExtension,
  ParticipantsExtension,
  PlenoraCombinedInfoExt,
  ScanCheckInResponseExt,
  ScanLeadResponseExt,
} from './display-conversions';

/**
 * Without cards the `attendeeCard` key is left out altogether, which stands for a form that has no
 * card configured.
 */
function eventWithCard(cards: Array<{ order: number; uuid: string }> | undefined): EventConfigSource {
  return {
    combinedInfo: PlenoraCombinedInfo.fromJson({
      plenoraInfo: {
        event_type: 'HYBRID',
        start_time: '2024-03-05T15:05:00.000Z',
        status: 'LIVE',
        name: 'Summit',
      },
      customRegistrationForm: { plenoraId: 'e1', uid: 'f1', ...(cards ? { attendeeCard: cards } : {}) },
    }),
  };
}

const CARD = eventWithCard([
  { order: 3, uuid: 'k1' },
  { order: 4, uuid: 'k2' },
  { order: 5, uuid: 'k3' },
  { order: 6, uuid: 'k4' },
]);

let lines: string[];
let restore: () => void;
let zone: string | undefined;
beforeEach(() => {
  // The sink pushes to whatever array `lines` holds at the time, so a new array here is enough to
  // start each test with an empty log.
  lines = [];
  restore = setLogSink((line) => lines.push(line));
  zone = process.env.TZ;
});
afterEach(() => {
  restore();
  process.env.TZ = zone;
});

describe('attendee-card lines', () => {
  // The slots are not treated alike: without slot 3 the line is empty even when slot 4 has a
  // value, but without slot 4 the value of slot 3 stands alone. The "toString" case holds because
  // only the profile's own keys count, not inherited ones.
  it.each([
    ['both values', CARD, { k1: 'Acme', k2: 'Berlin' }, 'Acme, Berlin'],
    ['first missing', CARD, { k2: 'Berlin' }, 'Berlin'],
    ['second empty', CARD, { k1: 'Acme', k2: '' }, 'Acme'],
    ['a value that is not text', CARD, { k1: 42, k2: ['a'] }, ''],
    [
      'slot 3 not configured',
      eventWithCard([
        { order: 4, uuid: 'k2' },
        { order: 5, uuid: 'k3' },
      ]),
      { k2: 'B' },
      '',
    ],
    ['slot 4 not configured', eventWithCard([{ order: 3, uuid: 'k1' }]), { k1: 'Acme', k2: 'x' }, 'Acme'],
    [
      'the first of two order-3 items',
      eventWithCard([
        { order: 3, uuid: 'k2' },
        { order: 3, uuid: 'k1' },
      ]),
      { k1: 'A', k2: 'B' },
      'B',
    ],
    ['no attendee card', eventWithCard(undefined), { k1: 'Acme' }, ''],
    ['no combined info yet', {}, { k1: 'Acme' }, ''],
    ['a prototype key', eventWithCard([{ order: 3, uuid: 'toString' }]), {}, ''],
  ])('row 2 with %s', (_name, config, profile, expected) => {
    expect(UserProfileExt.attendeeCardRow2(profile, config)).toBe(expected);
  });

  it('row 3 joins slots 5 and 6, and orders 4 and 5 alone give an empty row 2', () => {
    const config = eventWithCard([
      { order: 4, uuid: 'k2' },
      { order: 5, uuid: 'k3' },
    ]);
    // Slot 6 is not configured, so "Engineer" stands without a comma; the "x" under k2 belongs to
    // slot 4 and cannot reach row 3.
    expect(UserProfileExt.attendeeCardRow3({ k2: 'x', k3: 'Engineer' }, config)).toBe('Engineer');
    expect(UserProfileExt.attendeeCardRow3({ k3: 'Engineer', k4: 'Spain' }, CARD)).toBe('Engineer, Spain');
  });
});

describe('conversions', () => {
  // `extra` is spread last, so a case can replace a default, as `userProfile: null` does.
  const participant = (extra: Record<string, unknown>) =>
    Participant.fromJson({
      id: 'u1',
      plenora_id: 'e1',
      name: 'Ann',
      email: 'ann@x.io',
      userProfile: { k1: 'Acme' },
      ...extra,
    });

  // A participant's row 2 is taken by the email, so the card's own row 2 moves down to row 3. That
  // is why k1, in slot 3, gives "Acme" here.
  it.each([
    ['the ticket name wins', { additional_context: { ticketName: 'VIP' } }, 'VIP'],
    ['an empty ticket name falls back to the card', { additional_context: { ticketName: '' } }, 'Acme'],
    ['no profile and no ticket', { userProfile: null }, ''],
  ])('participant row 3: %s', (_name, extra, row3) => {
    expect(ParticipantsExtension.toIProfile(participant(extra), CARD)).toEqual({
      imageUrl: '',
      name: 'Ann',
      row2: 'ann@x.io',
      row3,
    });
  });

  it('makes a check-in profile of a participant and of a scan reply', () => {
    const profile = ParticipantsExtension.toCheckInProfile(
      participant({ checked_in: true, attendee_type: 'hybrid', profile_img: 'http://img/1' }),
      CARD,
    );
    expect(profile).toEqual({
      checkedIn: true,
      imageUrl: 'http://img/1',
      name: 'Ann',
      email: 'ann@x.io',
      row3: 'Acme',
      userId: 'u1',
      attendeeType: 'hybrid',
    });
    // The email becomes row 2, and the check-in state, user id and attendee type are dropped.
    expect(CheckInProfileExt.toUIProfile(profile)).toEqual({
      imageUrl: 'http://img/1',
      name: 'Ann',
      row2: 'ann@x.io',
      row3: 'Acme',
    });
    // The reply has no check-in flag, email, picture or attendee type, so the profile below falls
    // back to false and empty texts.
    const scanned = ScanCheckInResponseExt.toCheckInProfile(
      ScanCheckInResponse.fromJson({
        user_id: 'u2',
        user_name: 'Bo',
        userProfile: { k1: 'Acme', k2: 'Rome' },
      }),
      CARD,
    );
    expect(scanned).toEqual({
      checkedIn: false,
      imageUrl: '',
      name: 'Bo',
      email: '',
      row3: 'Acme, Rome',
      userId: 'u2',
      attendeeType: '',
    });
  });

  it('takes a lead from its joined user, and accepts a lead without one', () => {
    const lead = Lead.fromJson({
      plenora_id: 'e1',
      created_at: 0,
      entity_id: 'b1',
      entity_type: 'BOOTH',
      uid: 'l1',
      updated_at: 0,
      userId: 'u1',
      leadSource: 'VENUE',
    });
    // Before the user is joined the lead still converts, with empty texts in place of an error.
    expect(LeadsExtension.toIProfile(lead, CARD)).toEqual({ imageUrl: '', name: '', row2: '', row3: '' });
    expect(LeadsExtension.getLeadSource(lead)).toBe('on venue');
    lead.userInfo = UserInfo.fromJson({
      id: 'u1',
      name: 'Cy',
      profile_img: 'p',
      userProfile: { k1: 'A', k3: 'CTO' },
    });
    expect(LeadsExtension.toIProfile(lead, CARD)).toEqual({
      imageUrl: 'p',
      name: 'Cy',
      row2: 'A',
      row3: 'CTO',
    });
    // Taking the key out tests a lead whose source is absent, not merely empty; the text then
    // keeps its "on " with the trailing space.
    const { leadSource: _none, ...withoutSource } = lead;
    expect(LeadsExtension.getLeadSource({ ...withoutSource })).toBe('on ');
  });

  it('makes the profile of a scanned lead, a booth row and the event info', () => {
    // The profile key is `user_profile` here but `userProfile` in the check-in reply. Only the
    // second slot of each pair has a value, so each row shows it alone.
    const scanned = ScanLeadResponse.fromJson({
      name: 'Di',
      user_id: 'u4',
      user_profile: { k2: 'Oslo', k4: 'NO' },
    });
    expect(ScanLeadResponseExt.toIProfile(scanned, CARD)).toEqual({
      imageUrl: '',
      name: 'Di',
      row2: 'Oslo',
      row3: 'NO',
    });
    const booth = Booth.fromJson({ uid: 'b1', plenora_id: 'e1', name: 'Acme', short_description: 'Robots' });
    expect(BoothExtension.toIListItem(booth)).toEqual({
      imageUrl: '',
      name: 'Acme',
      row2: 'Robots',
      row3: '',
    });
    // Berlin is one hour ahead of UTC on 5 March, so 15:05 UTC reads 4:05 PM.
    process.env.TZ = 'Europe/Berlin';
    const info = CARD.combinedInfo;
    // Narrows the optional field for the compiler and stops the test if the fixture lacks it.
    if (!info) throw new Error('fixture');
    expect(PlenoraCombinedInfoExt.toUIEventInfo(info)).toEqual({
      name: 'Summit',
      startDate: '5th Mar, 4:05 PM',
    });
  });
});

describe('date texts', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 go by their last
  // digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i reads %s', (day, text) => {
    process.env.TZ = 'UTC';
    // The parser demands two-digit days, so day 1 has to be written "01".
    const iso = `2024-03-${String(day).padStart(2, '0')}T09:07:00.000Z`;
    expect(StringExt.toReadableLocalDate(iso)).toBe(`${text} Mar, 9:07 AM`);
  });

  it('converts to the device time zone, with English months and AM/PM, whatever the language', () => {
    process.env.TZ = 'Asia/Tokyo';
    // Tokyo is nine hours ahead: 15:30 on 31 December becomes 00:30 on 1 January, and hour 0 is
    // written as 12 AM. In the next case 03:00 becomes noon, where 12 % 12 is also 0 and again
    // reads 12.
    expect(StringExt.toReadableLocalDate('2024-12-31T15:30:00.000Z')).toBe('1st Jan, 12:30 AM');
    expect(StringExt.toReadableLocalDate('2024-07-04T03:00:00.000Z')).toBe('4th Jul, 12:00 PM');
    expect(StringExt.toReadableLocalDate('2024-07-04T14:59:00.000Z')).toBe('4th Jul, 11:59 PM');
    expect(lines[0]).toBe('date format  startDateTime  2025-01-01 00:30:00.000');
  });

  // The first text lacks milliseconds. The second fits the pattern, but 30 February rolls over to
  // 1 March, and the comparison of the parts refuses it.
  it.each(['2024-03-05T15:05:00Z', '2024-02-30T10:00:00.000Z', 'soon', ''])(
    'gives the empty text for %j',
    (text) => {
      expect(StringExt.toReadableLocalDate(text)).toBe('');
      // Parsing fails before the "date format" line is written, so the error is the only line.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^date: \\[${text}\\], error `));
    },
  );

  it('formats lead capture times, and the empty text out of range', () => {
    process.env.TZ = 'America/New_York';
    expect(IntExt.formatToReadableDate(Date.UTC(2024, 2, 2, 21, 5))).toBe('Mar 2, 4:05 PM');
    // A Date reaches only 8.64e15 milliseconds from the epoch, so 9e15 makes an invalid date.
    expect(IntExt.formatToReadableDate(9e15)).toBe('');
    expect(lines[0]).toMatch(/^date: \[9000000000000000\], error /);
  });

  // New York is five hours behind UTC on these days: 05:00 UTC is midnight and reads 12 AM, 17:00
  // is noon and reads 12 PM, and 04:59:59 on 3 March is still the evening before.
  it.each([
    [Date.UTC(2024, 2, 2, 21, 5, 9), '4:05:09 PM'],
    [Date.UTC(2024, 2, 2, 5, 0, 0), '12:00:00 AM'],
    [Date.UTC(2024, 2, 2, 17, 0, 59), '12:00:59 PM'],
    [Date.UTC(2024, 2, 3, 4, 59, 59), '11:59:59 PM'],
  ])('tells the clock time of %d with seconds as %j', (milliseconds, text) => {
    process.env.TZ = 'America/New_York';
    expect(IntExt.formatToClockTime(milliseconds)).toBe(text);
  });
});

describe('small helpers', () => {
  // Case is ignored, but only an underscore or a hyphen may join the two words, so "in person"
  // with a space does not match. A missing type is neither in-person nor hybrid.
  it.each([
    ['In-Person', true, false],
    ['IN_PERSON', true, false],
    ['in-person', true, false],
    ['in person', false, false],
    ['HYBRID', false, true],
    ['virtual', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('attendee type %j', (type, inPerson, hybrid) => {
    expect(StringNullableExt.isInPersonAttendee(type)).toBe(inPerson);
    expect(StringNullableExt.isHybridAttendee(type)).toBe(hybrid);
  });
});
