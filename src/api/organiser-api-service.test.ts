/*
 * Runs the four organiser calls over real HTTP against a local test server and checks both ends:
 * the request that arrived and the Resource that came back. A typical test sets the server's
 * answer, makes one call, then compares the result, the recorded request and sometimes the log
 * lines, in that order. The server and the log are shared through backend, while configure swaps
 * the addresses the client uses for the tests about requests that cannot go out. Failures are told
 * apart by message and by kind, since noAnswer, notSent and refused mean different things to a
 * caller deciding whether to ask again.
 */
import { describe, expect, it } from 'vitest';
import { ResourceError, ResourceSuccess } from '../entity/resource';
import { getCombinedInfo, getParticipantsList, manualCheckIn, scanCheckIn } from './organiser-api-service';
import { closedPortUrl, configMap, configure, json, setUpTestBackend } from './test-http-server.test-helper';

/**
 * Tests compare the whole list of requests and the first log entries by position, so both have to
 * start empty for each test.
 */
const backend = setUpTestBackend();

/**
 * Failure cases below spread this record and take one field away, so it has to decode without
 * error as it stands.
 */
const plenoraInfo = {
  event_type: 'HYBRID',
  start_time: '2026-03-04T09:30:00.000Z',
  status: 'PUBLISHED',
  name: 'Summit',
};
/**
 * The smallest registrant used as a valid one here; the failure cases show that a missing or
 * numeric id makes it unreadable.
 */
const registrant = { id: 'u-1', plenora_id: 'ev-1', name: 'Ann' };
/**
 * Keys are in the backend's snake_case; the decoded result has them in camelCase.
 */
const checkInReply = { already_checked_in_users: [], checked_in_users: ['u-1'], invalid_users: [] };

/**
 * Picks four fields from each recorded request, so that the exact comparisons don't depend on
 * headers or whatever else the server records.
 */
function received() {
  return backend.server.requests.map(({ method, path, rawQuery, body }) => ({
    method,
    path,
    rawQuery,
    body,
  }));
}

describe('getCombinedInfo', () => {
  it('GETs the combined info from bffUrl and decodes it', async () => {
    // A null venueInfo stands for an event without a venue and must not fail the decoding.
    backend.server.answer(() => json(200, { plenoraInfo, venueInfo: null }));
    const result = await getCombinedInfo('ev-1');
    // toEqual treats an undefined property as absent, so the null venueInfo may decode to
    // undefined but not stay null. Only the name is pinned inside plenoraInfo.
    expect(result).toEqual(new ResourceSuccess({ plenoraInfo: expect.objectContaining({ name: 'Summit' }) }));
    expect(received()).toEqual([
      {
        method: 'GET',
        path: '/bff/api/v1/plenora/ev-1/info/combined',
        rawQuery: 'include=table_count&include=venue',
        body: '',
      },
    ]);
    // The base URL already ends in a slash, so the path follows it directly. Both include
    // parameters must survive, in order, although they share a name.
    const url = `${backend.server.baseUrl}bff/api/v1/plenora/ev-1/info/combined?include=table_count&include=venue`;
    // The URL is announced before the request goes out, so it precedes the status line.
    expect(backend.log.slice(0, 2)).toEqual([
      `combined info URL :  ${url}`,
      'status code for combined-info : 200',
    ]);
    // Only the beginning is matched, which leaves the rest of the logged body free.
    expect(backend.log[2]).toMatch(/^response for combined-info : \{"plenoraInfo"/);
  });

  it('keeps an id with "/" and "?" inside its path segment', async () => {
    // Unescaped, the slash would add a path segment and the question mark would start the query
    // early, putting include=secret in front of the two fixed parameters. Escaped, they become %2F
    // and %3F and the query stays as written.
    backend.server.answer(() => json(200, { plenoraInfo }));
    await getCombinedInfo('a/b?include=secret');
    expect(received()[0]).toMatchObject({
      path: '/bff/api/v1/plenora/a%2Fb%3Finclude%3Dsecret/info/combined',
      rawQuery: 'include=table_count&include=venue',
    });
  });

  it.each([
    { case: 'a reply without "plenoraInfo"', body: { venueInfo: {} } },
    {
      case: 'a "plenoraInfo" without "status"',
      body: { plenoraInfo: { ...plenoraInfo, status: undefined } },
    },
  ])('ends with "Unable to connect to server" on $case', async ({ body }) => {
    // JSON has no undefined, so the second case reaches the client with status left out. The reply
    // has status 200 but cannot be decoded, which counts as noAnswer rather than refused. This
    // call sets no shape failure message, so the general one appears.
    backend.server.answer(() => json(200, body));
    expect(await getCombinedInfo('ev-1')).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'),
    );
  });
});

