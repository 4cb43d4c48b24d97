/*
 * Tests the booth, lead, user and export endpoints over HTTP, parsing many replies with the entity
 * classes from src. The helpers build the requests, and the tests compare the answers with the
 * backend's store or with fixed facts of the seed, such as booth-01 having 45 leads, booth-02 30
 * and booth-03 none. Captures change the store, yet later tests count on the seeded numbers again,
 * so each test needs to start from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { BoothListResponse } from '../src/entity/booth';
import { LeadListResponse, ScanLeadResponse } from '../src/entity/lead';
import { UserInfo } from '../src/entity/user';
import { clientUrls, EVENT, leadQuery, setUpBackend } from './backend-fixture';
import { REMOVED_USER_ID } from './seed';

const f = setUpBackend(300);

async function leadPage(boothId: string, pageNumber = 1) {
  // Asks for one page of a booth's leads; the tests below rely on leadQuery asking for 30 leads a
  // page.
  const reply = await f.api('GET', `${clientUrls(f.backend).leads}?${leadQuery(boothId, pageNumber)}`);
  expect(reply.status).toBe(200);
  return LeadListResponse.fromJson(reply.json());
}

/**
 * Sends a valid capture by default, at a booth that starts without leads. The overrides are spread
 * last, so a case can replace a single field, such as plenora_id, and leave the rest valid.
 */
function capture(qrString: string, boothId = 'booth-03', overrides: Record<string, string> = {}) {
  return f.api('POST', clientUrls(f.backend).leadCapture, {
    qr_string: qrString,
    entity_type: 'BOOTH',
    entity_id: boothId,
    plenora_id: EVENT,
    ...overrides,
  });
}

async function users(filter: string) {
  const reply = await f.api('GET', `${clientUrls(f.backend).users}?${new URLSearchParams({ filter })}`);
  expect(reply.status).toBe(200);
  const list = reply.json();
  // The reply is expected to be a bare array, so anything else fails here with its text instead of
  // inside map.
  if (!Array.isArray(list)) throw new Error(`users reply is not an array: ${reply.text}`);
  return list.map(UserInfo.fromJson);
}

function attendee(index = 0) {
  // Picks by position among the attendees, so different indexes give different people. Throwing on
  // a gap also spares the callers an undefined check.
  const found = f.backend.store.participants.filter((p) => p.userType === 'ATTENDEE')[index];
  if (!found) throw new Error('the seed lacks attendees');
  return found;
}

describe('booths', () => {
  it("lists the event's booths, those of the user's exhibitors and others", async () => {
    const reply = BoothListResponse.fromJson((await f.api('GET', clientUrls(f.backend).booths)).json());
    const booths = reply.booths ?? [];
    expect(booths.map((b) => b.uid)).toEqual([
      'booth-01',
      'booth-02',
      'booth-03',
      'booth-04',
      'booth-05',
      'booth-06',
    ]);
    // Requires both kinds to be present, without fixing which booth is which.
    expect(new Set(booths.map((b) => b.boothExhibitor))).toEqual(new Set([true, false]));
    expect(booths.find((b) => b.uid === 'booth-01')?.logoUrl).toBe(
      `${f.backend.origin}/media/booth/booth-01.png`,
    );
    // A booth without a logo must come without the field, not with a URL that leads nowhere.
    expect(booths.find((b) => b.uid === 'booth-04')?.logoUrl).toBeUndefined();
  });
});

