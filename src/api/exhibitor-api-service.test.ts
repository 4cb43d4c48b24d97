/*
 * Runs the booth list, booth lead page, lead capture and lead export calls against a local HTTP
 * server and checks both ends: what the server received and what Resource the caller got. Each
 * test first sets the server's reply, then makes the call, then reads the recorded requests and
 * log lines. The lead page needs two requests, so its tests answer them separately and check how
 * the second reply is joined to the first. The failure cases pin the message and the kind, which
 * tells a refusal from an unknown outcome or a request that never left.
 */
import { describe, expect, it } from 'vitest';
import { ResourceError, ResourceSuccess } from '../entity/resource';
import { fetchBooths } from './booth-api-service';
import { exportBoothLeads, fetchBoothLeads, scanLeadInBooth } from './exhibitor-api-service';
import {
  closedPortUrl,
  configMap,
  configure,
  json,
  type RecordedRequest,
  type Reply,
  setUpTestBackend,
} from './test-http-server.test-helper';

/**
 * Shared by all the tests here. Assertions read the log from index 0 and count requests, so they
 * hold only while both start empty for each test.
 */
const backend = setUpTestBackend();

const booth = { uid: 'b-1', plenora_id: 'ev-1', name: 'Acme stand', boothExhibitor: true };
const query = {
  page_number: '1',
  page_size: '30',
  plenora_id: 'ev-1',
  booth_id: 'b-1',
  entity_type: 'BOOTH',
};

/**
 * Leads carry a `userId` but no `userInfo`, so any user info found in a result must come from the
 * users reply.
 */
function lead(uid: string, userId: string) {
  return {
    plenora_id: 'ev-1',
    created_at: 1767261600000,
    entity_id: 'b-1',
    entity_type: 'BOOTH',
    uid,
    updated_at: 1767261600000,
    userId,
  };
}

/** Answers the lead page and the users request from separate replies. */
function answerLeads(page: Reply, users: Reply): void {
  // Chosen by path rather than by order of arrival, so a users request sent unexpectedly still
  // gets the users reply and shows up in the result.
  backend.server.answer((request: RecordedRequest) => (request.path.endsWith('/users') ? users : page));
}

describe('fetchBooths', () => {
  it('GETs the booths of the event from bffUrl', async () => {
    backend.server.answer(() => json(200, { booths: [booth] }));
    const result = await fetchBooths('ev-1');
    expect(result.data?.booths?.map((item) => item.name)).toEqual(['Acme stand']);
    expect(backend.server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/bff/api/v1/plenora/ev-1/booth'],
    ]);
    expect(backend.log[0]).toBe(`booth list url :  ${backend.server.baseUrl}bff/api/v1/plenora/ev-1/booth`);
    expect(backend.log[1]).toBe('status code for booth-list : 200');
  });

  // Unencoded, "../" would be resolved away when the URL is parsed and "?" would start a query.
  // With `encodeURIComponent`, "../x?y=1" becomes "..%2Fx%3Fy%3D1" and the query stays empty.
  it('keeps an event id with "/" and "?" inside its path segment', async () => {
    backend.server.answer(() => json(200, {}));
    await fetchBooths('../x?y=1');
    expect(backend.server.requests.map((request) => [request.path, request.rawQuery])).toEqual([
      ['/bff/api/v1/plenora/..%2Fx%3Fy%3D1/booth', ''],
    ]);
  });

  it('tells a connection that could not be made as not sent', async () => {
    // Replaces the configuration with a port nobody listens on. The refused connection makes fetch
    // reject with a TypeError whose cause carries a code such as ECONNREFUSED, and that proves
    // nothing was sent.
    configure(configMap(await closedPortUrl()));
    expect(await fetchBooths('ev-1')).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
    );
  });
});