describe('getParticipantsList', () => {
  const pageBody = { pageNumber: 1, pageSize: 30, filters: { checkInStatus: ['CHECKED_IN'] } };

  it('POSTs the caller’s body to bffUrl and decodes the page', async () => {
    backend.server.answer(() => json(200, { registrants: [registrant], totalUserCount: 31 }));
    const result = await getParticipantsList('ev-1', pageBody);
    // The total is taken from the reply, not counted from the rows: 31 here with a single
    // registrant on the page.
    expect(result.data?.totalUserCount).toBe(31);
    expect(result.data?.registrants?.map((participant) => participant.name)).toEqual(['Ann']);
    // Comparing the body as text also holds the client to the caller's member order.
    expect(received()).toEqual([
      { method: 'POST', path: '/bff/api/v1/ev-1/participants', rawQuery: '', body: JSON.stringify(pageBody) },
    ]);
    expect(backend.log[0]).toBe(
      `participants list url :  ${backend.server.baseUrl}bff/api/v1/ev-1/participants`,
    );
  });

  it.each([
    {
      case: 'UTF-8 without a charset',
      headers: { 'content-type': 'application/json' },
      // TextEncoder writes UTF-8, so é becomes the two bytes C3 A9. With no charset in the header,
      // the client has to arrive at UTF-8 by itself.
      encode: (text: string) => new TextEncoder().encode(text),
    },
    {
      case: 'ISO-8859-1, named',
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      // Writes one byte per character, é as E9. That works because every character in the text has
      // a code below 256. Read as UTF-8, a lone E9 before a space would be invalid.
      encode: (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0)),
    },
  ])('brings "José Müller" through intact in $case', async ({ headers, encode }) => {
    const text = JSON.stringify({ registrants: [{ ...registrant, name: 'José Müller' }], totalUserCount: 1 });
    backend.server.answer(() => ({ status: 200, headers, body: encode(text) }));
    const result = await getParticipantsList('ev-1', pageBody);
    expect(result.data?.registrants?.[0]?.name).toBe('José Müller');
  });

  it.each([
    {
      case: 'a registrant with a numeric "id"',
      reply: json(200, { registrants: [registrant, { ...registrant, id: 2 }] }),
    },
    { case: 'a registrant without "id"', reply: json(200, { registrants: [{ plenora_id: 'ev-1' }] }) },
    { case: 'status 204 with an empty body', reply: { status: 204 } },
    { case: 'a success body that is not JSON', reply: { status: 200, body: 'OK' } },
  ])('fails the whole page with "Unable to connect to server" on $case', async ({ reply }) => {
    // One unreadable registrant fails the page, even beside a good one, so a caller doesn't get a
    // silently shortened list. The empty 204 body and the text OK fail earlier, in JSON.parse, and
    // end the same way.
    backend.server.answer(() => reply);
    expect(await getParticipantsList('ev-1', pageBody)).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'),
    );
  });

  it('passes the backend’s error message on', async () => {
    backend.server.answer(() => json(403, { message: 'Not an organiser', code: 'FORBIDDEN' }));
    const result = await getParticipantsList('ev-1', pageBody);
    // A 403 counts as a failure, so its body is read for message and code instead of being decoded
    // as a page.
    expect(result.exception).toEqual({ message: 'Not an organiser', code: 'FORBIDDEN', error: undefined });
  });
});

describe('scanCheckIn', () => {
  it('POSTs the scanned text unchanged to backendUrl and decodes the participant', async () => {
    backend.server.answer(() => json(200, { user_id: 'u-7', user_name: 'Ann Lee' }));
    // The spaces at both ends and the characters special to URLs would reveal any trimming or
    // escaping of the ticket text.
    const body = { data: '  QR:ticket/42?x=1  ' };
    const result = await scanCheckIn('ev-1', body);
    expect(result.data).toMatchObject({ userId: 'u-7', userName: 'Ann Lee' });
    expect(received()).toEqual([
      {
        method: 'POST',
        path: '/core/api/v1/plenora/ev-1/scan/checkin',
        rawQuery: '',
        body: '{"data":"  QR:ticket/42?x=1  "}',
      },
    ]);
    // The first two lines come from the announce callback and so precede the status line.
    expect(backend.log.slice(0, 3)).toEqual([
      'scan check-in plenoraId:  ev-1',
      `scan check-in url:  ${backend.server.baseUrl}core/api/v1/plenora/ev-1/scan/checkin`,
      'status code for scan-check-in : 200',
    ]);
  });

  // The first two rows fail at different steps. A reply without user_id parses as JSON and is then
  // rejected by the reader, which brings in the message Check-in error; the HTML text already
  // fails in JSON.parse and gets the general message.
  it.each([
    {
      case: 'a reply without "user_id"',
      reply: json(200, { user_name: 'Ann' }),
      message: 'Check-in error',
      kind: 'noAnswer',
      caught: false,
    },
    {
      case: 'a reply that is not JSON',
      reply: { status: 200, body: '<html>' },
      message: 'Unable to connect to server',
      kind: 'noAnswer',
      caught: true,
    },
    {
      case: 'status 409',
      reply: json(409, { message: 'Already scanned' }),
      message: 'Already scanned',
      kind: 'refused',
      status: 409,
      caught: false,
    },
    {
      case: 'status 500 with HTML',
      reply: { status: 500, body: '<h1>down</h1>' },
      message: 'The server had a problem. Try again.',
      kind: 'refused',
      status: 500,
      caught: false,
    },
  ] as const)('ends with "$message" ($kind) on $case', async (row) => {
    const { reply, message, kind, caught } = row;
    backend.server.answer(() => reply);
    const result = await scanCheckIn('ev-1', { data: 'qr' });
    // Only the refused rows have a status, so the union type needs the in check before it is read.
    // For the others undefined is expected, as a noAnswer result carries no status.
    const status = 'status' in row ? row.status : undefined;
    expect(result).toEqual(new ResourceError({ message }, kind, status));
    // Comparing with caught checks both directions: the line must appear for the JSON syntax error
    // and must be absent for a wrong shape or a refusal.
    expect(backend.log.some((line) => line.startsWith('scan error caught '))).toBe(caught);
  });

  it('logs the exception and tells a connection that could not be made as not sent', async () => {
    // Nothing listens on the closed port, so the connection fails before any byte of the request
    // is sent. That is why the kind is notSent: the backend cannot have checked anyone in.
    configure(configMap(await closedPortUrl()));
    expect(await scanCheckIn('ev-1', { data: 'qr' })).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
    );
    expect(backend.log.filter((line) => line.startsWith('scan error caught '))).toHaveLength(1);
  });
});

