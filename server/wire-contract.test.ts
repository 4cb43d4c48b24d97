// Every reply of every endpoint is read with the module's own record readers, and what they read
// is compared with the demo data, so that the backend and the module cannot drift apart.
import { describe, expect, it } from 'vitest';
import { BoothListResponse } from '../src/entity/booth';
import { ManualCheckInResponse, ScanCheckInResponse } from '../src/entity/check-in-entities';
import { LeadListResponse, ScanLeadResponse } from '../src/entity/lead';
import { ParticipantsListResponse } from '../src/entity/participants';
import { PlenoraCombinedInfo } from '../src/entity/plenora-combined';
import { ApiException } from '../src/entity/resource';
import { UserInfo } from '../src/entity/user';
import { clientUrls, EVENT, leadQuery, setUpBackend } from './backend-fixture';
import type { DemoParticipant } from './seed';

/**
 * One backend serves the helpers and tests below. They ask for f.backend when they run, because
 * both the origin in the picture links and the records in the store come from it.
 */
const f = setUpBackend(300);

/**
 * The path is spelled out here instead of being taken from mediaPath, so a path changed there
 * shows up as a failing comparison. The id goes in unencoded, which matches as long as
 * encodeURIComponent would leave it unchanged. Without a picture the wire carries null and the
 * reader gives undefined.
 */
const picture = (p: DemoParticipant) =>
  p.hasPicture ? `${f.backend.origin}/media/avatar/${p.id}.png` : undefined;
/**
 * The seed and the wire use null for a missing profile, the records use undefined, and toEqual
 * keeps the two apart.
 */
const profile = (p: DemoParticipant) => p.profile ?? undefined;

/**
 * Restates in the record's own spelling what participantJson sends, so a key renamed on one side
 * breaks the comparison. Two fields follow from hasAccess: a participant without access must read
 * as CANCELLED and NO_ACCESS together. A SPEAKER reads as INVITED, other user types as REGISTERED.
 * Nulls inside the ticket become undefined one by one, while a missing ticket makes the whole
 * context undefined.
 */
function expectedParticipant(p: DemoParticipant) {
  return {
    id: p.id,
    plenoraId: EVENT,
    name: p.name,
    firstName: p.firstName,
    lastName: p.lastName,
    email: p.email,
    organisation: p.organisation,
    designation: p.designation,
    city: p.city,
    country: p.country,
    profileImg: picture(p),
    registrationDate: p.registrationDate,
    userType: p.userType,
    isRegistered: true,
    attendeeStatus: p.hasAccess ? 'CONFIRMED' : 'CANCELLED',
    accessType: p.hasAccess ? 'FULL_ACCESS' : 'NO_ACCESS',
    userRole: 'PARTICIPANT',
    attendeeType: p.attendanceType,
    checkedIn: p.checkedIn,
    participantType: p.userType === 'SPEAKER' ? 'INVITED' : 'REGISTERED',
    isDeleted: false,
    additionalContext: p.ticket
      ? {
          orderId: p.ticket.orderId,
          ticketName: p.ticket.ticketName ?? undefined,
          ticketDescription: p.ticket.ticketDescription ?? undefined,
        }
      : undefined,
    userProfile: profile(p),
  };
}

/**
 * The users endpoint sends less than the participants endpoint: no event id, ticket, access, role
 * or type fields. An additional field with a value in UserInfo would fail toEqual until it is
 * added here.
 */
function expectedUser(p: DemoParticipant) {
  return {
    id: p.id,
    name: p.name,
    firstName: p.firstName,
    lastName: p.lastName,
    email: p.email,
    organisation: p.organisation,
    designation: p.designation,
    city: p.city,
    country: p.country,
    profileImg: picture(p),
    registrationDate: p.registrationDate,
    isRegistered: true,
    checkedIn: p.checkedIn,
    userProfile: profile(p),
  };
}

/**
 * Checks the status before parsing and names the call in the failure message, since many tests
 * send hundreds of requests in a loop. Calls that expect an error or a 409 must use f.api
 * directly.
 */
async function ok(method: string, url: string, body?: unknown) {
  const reply = await f.api(method, url, body);
  expect(reply.status, `${method} ${url}`).toBeLessThan(300);
  return reply.json();
}