describe('fetchBoothLeads', () => {
  it('GETs the page with the caller’s query, then joins each lead with its user', async () => {
    answerLeads(
      json(200, { leads: [lead('l-1', 'u-1'), lead('l-2', 'u-2'), lead('l-3', 'u-1')], totalItems: 3 }),
      json(200, [{ id: 'u-1', name: 'Ann' }]),
    );
    const result = await fetchBoothLeads('ev-1', query);
    expect(result).toBeInstanceOf(ResourceSuccess);
    // u-2 is absent from the users reply: its lead stays in place without user info instead of
    // being dropped.
    expect(result.data?.leads?.map((item) => item.userInfo?.name)).toEqual(['Ann', undefined, 'Ann']);
    expect(result.data?.totalItems).toBe(3);
    const [page, users] = backend.server.requests;
    expect(page?.path).toBe('/bff/api/v1/lead/booth');
    expect(Object.fromEntries(page?.query ?? [])).toEqual(query);
    expect(users?.path).toBe('/core/api/v1/plenora/ev-1/users');
    // One id per lead, in page order; the repeated u-1 is not removed.
    expect(users?.query.get('filter')).toBe('u-1,u-2,u-1');
    expect(backend.log[0]).toBe(`lead list url :  ${backend.server.baseUrl}bff/api/v1/lead/booth`);
    expect(backend.log[1]).toBe('status code for booth-list : 200');
    // Counts the users received, 1 here, not the 3 leads.
    expect(backend.log).toContain('manage leads user info list 1');
  });

  it('gives two leads of the same user the same user info', async () => {
    answerLeads(
      json(200, { leads: [lead('l-1', 'u-1'), lead('l-2', 'u-1')] }),
      json(200, [{ id: 'u-1', name: 'Ann' }]),
    );
    const leads = (await fetchBoothLeads('ev-1', query)).data?.leads ?? [];
    expect(leads).toHaveLength(2);
    expect(leads[0]?.userInfo).toEqual({ id: 'u-1', name: 'Ann' });
    // `toBe` asks for the very same object, not an equal copy.
    expect(leads[1]?.userInfo).toBe(leads[0]?.userInfo);
  });

  // A null users reply counts as an empty list, unlike an unreadable one, which fails the whole
  // call.
  it('keeps the page, without users, when the users reply is JSON null', async () => {
    answerLeads(json(200, { leads: [lead('l-1', 'u-1')] }), json(200, null));
    const result = await fetchBoothLeads('ev-1', query);
    expect(result.data?.leads?.map((item) => [item.uid, item.userInfo])).toEqual([['l-1', undefined]]);
    expect(backend.log).toContain('manage leads user info list 0');
  });

  // Either way the page already loaded is given up and the message is replaced, so "Users down" is
  // not shown. Only the kind still tells the two cases apart.
  it.each([
    { case: 'the users request fails', users: json(500, { message: 'Users down' }), kind: 'refused' },
    { case: 'the users reply cannot be read', users: json(200, [{ name: 'no id' }]), kind: 'noAnswer' },
  ] as const)('fails with "Unable to download leads data" when $case', async ({ users, kind }) => {
    answerLeads(json(200, { leads: [lead('l-1', 'u-1')] }), users);
    expect(await fetchBoothLeads('ev-1', query)).toEqual(
      new ResourceError({ message: 'Unable to download leads data' }, kind),
    );
  });

  it.each([
    { case: 'an empty "leads" list', page: json(200, { leads: [], totalItems: 0 }), leads: [] },
    { case: 'no "leads" list', page: json(200, { totalItems: 0 }), leads: undefined },
  ])('sends no users request for $case', async ({ page, leads }) => {
    // The 500 is a trap: a users request sent without any ids would turn this success into a
    // failure.
    answerLeads(page, json(500, {}));
    const result = await fetchBoothLeads('ev-1', query);
    expect(result).toEqual(new ResourceSuccess({ leads, currentPage: 0, totalPages: 0, totalItems: 0 }));
    expect(backend.server.requests).toHaveLength(1);
  });

  it('passes a failed page on without asking for users', async () => {
    answerLeads(json(404, { message: 'No such booth' }), json(200, []));
    expect(await fetchBoothLeads('ev-1', query)).toEqual(
      new ResourceError({ message: 'No such booth' }, 'refused', 404),
    );
    expect(backend.server.requests).toHaveLength(1);
  });
});

