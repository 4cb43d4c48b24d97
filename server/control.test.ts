/*
 * Exercises the backend's control routes over real HTTP: arming faults, resetting the data, and
 * reading the request log and the state. A typical test arms a fault or changes data with one
 * call, makes API calls with the module's headers, then checks the replies and, through
 * f.backend.store, the data held in the same process. That direct look tells a fault that replaces
 * an endpoint's work from one that spoils the reply afterwards. The tests share one backend, and
 * the fixture's hook restores 60 participants, no faults and an empty log before each of them.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantsListResponse } from '../src/entity/participants';
import { CLIENT_HEADERS, clientUrls, EVENT, leadQuery, setUpBackend } from './backend-fixture';

/**
 * The backend starts in the fixture's beforeEach, and reading f.backend earlier throws, so URLs
 * and participants are looked up inside test bodies, not while the suites are being declared.
 */
const f = setUpBackend(60);

const booths = () => f.api('GET', clientUrls(f.backend).booths);
/**
 * Takes unknown rather than Fault so that the refusal tests can send shapes the type would forbid.
 */
const arm = (fault: unknown) => f.control('POST', 'faults', fault);

/**
 * Returns the store's own object, not a copy: a later check-in over HTTP shows up in its
 * checkedIn, which the tests read without another request. Take it after the reset hook has run,
 * as it is picked from the current data.
 */
function freshParticipant() {
  const found = f.backend.store.participants.find((p) => p.hasAccess && !p.checkedIn);
  if (!found) throw new Error('the seed lacks a participant to check in');
  return found;
}