describe('manualCheckIn', () => {
  it('PATCHes the user ids to backendUrl and decodes the outcome', async () => {
    backend.server.answer(() => json(200, checkInReply));
    // The user ids go out under userIds in camelCase, although the reply names its lists in
    // snake_case.
    const result = await manualCheckIn('ev-1', { userIds: ['u-1'] });
    expect(result).toEqual(
      new ResourceSuccess({ alreadyCheckedInUsers: [], checkedInUsers: ['u-1'], invalidUsers: [] }),
    );
    expect(received()).toEqual([
      {
        method: 'PATCH',
        path: '/core/api/v1/plenora/ev-1/attendees/checkin',
        rawQuery: '',
        body: '{"userIds":["u-1"]}',
      },
    ]);
    expect(backend.log.slice(0, 3)).toEqual([
      `manual check-in url:  ${backend.server.baseUrl}core/api/v1/plenora/ev-1/attendees/checkin`,
      'manual check-in body:  {"userIds":["u-1"]}',
      'status code for manual-check-in : 200',
    ]);
  });

  // The rows separate three rules. An unreadable success is noAnswer; a refusal keeps the
  // backend's message; and a server error whose message is just Internal error gets a readable
  // text instead, while the 503 with its own words keeps them.
  it.each([
    {
      case: 'a reply without "invalid_users"',
      reply: json(200, { ...checkInReply, invalid_users: undefined }),
      message: 'Check-in error',
      kind: 'noAnswer',
    },
    {
      case: 'a reply with a numeric id',
      reply: json(200, { ...checkInReply, checked_in_users: [1] }),
      message: 'Check-in error',
      kind: 'noAnswer',
    },
    {
      case: 'status 204 with an empty body',
      reply: { status: 204 },
      message: 'Unable to connect to server',
      kind: 'noAnswer',
    },
    {
      case: 'status 404 with only a message',
      reply: json(404, { message: 'No such event' }),
      message: 'No such event',
      kind: 'refused',
    },
    {
      case: 'status 500 with the bare "Internal error"',
      reply: json(500, { message: 'Internal error', code: 'INTERNAL' }),
      message: 'The server had a problem. Try again.',
      kind: 'refused',
    },
    {
      case: 'status 503 with a message of its own',
      reply: json(503, { message: 'Check-in is paused' }),
      message: 'Check-in is paused',
      kind: 'refused',
    },
  ] as const)('ends with "$message" ($kind) on $case', async ({ reply, message, kind }) => {
    backend.server.answer(() => reply);
    const result = await manualCheckIn('ev-1', { userIds: ['u-1'] });
    // Only the message is compared, because the exception may also hold the code of the reply,
    // such as INTERNAL.
    expect(result.exception?.message).toBe(message);
    expect(result).toMatchObject({ kind });
  });

  it('sends nothing while backendUrl is missing', async () => {
    // Takes backendUrl out and keeps the rest, so the configuration is present but lacks the one
    // address this call needs.
    const { backendUrl: _dropped, ...rest } = configMap(backend.server.baseUrl);
    configure(rest);
    expect(await manualCheckIn('ev-1', { userIds: ['u-1'] })).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
    );
    // The empty list shows that the call gave up before contacting the server at the address still
    // configured for the other base.
    expect(backend.server.requests).toEqual([]);
  });
});
