/*
 * Calls the organiser's endpoints on a backend with 300 seeded participants and checks the replies
 * for the event, the participant list, manual check-in and ticket scans. Successful replies mostly
 * go through the app's own entity classes, so the tests also show that the client can read them.
 * Expected people come from the backend's store, picked by their properties, and `allPages`
 * gathers a whole list for comparison with it.
 */
import { describe, expect, it } from 'vitest';
import { ManualCheckInResponse, ScanCheckInResponse } from '../src/entity/check-in-entities';
import { ParticipantsListResponse } from '../src/entity/participants';
import { PlenoraCombinedInfo } from '../src/entity/plenora-combined';
import { clientUrls, setUpBackend } from './backend-fixture';
import type { DemoParticipant } from './seed';

/**
 * The seed size; the unfiltered totals of 300 below depend on it.
 */
const f = setUpBackend(300);

/**
 * Fetches one page and insists on 200 before parsing, so that a refused request fails on its
 * status and not on a missing field.
 */
async function page(body: unknown) {
  const reply = await f.api('POST', clientUrls(f.backend).participants, body);
  expect(reply.status).toBe(200);
  return ParticipantsListResponse.fromJson(reply.json());
}

/** Every page until an empty one, as the participant list loads them. */
async function allPages(extra: Record<string, unknown> = {}, pageSize = 30) {
  const ids: string[] = [];
  const totals = new Set<number>();
  // There is no upper bound: the loop ends at the first page without registrants. 300 people at 30
  // a page take eleven requests, the last one empty.
  for (let pageNumber = 1; ; pageNumber++) {
    const reply = await page({ pageNumber, pageSize, ...extra });
    // Recorded before the return, so the empty last page must report the same total as the others.
    // One value in the set means that all pages agreed.
    totals.add(reply.totalUserCount);
    if (!reply.registrants?.length) return { ids, totals };
    ids.push(...reply.registrants.map((p) => p.id));
  }
}

/**
 * Picks the first participant that fits, so tests name the property they need instead of an id.
 * Throwing makes a seed without such a person fail with a clear message.
 */
function someone(test: (p: DemoParticipant) => boolean): DemoParticipant {
  const found = f.backend.store.participants.find(test);
  if (!found) throw new Error('the seed lacks such a participant');
  return found;
}