describe('scanLeadInBooth', () => {
  const attendee = { name: 'Ann', user_id: 'u-1', user_profile: { org: 'Acme' } };

  // The body is compared as text, so reordering the keys breaks this test. The spaces around the
  // QR text must arrive untrimmed.
  it('POSTs the capture body in key order and logs the three request lines', async () => {
    backend.server.answer(() => json(200, attendee));
    await scanLeadInBooth('ev-1', 'b-1', ' qr text ');
    const body = '{"qr_string":" qr text ","entity_type":"BOOTH","entity_id":"b-1","plenora_id":"ev-1"}';
    expect(backend.server.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/bff/api/v1/lead/qr', body],
    ]);
    expect(backend.log.slice(0, 4)).toEqual([
      'lead-capture plenoraId:  ev-1',
      `lead-capture url:  ${backend.server.baseUrl}bff/api/v1/lead/qr`,
      `lead-capture body:  ${body}`,
      'status code for lead-capture : 200',
    ]);
  });

  // Both replies have the same body, so `alreadyAdded` can come only from the status.
  it.each([
    { status: 200, alreadyAdded: false },
    { status: 409, alreadyAdded: true },
  ])('succeeds on $status with alreadyAdded $alreadyAdded', async ({ status, alreadyAdded }) => {
    backend.server.answer(() => json(status, attendee));
    const result = await scanLeadInBooth('ev-1', 'b-1', 'qr');
    expect(result).toEqual(
      new ResourceSuccess({ name: 'Ann', userId: 'u-1', userProfile: { org: 'Acme' }, alreadyAdded }),
    );
  });

  // The scan rule accepts 200 and 409 alone, so 201 is refused, and with no message in its body
  // the message stays undefined. A reply of the wrong shape raises a DecodeError, which returns
  // the capture message before the "scan error caught" line. Text that is not JSON raises a
  // SyntaxError instead, so it is logged there and gets the general connection message.
  it.each([
    {
      case: 'status 201',
      reply: json(201, attendee),
      message: undefined,
      kind: 'refused',
      status: 201,
      caught: false,
    },
    {
      case: 'status 400 with a message',
      reply: json(400, { message: 'Invalid code' }),
      message: 'Invalid code',
      kind: 'refused',
      status: 400,
      caught: false,
    },
    {
      case: 'a reply without "name"',
      reply: json(200, { user_id: 'u-1' }),
      message: 'Unable to capture lead',
      kind: 'noAnswer',
      caught: false,
    },
    {
      case: 'a 409 without "user_id"',
      reply: json(409, { name: 'Ann' }),
      message: 'Unable to capture lead',
      kind: 'noAnswer',
      caught: false,
    },
    {
      case: 'a reply that is not JSON',
      reply: { status: 200, body: 'captured' },
      message: 'Unable to connect to server',
      kind: 'noAnswer',
      caught: true,
    },
  ] as const)('fails with "$message" ($kind) on $case', async (row) => {
    const { reply, message, kind, caught } = row;
    backend.server.answer(() => reply);
    // Only the refused rows carry a status; a broken reply ends without one, even though the
    // server answered 200 or 409.
    const status = 'status' in row ? row.status : undefined;
    expect(await scanLeadInBooth('ev-1', 'b-1', 'qr')).toEqual(new ResourceError({ message }, kind, status));
    expect(backend.log.some((line) => line.startsWith('scan error caught '))).toBe(caught);
  });
});

describe('exportBoothLeads', () => {
  // The reply's content never decides the result: an empty or non-JSON body would fail if it were
  // parsed.
  it.each([
    { case: 'a JSON reply', reply: json(200, { ok: true }), logged: '{"ok":true}' },
    { case: 'an empty 204', reply: { status: 204 }, logged: '' },
    { case: 'a text reply', reply: { status: 202, body: 'queued' }, logged: 'queued' },
  ])('succeeds with the fixed text on $case', async ({ reply, logged }) => {
    backend.server.answer(() => reply);
    expect(await exportBoothLeads('ev-1', 'b-1')).toEqual(
      new ResourceSuccess('Leads exported to email successfully'),
    );
    expect(backend.server.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/bff/api/v1/lead/export', '{"plenora_id":"ev-1","booth_id":"b-1"}'],
    ]);
    expect(backend.log[0]).toBe(
      `export lead url :  ${backend.server.baseUrl}bff/api/v1/lead/export, {"plenora_id":"ev-1","booth_id":"b-1"}`,
    );
    // The raw body is logged last, after the general response line, even when it is empty.
    expect(backend.log.at(-1)).toBe(logged);
  });

  it('logs the failure before the error info and passes the backend’s message on', async () => {
    backend.server.answer(() => json(429, { message: 'Try later' }));
    expect(await exportBoothLeads('ev-1', 'b-1')).toEqual(
      new ResourceError({ message: 'Try later' }, 'refused', 429),
    );
    // The order matters: `onFailed` runs before the error info is logged. `slice(1)` skips the URL
    // line.
    expect(backend.log.slice(1)).toEqual([
      'status code for export-lead : 429',
      'Error while exporting leads',
      'error info for export-lead : {"message":"Try later"}',
    ]);
  });
});