describe('faults', () => {
  it('answers the given status, raw body and content type for the given number of calls', async () => {
    const armed = await arm({
      endpoint: 'booths',
      kind: 'status',
      status: 503,
      body: '<h1>Down for maintenance</h1>',
      contentType: 'text/html',
      times: 2,
    });
    expect(armed.status).toBe(200);
    for (let call = 0; call < 2; call++) {
      const reply = await booths();
      expect(reply.status).toBe(503);
      expect(reply.text).toBe('<h1>Down for maintenance</h1>');
      expect(reply.headers.get('content-type')).toBe('text/html');
      // A browser client could not read a cross-origin reply without this header, so a faulted
      // reply has to carry it as well.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
    // The count went from 2 to 1 on the first call and the entry was deleted on the second, so the
    // third reaches the real endpoint.
    expect((await booths()).status).toBe(200);
  });

  it('sends no content type when asked for none, and an empty body by default', async () => {
    // An empty contentType is a value of its own, meaning no header; leaving the field out would
    // give the JSON default. The body is left out here and becomes ''.
    await arm({ endpoint: 'booths', kind: 'status', status: 500, contentType: '' });
    const reply = await booths();
    expect(reply.status).toBe(500);
    expect(reply.text).toBe('');
    expect(reply.headers.get('content-type')).toBeNull();
  });

  it('hits only the endpoint it names', async () => {
    await arm({ endpoint: 'users', kind: 'status', status: 500 });
    expect((await booths()).status).toBe(200);
    expect((await f.api('GET', `${clientUrls(f.backend).users}?filter=usr-00001`)).status).toBe(500);
  });

  it('delays the answer and then answers normally', async () => {
    await arm({ endpoint: 'booths', kind: 'delay', ms: 300 });
    const started = performance.now();
    const reply = await booths();
    // Ten milliseconds of slack keep timer and clock rounding from failing the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ booths: expect.any(Array) });
  });

  it('acts with a delay and another fault on the same endpoint together, each counting its own calls', async () => {
    const participant = freshParticipant();
    await arm({ endpoint: 'manual-checkin', kind: 'delay', ms: 300, times: 2 });
    // Does not replace the delay, because the board keeps delays and other faults in separate
    // maps. Delays are listed first, and times defaults to 1.
    await arm({ endpoint: 'manual-checkin', kind: 'truncated' });
    expect((await f.control('GET', 'faults')).json()).toEqual([
      { endpoint: 'manual-checkin', kind: 'delay', ms: 300, times: 2 },
      { endpoint: 'manual-checkin', kind: 'truncated', times: 1 },
    ]);
    const checkIn = () => f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [participant.id] });
    let started = performance.now();
    const cut = await checkIn();
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    // This call used up the truncated fault and took the delay from 2 to 1, so the next one waits
    // again but gets its whole reply.
    expect(() => cut.json()).toThrow(SyntaxError);
    expect(participant.checkedIn).toBe(true);
    started = performance.now();
    const whole = await checkIn();
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    // Reported as already checked in, which proves that the first call did its work although its
    // reply was cut.
    expect(whole.json()).toMatchObject({ already_checked_in_users: [participant.id] });
    expect((await f.control('GET', 'faults')).json()).toEqual([]);
  });

  it('answers 200 with broken JSON, without doing the work', async () => {
    const participant = freshParticipant();
    await arm({ endpoint: 'manual-checkin', kind: 'malformed' });
    const reply = await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [participant.id] });
    expect(reply.status).toBe(200);
    // Status and header look like a normal reply, so a client notices the fault no sooner than
    // when it parses the body.
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(() => reply.json()).toThrow(SyntaxError);
    expect(participant.checkedIn).toBe(false);
  });

  it('cuts the real reply in half after doing the work', async () => {
    const participant = freshParticipant();
    await arm({ endpoint: 'manual-checkin', kind: 'truncated' });
    const reply = await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [participant.id] });
    expect(reply.status).toBe(200);
    // The reply is compared as text, so the key order here must match the endpoint's. With a
    // nine-character id such as usr-00001 the whole is 83 characters, and rounding down sends the
    // first 41.
    const whole = JSON.stringify({
      already_checked_in_users: [],
      checked_in_users: [participant.id],
      invalid_users: [],
    });
    expect(reply.text).toBe(whole.slice(0, Math.floor(whole.length / 2)));
    expect(participant.checkedIn).toBe(true);
  });

  it('drops the connection without doing the work, then serves the next call', async () => {
    const participant = freshParticipant();
    await arm({ endpoint: 'manual-checkin', kind: 'drop' });
    // fetch reports a connection closed without a reply as a rejection with a TypeError, so there
    // is no status to check.
    await expect(
      fetch(clientUrls(f.backend).manualCheckIn, {
        method: 'PATCH',
        headers: CLIENT_HEADERS,
        body: JSON.stringify({ userIds: [participant.id] }),
      }),
    ).rejects.toThrow(TypeError);
    expect(participant.checkedIn).toBe(false);
    // The dropped call used up the fault's single count, so repeating the same request now
    // succeeds.
    expect(
      (await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [participant.id] })).status,
    ).toBe(200);
    expect(participant.checkedIn).toBe(true);
  });

  it('counts down the armed calls, replaces a fault for the same endpoint, and clears', async () => {
    await arm({ endpoint: 'booths', kind: 'status', status: 500, times: 3 });
    await booths();
    // The list shows the fault as parsed, with defaults filled in, and times already down from 3
    // to 2.
    expect((await f.control('GET', 'faults')).json()).toEqual([
      {
        endpoint: 'booths',
        kind: 'status',
        status: 500,
        body: '',
        contentType: 'application/json; charset=utf-8',
        times: 2,
      },
    ]);
    // Takes the place of the 500 fault and its two remaining calls; faults of this sort do not
    // queue up.
    await arm({ endpoint: 'booths', kind: 'status', status: 502, times: 5 });
    expect((await booths()).status).toBe(502);
    // A second endpoint is armed so that the clear is shown to reach beyond booths; a leftover
    // drop would make the leads call below reject.
    await arm({ endpoint: 'leads', kind: 'drop' });
    expect((await f.control('DELETE', 'faults')).json()).toEqual([]);
    expect((await booths()).status).toBe(200);
    const leads = await f.api('GET', `${clientUrls(f.backend).leads}?${leadQuery('booth-01')}`);
    expect(leads.status).toBe(200);
  });

  it('leaves a refused call refused and the fault armed', async () => {
    await arm({ endpoint: 'booths', kind: 'status', status: 500 });
    // The empty object replaces the default client headers, so the call has no credentials. They
    // are checked before faults are taken, so the 401 leaves the count at 1 for the next call.
    expect((await f.api('GET', clientUrls(f.backend).booths, undefined, {})).status).toBe(401);
    expect((await booths()).status).toBe(500);
  });

  // Each row is a title and the fault to send. The 204 row matters because a Response with that
  // status and a body cannot be constructed, so the mistake has to be caught when arming.
  it.each([
    ['an unknown endpoint', { endpoint: 'media', kind: 'drop' }],
    ['an unknown kind', { endpoint: 'booths', kind: 'explode' }],
    ['no status', { endpoint: 'booths', kind: 'status' }],
    ['a status out of range', { endpoint: 'booths', kind: 'status', status: 700 }],
    ['a body with status 204', { endpoint: 'booths', kind: 'status', status: 204, body: 'x' }],
    ['a body that is not text', { endpoint: 'booths', kind: 'status', status: 500, body: { a: 1 } }],
    ['a negative delay', { endpoint: 'booths', kind: 'delay', ms: -1 }],
    ['zero times', { endpoint: 'booths', kind: 'drop', times: 0 }],
    ['a list', [{ endpoint: 'booths', kind: 'drop' }]],
  ])('refuses a fault with %s with 400, arming nothing', async (_, fault) => {
    const reply = await arm(fault);
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
    expect((await f.control('GET', 'faults')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('puts check-ins and captured leads back to the seed', async () => {
    const participant = freshParticipant();
    await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [participant.id] });
    await f.api('POST', clientUrls(f.backend).leadCapture, {
      qr_string: participant.badgeCode,
      entity_type: 'BOOTH',
      entity_id: 'booth-03',
      plenora_id: EVENT,
    });
    // Sent without a body, which the route reads as {}, so the current count of 60 is kept.
    expect((await f.control('POST', 'reset')).json()).toEqual({
      eventId: EVENT,
      participants: 60,
      booths: 6,
    });
    // A page of 100 holds all 60 participants, so a check-in that survived the reset could not
    // hide on a second page.
    const page = await f.api('POST', clientUrls(f.backend).participants, {
      pageNumber: 1,
      pageSize: 100,
      filters: { checked_in: [true] },
    });
    expect(ParticipantsListResponse.fromJson(page.json()).registrants?.map((p) => p.id)).not.toContain(
      participant.id,
    );
    const leads = await f.api('GET', `${clientUrls(f.backend).leads}?${leadQuery('booth-03')}`);
    expect(leads.json()).toMatchObject({ totalItems: 0 });
  });

  it('reseeds with another number of participants, which later resets keep', async () => {
    await f.control('POST', 'reset', { participants: 7 });
    // With no count given, the reset takes the store's present length, 7, and not the 60 the
    // fixture started with.
    await f.control('POST', 'reset', {});
    const page = await f.api('POST', clientUrls(f.backend).participants, { pageNumber: 1, pageSize: 30 });
    expect(page.json()).toMatchObject({ totalUserCount: 7 });
  });

  it.each([
    ['a negative count', { participants: -1 }],
    ['a count as text', { participants: '10' }],
    ['a count that is too large', { participants: 100_001 }],
  ])('refuses %s with 400', async (_, body) => {
    const reply = await f.control('POST', 'reset', body);
    expect(reply.status).toBe(400);
    // The count is checked before the store is touched, so a refused reset leaves the data alone.
    expect(f.backend.store.participants).toHaveLength(60);
  });
});