describe('wire contract with the module records', () => {
  it('combined info reads, with and without the venue', async () => {
    const urls = clientUrls(f.backend);
    const info = PlenoraCombinedInfo.fromJson(await ok('GET', urls.combinedInfo));
    const { event } = f.backend.store;
    expect(info.plenoraInfo).toMatchObject({
      name: event.name,
      eventType: event.eventType,
      status: event.status,
      startTime: event.startTime,
      timezone: event.timezone,
    });
    // Sessions are compared by count alone; their fields are not checked here.
    expect(info.plenoraInfo.sessions).toHaveLength(event.sessions.length);
    expect(info.venueInfo?.venueData?.logoUrl).toBe(`${f.backend.origin}/media/venue/logo.png`);
    expect(info.customRegistrationForm).toEqual({
      plenoraId: EVENT,
      uid: event.formUid,
      attendeeCard: event.attendeeCard,
    });
    // Cutting the URL from its "?" drops the request for the venue. The reply then has no
    // venueInfo key at all, which must read as undefined and not as a failure.
    const bare = PlenoraCombinedInfo.fromJson(await ok('GET', urls.combinedInfo.replace(/\?.*$/, '')));
    expect(bare.venueInfo).toBeUndefined();
  });

  it('every participant reads, on plain, filtered and searched pages', async () => {
    const byId = new Map(f.backend.store.participants.map((p) => [p.id, p]));
    const bodies = [
      {},
      { filters: { user_type: ['EXHIBITOR', 'SPEAKER'], checked_in: [true] } },
      { search: { name: ['müller'], email: ['müller'] } },
    ];
    // Counts the comparisons made. An empty first page ends the loop below at once, so without the
    // count a backend that returned nobody would pass.
    let read = 0;
    for (const extra of bodies) {
      // The loop has no upper bound and stops at the first empty page. With 300 matches, pages 1
      // to 3 are full and page 4 ends it, so the endpoint must answer a page past the end with an
      // empty list, not an error.
      for (let pageNumber = 1; ; pageNumber++) {
        const body = { pageNumber, pageSize: 100, ...extra };
        const page = ParticipantsListResponse.fromJson(
          await ok('POST', clientUrls(f.backend).participants, body),
        );
        if (!page.registrants?.length) break;
        for (const registrant of page.registrants) {
          const seeded = byId.get(registrant.id);
          if (!seeded) throw new Error(`unknown registrant ${registrant.id}`);
          expect(registrant).toEqual(expectedParticipant(seeded));
          read += 1;
        }
      }
    }
    // The total runs over the three bodies, and a participant counts once for each body that
    // matches.
    expect(read).toBeGreaterThan(300);
  });

  it('the scan reply of every ticket reads', async () => {
    // The loop does not filter by hasAccess, and ok demands a status below 300, so tickets of
    // participants without access must get a success reply as well.
    for (const p of f.backend.store.participants) {
      const reply = ScanCheckInResponse.fromJson(
        await ok('POST', clientUrls(f.backend).scanCheckIn, { data: p.ticketCode }),
      );
      expect(reply).toEqual({
        email: p.email,
        firstName: p.firstName,
        lastName: p.lastName,
        profileImg: picture(p),
        userId: p.id,
        userName: p.name,
        userProfile: profile(p),
      });
    }
  });

  it('manual check-in replies of every outcome read', async () => {
    const ids = f.backend.store.participants.map((p) => p.id);
    const first = ManualCheckInResponse.fromJson(
      await ok('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: ids }),
    );
    // Each outcome needs at least one user, or its part of the reply would go unread. The seed
    // must therefore mix participants who can still be checked in, who already are, and who are
    // refused.
    expect(first.checkedInUsers.length).toBeGreaterThan(0);
    expect(first.alreadyCheckedInUsers.length).toBeGreaterThan(0);
    expect(first.invalidUsers.length).toBeGreaterThan(0);
    // With unique ids, equality here means that each one landed in exactly one of the three lists.
    // The replies are sorted but ids keeps the store's order, so the store must list its
    // participants in plain string order, where "p-10" comes before "p-2".
    expect([...first.checkedInUsers, ...first.alreadyCheckedInUsers, ...first.invalidUsers].sort()).toEqual(
      ids,
    );
  });

  it('booths read with their list fields', async () => {
    const { booths } = BoothListResponse.fromJson(await ok('GET', clientUrls(f.backend).booths));
    // A reply whose booths read as undefined fails here, so the "?? []" in the loop below cannot
    // hide a missing list. Order counts too.
    expect(booths?.map((b) => ({ uid: b.uid, name: b.name, boothExhibitor: b.boothExhibitor }))).toEqual(
      f.backend.store.booths.map((b) => ({ uid: b.uid, name: b.name, boothExhibitor: b.boothExhibitor })),
    );
    for (const booth of booths ?? []) {
      const seeded = f.backend.store.booth(booth.uid);
      // The wire lists exhibitors as bare user ids, so the seeded exhibitors are reduced to their
      // userId first.
      expect(booth).toMatchObject({
        plenoraId: EVENT,
        shortDescription: seeded?.shortDescription ?? undefined,
        longDescription: seeded?.longDescription ?? undefined,
        exhibitors: seeded?.exhibitors.map((e) => e.userId),
      });
    }
  });

  it('every lead page of every booth reads, and so do the users of its leads', async () => {
    const byId = new Map(f.backend.store.participants.map((p) => [p.id, p]));
    for (const booth of f.backend.store.booths) {
      // The reference comes straight from the store as a single page of up to 1000 leads, so a
      // booth must not hold more than that. The totalItems check below would fail if it did.
      const seeded = f.backend.store.leadPage(booth.uid, 1, 1000).items;
      const read = [];
      for (let pageNumber = 1; ; pageNumber++) {
        const url = `${clientUrls(f.backend).leads}?${leadQuery(booth.uid, pageNumber)}`;
        const page = LeadListResponse.fromJson(await ok('GET', url));
        // This runs before the loop can end, so the empty page past the last one must still report
        // its own number and the full total.
        expect(page).toMatchObject({ currentPage: pageNumber, totalItems: seeded.length });
        if (!page.leads?.length) break;
        read.push(...page.leads);
        // The user ids of one page travel as a single comma-separated filter value, which works as
        // long as no id contains a comma.
        const users = await ok(
          'GET',
          `${clientUrls(f.backend).users}?${new URLSearchParams({ filter: page.leads.map((l) => l.userId).join(',') })}`,
        );
        if (!Array.isArray(users)) throw new Error('users reply is not an array');
        // map calls fromJson detached from its class and with the index and array as further
        // arguments, so fromJson must not rely on "this" or on a second parameter.
        for (const user of users.map(UserInfo.fromJson)) {
          const participant = byId.get(user.id);
          if (!participant) throw new Error(`unknown user ${user.id}`);
          expect(user).toEqual(expectedUser(participant));
        }
      }
      // The pages are joined in the order read, so a lead that is repeated, skipped or moved
      // between pages fails the comparison.
      expect(read).toEqual(
        seeded.map((l) => ({
          plenoraId: EVENT,
          createdAt: l.createdAt,
          email: l.email ?? undefined,
          entityId: booth.uid,
          entityType: 'BOOTH',
          showEmail: l.showEmail,
          uid: l.uid,
          updatedAt: l.updatedAt,
          userId: l.userId,
          leadSource: l.leadSource ?? undefined,
        })),
      );
    }
  });

  it('lead capture replies read, new and captured before', async () => {
    // The same body goes out twice per participant: the first capture must give 200 and the repeat
    // 409. The seed therefore must not already hold a lead at booth-06 for these participants.
    for (const p of f.backend.store.participants.slice(0, 20)) {
      const body = { qr_string: p.badgeCode, entity_type: 'BOOTH', entity_id: 'booth-06', plenora_id: EVENT };
      for (const status of [200, 409]) {
        const reply = await f.api('POST', clientUrls(f.backend).leadCapture, body);
        expect(reply.status).toBe(status);
        // Both replies carry the same record. alreadyAdded is false even after a 409, because
        // scanLeadJson sends no such key; the status alone tells the two cases apart.
        expect(ScanLeadResponse.fromJson(reply.json())).toEqual({
          email: p.email,
          name: p.name,
          profileImg: picture(p),
          userId: p.id,
          userProfile: profile(p),
          alreadyAdded: false,
        });
      }
    }
  });

  it('error bodies read as the platform error with a message', async () => {
    const urls = clientUrls(f.backend);
    // Among the failures are a page number below the first page, 1, a GET on the participants URL
    // that other tests POST to, and a path under bffUrl that belongs to no endpoint. Errors raised
    // by routing must have the same shape as those raised by a handler.
    const failures = [
      await f.api('GET', urls.booths, undefined, {}),
      await f.api('GET', clientUrls(f.backend, 'nope').booths),
      await f.api('POST', urls.participants, { pageNumber: 0, pageSize: 30 }),
      await f.api('POST', urls.scanCheckIn, { data: 'unknown' }),
      await f.api('POST', urls.leadCapture, {
        qr_string: 'x',
        entity_type: 'BOOTH',
        entity_id: 'booth-01',
        plenora_id: EVENT,
      }),
      await f.api('GET', urls.participants),
      await f.api('GET', `${f.backend.bffUrl}nothing`),
    ];
    for (const reply of failures) {
      expect(reply.status).toBeGreaterThanOrEqual(400);
      // ApiException leaves absent members undefined, and any(String) does not match undefined, so
      // message, code and error must all be present.
      expect(ApiException.fromJson(reply.json())).toEqual({
        message: expect.any(String),
        code: expect.any(String),
        error: expect.any(String),
      });
    }
  });
});