describe('combined info', () => {
  it('describes the event, its venue and an attendee card of slots 3 to 6 keyed by profile fields', async () => {
    const reply = await f.api('GET', clientUrls(f.backend).combinedInfo);
    const info = PlenoraCombinedInfo.fromJson(reply.json());
    expect(info.plenoraInfo.name).toBe('Plenora Summit 2026');
    // UTC with milliseconds, the form that `toISOString` gives.
    expect(info.plenoraInfo.startTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Given a string, `toMatch` looks for it anywhere in the value, so the file name after /media/
    // stays open.
    expect(info.venueInfo?.venueData?.bannerImageUrl).toMatch(`${f.backend.origin}/media/`);
    const card = info.customRegistrationForm?.attendeeCard ?? [];
    // Sorted, because the order of the items in the reply does not matter here; the default sort
    // by text is enough for single digits.
    expect(card.map((item) => item.order).sort()).toEqual([3, 4, 5, 6]);
    const jose = someone((p) => p.name === 'José Müller');
    // Each card slot names a profile field by its uuid. A missing profile counts as having no
    // keys, so it fails the test instead of throwing.
    for (const item of card) expect(Object.keys(jose.profile ?? {})).toContain(item.uuid);
  });

  it('leaves the venue out unless it is asked for', async () => {
    // Takes the parameter out of the client's own URL, leaving the rest of the request as the app
    // sends it.
    const url = clientUrls(f.backend).combinedInfo.replace('&include=venue', '');
    const info = PlenoraCombinedInfo.fromJson((await f.api('GET', url)).json());
    expect(info.venueInfo).toBeUndefined();
    expect(info.customRegistrationForm).toBeDefined();
  });
});

describe('participants page', () => {
  it('pages through every participant once, with the total on every page', async () => {
    const { ids, totals } = await allPages();
    expect(ids).toHaveLength(300);
    // The length alone could hide one person listed twice and another left out; the set of ids
    // rules that out.
    expect(new Set(ids).size).toBe(300);
    expect([...totals]).toEqual([300]);
  });

  it('answers a page past the end with an empty list and the total', async () => {
    // Page 99 would start after 2940 people, far past the 300.
    const reply = await f.api('POST', clientUrls(f.backend).participants, { pageNumber: 99, pageSize: 30 });
    expect(reply.json()).toEqual({ registrants: [], totalUserCount: 300 });
  });

  it.each<[string, { user_type?: string[]; checked_in?: boolean[] }]>([
    ['two user types', { user_type: ['ATTENDEE', 'SPEAKER'] }],
    ['not checked in', { checked_in: [false] }],
    ['exhibitors not checked in', { user_type: ['EXHIBITOR'], checked_in: [false] }],
    ['both check-in states', { checked_in: [true, false] }],
  ])('filters by %s over all pages', async (_, filters) => {
    // Values within one filter are alternatives, while the two filters must both hold. The ids
    // keep the store's order, so the comparison below also checks that filtering and paging do not
    // reorder people.
    const expected = f.backend.store.participants
      .filter((p) => !filters.user_type || filters.user_type.includes(p.userType))
      .filter((p) => !filters.checked_in || filters.checked_in.includes(p.checkedIn))
      .map((p) => p.id);
    // More than 20 matches at 10 a page make at least three pages, so the filter has to hold
    // beyond the first.
    expect(expected.length).toBeGreaterThan(20);
    const { ids, totals } = await allPages({ filters }, 10);
    expect(ids).toEqual(expected);
    expect([...totals]).toEqual([expected.length]);
  });

  it('reports the user type and check-in state the filter asked for', async () => {
    const reply = await page({
      pageNumber: 1,
      pageSize: 100,
      filters: { user_type: ['SPEAKER'], checked_in: [true] },
    });
    // Without this an empty reply would pass, since the loop below would check nothing.
    expect(reply.registrants?.length).toBeGreaterThan(0);
    for (const p of reply.registrants ?? []) {
      expect(p.userType).toBe('SPEAKER');
      expect(p.checkedIn).toBe(true);
    }
  });

  it.each([
    ['a name in other case', 'JOSÉ MÜ', 'usr-00001'],
    ['an e-mail in other case', 'JOSE.MULLER@', 'usr-00001'],
    ['a text with blanks around it', '  josé  ', 'usr-00001'],
  ])('finds by %s', async (_, text, id) => {
    // The text goes in as both a name and an e-mail term, and a match on either is enough:
    // "JOSE.MULLER@" can only be found through the address.
    const reply = await page({ pageNumber: 1, pageSize: 30, search: { name: [text], email: [text] } });
    // Others may match as well, so the id only has to be among the results; the loop then checks
    // that each result really contains the text.
    expect(reply.registrants?.map((p) => p.id)).toContain(id);
    for (const p of reply.registrants ?? []) {
      const needle = text.trim().toLowerCase();
      expect(p.name?.toLowerCase().includes(needle) || p.email?.toLowerCase().includes(needle)).toBe(true);
    }
  });

  it('matches the name terms against names only and the e-mail terms against e-mails only', async () => {
    // The seeded addresses contain this text and the names do not, so a search that mixed up the
    // two fields would find people here.
    const byName = await page({ pageNumber: 1, pageSize: 30, search: { name: ['example.com'], email: [] } });
    expect(byName).toEqual({ registrants: [], totalUserCount: 0 });
    const byEmail = await page({ pageNumber: 1, pageSize: 30, search: { name: [], email: ['example.com'] } });
    expect(byEmail.totalUserCount).toBe(300);
  });

  it('pages search results and finds nobody for an unknown text', async () => {
    const expected = f.backend.store.participants
      .filter((p) => p.name.toLowerCase().includes('er') || p.email.includes('er'))
      .map((p) => p.id);
    // More than one page of 30, so the search has to apply to later pages too.
    expect(expected.length).toBeGreaterThan(30);
    const { ids, totals } = await allPages({ search: { name: ['ER'], email: ['ER'] } });
    expect(ids).toEqual(expected);
    expect([...totals]).toEqual([expected.length]);
    const none = await page({ pageNumber: 1, pageSize: 30, search: { name: ['zzqx'], email: ['zzqx'] } });
    expect(none).toEqual({ registrants: [], totalUserCount: 0 });
  });

  // Wrong types are refused rather than converted: '30' is no page size and 'false' no check-in
  // state. 101 is one over the limit, and the 100 used above is accepted. An unknown filter is an
  // error and is not ignored.
  it.each([
    ['a body that is not JSON', '{"pageNumber": 1,'],
    ['a JSON array', '[]'],
    ['no page number', { pageSize: 30 }],
    ['page 0', { pageNumber: 0, pageSize: 30 }],
    ['a page size as text', { pageNumber: 1, pageSize: '30' }],
    ['a page size over 100', { pageNumber: 1, pageSize: 101 }],
    ['a user type that is not a list', { pageNumber: 1, pageSize: 30, filters: { user_type: 'ATTENDEE' } }],
    ['check-in states as text', { pageNumber: 1, pageSize: 30, filters: { checked_in: ['false'] } }],
    ['an unknown filter', { pageNumber: 1, pageSize: 30, filters: { city: ['Berlin'] } }],
    ['a search name that is not a list', { pageNumber: 1, pageSize: 30, search: { name: 'josé' } }],
  ])('refuses %s with 400 and a message', async (_, body) => {
    const reply = await f.api('POST', clientUrls(f.backend).participants, body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('manual check-in', () => {
  // Expects 200 whatever becomes of the single ids; refusals show up in the reply's lists, not in
  // the status.
  async function checkIn(userIds: string[]) {
    const reply = await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds });
    expect(reply.status).toBe(200);
    return ManualCheckInResponse.fromJson(reply.json());
  }

  it('checks a participant in once, then reports them as checked in before', async () => {
    const { id } = someone((p) => p.hasAccess && !p.checkedIn);
    expect(await checkIn([id])).toEqual({
      alreadyCheckedInUsers: [],
      checkedInUsers: [id],
      invalidUsers: [],
    });
    // The second call finds the state left by the first, so the id moves from one list to the
    // other and appears in only one of them.
    expect(await checkIn([id])).toEqual({
      alreadyCheckedInUsers: [id],
      checkedInUsers: [],
      invalidUsers: [],
    });
    // Reads the change back through the participant list, which shows that it reached the server's
    // data and not just the reply.
    const checkedIn = await allPages({ filters: { checked_in: [true] } });
    expect(checkedIn.ids).toContain(id);
  });

  it('sorts a mixed request: new, before, without access, unknown', async () => {
    const fresh = someone((p) => p.hasAccess && !p.checkedIn);
    const before = someone((p) => p.hasAccess && p.checkedIn);
    const denied = someone((p) => !p.hasAccess);
    // One refused id does not stop the others. People without access and unknown ids share
    // `invalidUsers`, here in the order they were sent.
    expect(await checkIn([fresh.id, before.id, denied.id, 'usr-99999'])).toEqual({
      alreadyCheckedInUsers: [before.id],
      checkedInUsers: [fresh.id],
      invalidUsers: [denied.id, 'usr-99999'],
    });
    // Being listed as invalid must also leave the participant's state alone.
    expect(denied.checkedIn).toBe(false);
  });

  // An empty list is a valid request, unlike the missing `userIds` refused below.
  it('answers all three lists empty for no ids', async () => {
    expect(await checkIn([])).toEqual({ alreadyCheckedInUsers: [], checkedInUsers: [], invalidUsers: [] });
  });

  it.each([
    ['no userIds', {}],
    ['ids as one text', { userIds: 'usr-00001' }],
    ['numeric ids', { userIds: [1] }],
  ])('refuses %s with 400', async (_, body) => {
    const reply = await f.api('PATCH', clientUrls(f.backend).manualCheckIn, body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('scan check-in', () => {
  it("resolves a ticket's text to its holder without checking them in", async () => {
    // Someone with both a picture and a profile, so that the optional parts of the reply are
    // filled and can be compared.
    const holder = someone((p) => p.hasAccess && !p.checkedIn && p.hasPicture && p.profile !== null);
    const reply = await f.api('POST', clientUrls(f.backend).scanCheckIn, { data: holder.ticketCode });
    expect(reply.status).toBe(200);
    expect(ScanCheckInResponse.fromJson(reply.json())).toEqual({
      email: holder.email,
      firstName: holder.firstName,
      lastName: holder.lastName,
      profileImg: `${f.backend.origin}/media/avatar/${holder.id}.png`,
      userId: holder.id,
      userName: holder.name,
      userProfile: holder.profile,
    });
    // A scan only identifies the holder; checking in takes the separate manual check-in request.
    expect(holder.checkedIn).toBe(false);
  });

  it('resolves the ticket of someone without access, so that the check-in can deny them', async () => {
    const denied = someone((p) => !p.hasAccess);
    // The scan gives no sign of refusal; manual check-in then puts this person's id in
    // `invalidUsers`, as tested above.
    const reply = await f.api('POST', clientUrls(f.backend).scanCheckIn, { data: denied.ticketCode });
    expect(reply.status).toBe(200);
  });

  // Ticket text must match exactly: a leading blank is not trimmed and a badge code is not a
  // ticket. The entries are functions because the table is built while the tests are being
  // collected, and the participant should be looked up only when the test runs.
  it.each([
    ['an unknown text', () => 'PLNR-TKT-NOPE'],
    ['a badge', () => someone(() => true).badgeCode],
    ['a ticket with a blank in front', () => ` ${someone(() => true).ticketCode}`],
    ['an empty text', () => ''],
  ])('answers 404 with a message for %s', async (_, data) => {
    const reply = await f.api('POST', clientUrls(f.backend).scanCheckIn, { data: data() });
    expect(reply.status).toBe(404);
    expect(reply.json()).toMatchObject({ message: 'Ticket not recognised' });
  });

  it('refuses a body without "data" with 400', async () => {
    // With no "data" field the request itself is malformed, hence 400; an empty text in that field
    // is well formed and gives 404, as above.
    const reply = await f.api('POST', clientUrls(f.backend).scanCheckIn, { text: 'x' });
    expect(reply.status).toBe(400);
  });
});