describe('lead page', () => {
  it('pages a booth with more than 30 leads, newest first, then answers an empty page', async () => {
    const first = await leadPage('booth-01');
    const second = await leadPage('booth-01', 2);
    const third = await leadPage('booth-01', 3);
    // 45 leads at 30 a page make two pages, the second holding 15.
    expect(first).toMatchObject({ currentPage: 1, totalPages: 2, totalItems: 45 });
    expect(first.leads).toHaveLength(30);
    expect(second.leads).toHaveLength(15);
    // A page past the end is a normal reply with an empty list, still reporting all 45 leads.
    expect(third).toMatchObject({ leads: [], currentPage: 3, totalItems: 45 });
    const all = [...(first.leads ?? []), ...(second.leads ?? [])];
    const times = all.map((l) => l.createdAt);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 45 distinct users over both pages show that no lead is repeated or lost where the pages
    // meet.
    expect(new Set(all.map((l) => l.userId)).size).toBe(45);
    // undefined belongs to the expected set: the seed must include leads for which the parsed
    // source is absent.
    expect(new Set(all.map((l) => l.leadSource))).toEqual(new Set(['WEBSITE', 'VENUE', undefined]));
    for (const lead of all)
      expect(lead).toMatchObject({ plenoraId: EVENT, entityId: 'booth-01', entityType: 'BOOTH' });
  });

  it.each([
    ['exactly 30 leads', 'booth-02', 30],
    ['no leads', 'booth-03', 0],
  ])('ends a booth with %s with an empty page', async (_, boothId, total) => {
    const first = await leadPage(boothId);
    expect(first.leads).toHaveLength(total);
    expect(first.totalItems).toBe(total);
    // With exactly 30 leads the first page is full, so only page 2 shows the end. With none, page
    // 1 is already the empty one.
    expect((await leadPage(boothId, total === 0 ? 1 : 2)).leads).toEqual([]);
  });

  // Each row changes one parameter of a valid query; undefined removes it. Missing or malformed
  // values expect 400, while well-formed ids that name nothing expect 404.
  it.each([
    ['no page number', { page_number: undefined }, 400],
    ['a page number that is not a number', { page_number: 'two' }, 400],
    ['page size 0', { page_size: '0' }, 400],
    ['no booth', { booth_id: undefined }, 400],
    ['another entity type', { entity_type: 'SESSION' }, 400],
    ['an unknown booth', { booth_id: 'booth-99' }, 404],
    ['an unknown event', { plenora_id: 'no-such-event' }, 404],
  ])('answers a query with %s with %i and a message', async (_, change, status) => {
    // Starts from a complete query, so the changed parameter alone can cause the error.
    const query = new URLSearchParams(leadQuery('booth-01'));
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) query.delete(key);
      else query.set(key, value);
    }
    const reply = await f.api('GET', `${clientUrls(f.backend).leads}?${query}`);
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('lead capture', () => {
  it('captures a new lead with 200, then answers 409 with the same body for the same badge', async () => {
    const visitor = attendee();
    // The two clock readings enclose the request, so the lead's createdAt can be checked to lie
    // between them without knowing the exact time.
    const before = Date.now();
    const first = await capture(visitor.badgeCode);
    const after = Date.now();
    expect(first.status).toBe(200);
    expect(first.json()).toMatchObject({
      name: visitor.name,
      user_id: visitor.id,
      user_profile: visitor.profile,
    });
    expect(ScanLeadResponse.fromJson(first.json())).toMatchObject({
      userId: visitor.id,
      email: visitor.email,
    });

    const page = await leadPage('booth-03');
    expect(page.totalItems).toBe(1);
    const [lead] = page.leads ?? [];
    expect(lead).toMatchObject({ userId: visitor.id, leadSource: 'VENUE', entityId: 'booth-03' });
    expect(lead?.createdAt).toBeGreaterThanOrEqual(before);
    expect(lead?.createdAt).toBeLessThanOrEqual(after);

    const again = await capture(visitor.badgeCode);
    expect(again.status).toBe(409);
    // Compares the raw text, so a client can treat the 409 just like a first capture and still get
    // the person's details.
    expect(again.text).toBe(first.text);
    // The second scan must not add a lead: the count stays at 1.
    expect((await leadPage('booth-03')).totalItems).toBe(1);
  });

  it('puts a new lead first on a booth that already has leads', async () => {
    // One page is enough to know all of this booth's leads, since it is seeded with exactly 30.
    const seeded = new Set((await leadPage('booth-02')).leads?.map((l) => l.userId));
    // Needs someone who is not yet a lead here; anyone else would get 409 and leave the order
    // unchanged.
    const visitor = f.backend.store.participants.find((p) => !seeded.has(p.id) && p.userType === 'ATTENDEE');
    if (!visitor) throw new Error('no visitor left');
    expect((await capture(visitor.badgeCode, 'booth-02')).status).toBe(200);
    const page = await leadPage('booth-02');
    // 30 seeded leads plus the new one. The new lead must come first although it was added last.
    expect(page.totalItems).toBe(31);
    expect(page.leads?.[0]?.userId).toBe(visitor.id);
  });

  // Seeded leads count as duplicates just like captured ones.
  it('answers 409 for someone seeded as a lead of the booth', async () => {
    const [lead] = (await leadPage('booth-01')).leads ?? [];
    const visitor = f.backend.store.participants.find((p) => p.id === lead?.userId);
    if (!visitor) throw new Error('seeded lead without participant');
    expect((await capture(visitor.badgeCode, 'booth-01')).status).toBe(409);
  });

  // The requests are wrapped in functions so that they are sent, and attendees looked up, when the
  // case runs and not while the table is built. The row without qr_string also lacks plenora_id,
  // so its expected message requires qr_string to be checked before the event.
  it.each([
    ['an unknown badge', () => capture('PLNR-BDG-NOPE'), 404, 'Badge not recognised'],
    ['a ticket instead of a badge', () => capture(attendee().ticketCode), 404, 'Badge not recognised'],
    ['an unknown booth', () => capture(attendee().badgeCode, 'booth-99'), 404, 'Booth not found'],
    [
      'an unknown event',
      () => capture(attendee().badgeCode, 'booth-03', { plenora_id: 'nope' }),
      404,
      'Event not found',
    ],
    [
      'another entity type',
      () => capture(attendee().badgeCode, 'booth-03', { entity_type: 'SESSION' }),
      400,
      'entity_type must be BOOTH',
    ],
    [
      'no qr_string',
      () => f.api('POST', clientUrls(f.backend).leadCapture, { entity_type: 'BOOTH', entity_id: 'booth-03' }),
      400,
      'qr_string must be a string',
    ],
  ])('answers %s with an error and a message, recording nothing', async (_, send, status, message) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ message });
    // Read at booth-03 for every row, including the one aimed at booth-99, so no failed capture
    // may end up there.
    expect((await leadPage('booth-03')).totalItems).toBe(0);
  });
});