describe('request log', () => {
  it('keeps each API request as received, in arrival order, preflights and controls left out', async () => {
    const urls = clientUrls(f.backend);
    await fetch(urls.participants, { method: 'OPTIONS', headers: { Origin: 'http://x.test' } });
    // A string body is sent as it stands, so the log can be compared character for character; the
    // ë also shows that it is decoded as UTF-8.
    await f.api('POST', urls.participants, '{"pageNumber":1,"pageSize":30,"search":{"name":["Zoë"]}}');
    await f.control('GET', 'faults');
    await f.api('GET', `${urls.users}?filter=usr-00001%2Cusr-00002`);
    // Sent without credentials, yet expected in the log as entry 3: refused calls are recorded
    // too.
    await f.api('GET', urls.booths, undefined, {});
    const log = (await f.control('GET', 'requests')).json();
    // The exact list of three proves that the preflight and the control call took no sequence
    // number. Node lower-cases incoming header names, hence x-access-key, and the query keeps its
    // %2C undecoded.
    expect(log).toEqual([
      {
        seq: 1,
        at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        method: 'POST',
        path: `/bff/api/v1/${EVENT}/participants`,
        query: '',
        headers: expect.objectContaining({
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: CLIENT_HEADERS.authorization,
          'x-accesstoken': CLIENT_HEADERS['x-accesstoken'],
          'x-access-key': CLIENT_HEADERS['X-Access-Key'],
        }),
        body: '{"pageNumber":1,"pageSize":30,"search":{"name":["Zoë"]}}',
      },
      expect.objectContaining({
        seq: 2,
        method: 'GET',
        path: `/core/api/v1/plenora/${EVENT}/users`,
        query: 'filter=usr-00001%2Cusr-00002',
        body: '',
      }),
      expect.objectContaining({ seq: 3, method: 'GET', path: `/bff/api/v1/plenora/${EVENT}/booth` }),
    ]);
  });

  it('forgets everything on clear and numbers from 1 again', async () => {
    await booths();
    expect((await f.control('DELETE', 'requests')).json()).toEqual([]);
    await booths();
    expect((await f.control('GET', 'requests')).json()).toEqual([expect.objectContaining({ seq: 1 })]);
  });
});

describe('state', () => {
  it('shows every participant with codes and door state, and every booth with its lead count', async () => {
    const state = (await f.control('GET', 'state')).json();
    const [first] = f.backend.store.participants;
    expect(state).toMatchObject({
      eventId: EVENT,
      participants: expect.arrayContaining([
        expect.objectContaining({
          id: first?.id,
          ticket: first?.ticketCode,
          badge: first?.badgeCode,
          checkedIn: false,
        }),
      ]),
      booths: expect.arrayContaining([expect.objectContaining({ uid: 'booth-01', leadCount: 45 })]),
    });
  });
});