describe('users', () => {
  it('returns each known user once for a filter with duplicates and unknown ids', async () => {
    const a = attendee(0);
    const b = attendee(1);
    // Asks for a, an unknown id, b and a again. The answer must be a then b: the unknown id is
    // left out without an error, and the repeat adds nothing.
    const found = await users([a.id, 'usr-99999', b.id, a.id].join(','));
    expect(found.map((u) => u.id)).toEqual([a.id, b.id]);
    expect(found[0]).toMatchObject({ name: a.name, userProfile: a.profile });
  });

  it('joins every lead of a booth except the one whose user left', async () => {
    const leads = (await leadPage('booth-04')).leads ?? [];
    const ids = leads.map((l) => l.userId);
    // Makes sure the booth really has a lead whose user is gone; without one, the comparison below
    // would prove nothing about it.
    expect(ids).toContain(REMOVED_USER_ID);
    const found = await users(ids.join(','));
    // Both sides are sorted, so only the set of users counts here, not their order.
    expect(found.map((u) => u.id).sort()).toEqual(ids.filter((id) => id !== REMOVED_USER_ID).sort());
  });

  it('answers an empty filter with an empty array and a missing one with 400', async () => {
    // An empty filter is a valid question about no users, unlike a request without the parameter,
    // which is refused.
    expect(await users('')).toEqual([]);
    const reply = await f.api('GET', clientUrls(f.backend).users);
    expect(reply.status).toBe(400);
  });
});

describe('lead export', () => {
  it('accepts the export of a known booth with a small JSON body', async () => {
    const reply = await f.api('POST', clientUrls(f.backend).leadExport, {
      plenora_id: EVENT,
      booth_id: 'booth-01',
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({
      message: expect.stringContaining('Nordlicht Robotics'),
      totalItems: 45,
    });
  });

  // Unknown ids expect 404 and a missing booth_id 400, the same split as for the lead page.
  it.each([
    ['an unknown booth', { plenora_id: EVENT, booth_id: 'booth-99' }, 404],
    ['an unknown event', { plenora_id: 'nope', booth_id: 'booth-01' }, 404],
    ['no booth', { plenora_id: EVENT }, 400],
  ])('answers %s with an error and a message', async (_, body, status) => {
    const reply = await f.api('POST', clientUrls(f.backend).leadExport, body);
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
  });
});
