/*
 * Checks how the backend answers at its HTTP edge: credentials, CORS preflight, and unknown
 * events, paths and methods. The suites share one backend fixture, and the authentication and
 * preflight tests loop over the same table of well-formed calls, so a new endpoint added there is
 * covered by both. Refusals are checked by status and JSON message, and one test also looks into
 * the store to see that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_HEADERS, clientUrls, EVENT, KEY, leadQuery, setUpBackend, TOKEN } from './backend-fixture';

const f = setUpBackend(40);

/** One well-formed call per endpoint, as the module makes it. */
function everyCall() {
  // URLs and participant are read from the fixture at call time, so this must run inside a test
  // and not while the suites are being declared.
  const urls = clientUrls(f.backend);
  const participant = f.backend.store.participants[0];
  if (!participant) throw new Error('no participants');
  return [
    { name: 'combined info', method: 'GET', url: urls.combinedInfo },
    { name: 'participants', method: 'POST', url: urls.participants, body: { pageNumber: 1, pageSize: 30 } },
    { name: 'scan check-in', method: 'POST', url: urls.scanCheckIn, body: { data: participant.ticketCode } },
    {
      name: 'manual check-in',
      method: 'PATCH',
      url: urls.manualCheckIn,
      body: { userIds: [participant.id] },
    },
    { name: 'booths', method: 'GET', url: urls.booths },
    { name: 'lead page', method: 'GET', url: `${urls.leads}?${leadQuery('booth-01')}` },
    {
      name: 'lead capture',
      method: 'POST',
      url: urls.leadCapture,
      body: {
        qr_string: participant.badgeCode,
        entity_type: 'BOOTH',
        entity_id: 'booth-03',
        plenora_id: EVENT,
      },
    },
    {
      name: 'lead export',
      method: 'POST',
      url: urls.leadExport,
      body: { plenora_id: EVENT, booth_id: 'booth-01' },
    },
    { name: 'users', method: 'GET', url: `${urls.users}?filter=${participant.id}` },
  ];
}

describe('authentication', () => {
  // The single headers are pulled out so that rows can leave one out. The rows with a wrong token
  // change both token headers together, so they test the value itself and not a disagreement
  // between the two.
  const { authorization, 'x-accesstoken': accessToken, 'X-Access-Key': accessKey } = CLIENT_HEADERS;
  it.each([
    ['no credentials', {}],
    ['no authorization', { 'x-accesstoken': accessToken, 'X-Access-Key': accessKey }],
    ['no x-accesstoken', { authorization, 'X-Access-Key': accessKey }],
    ['no X-Access-Key', { authorization, 'x-accesstoken': accessToken }],
    ['a wrong token', { ...CLIENT_HEADERS, authorization: 'other', 'x-accesstoken': 'other' }],
    ['a scheme word before the token', { ...CLIENT_HEADERS, authorization: `Bearer ${TOKEN}` }],
    ['authorization and x-accesstoken disagreeing', { ...CLIENT_HEADERS, 'x-accesstoken': `${TOKEN}x` }],
    ['the key where the token belongs', { ...CLIENT_HEADERS, authorization: KEY, 'x-accesstoken': KEY }],
    ['a wrong key', { ...CLIENT_HEADERS, 'X-Access-Key': 'other' }],
  ])('refuses %s with 401 and a JSON message on every endpoint', async (_, headers) => {
    for (const call of everyCall()) {
      // The bodies are valid, so a 401 can only come from the headers. Passing call.name to expect
      // names the failing endpoint inside the loop.
      const reply = await f.api(call.method, call.url, call.body, headers);
      expect(reply.status, call.name).toBe(401);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      // The same wording is expected for every row, so the reply does not reveal which credential
      // was wrong.
      expect(reply.json()).toMatchObject({ message: expect.stringMatching(/access token or access key/) });
    }
  });

  it('changes nothing for a refused call', async () => {
    // Picks someone whom a valid call could check in; with a participant already checked in, the
    // last assertion could not show that the refusal had no effect.
    const participant = f.backend.store.participants.find((p) => p.hasAccess && !p.checkedIn);
    if (!participant) throw new Error('fixture lacks a participant to check in');
    const reply = await f.api(
      'PATCH',
      clientUrls(f.backend).manualCheckIn,
      { userIds: [participant.id] },
      {},
    );
    expect(reply.status).toBe(401);
    expect(participant.checkedIn).toBe(false);
  });

  it('answers every endpoint with JSON in UTF-8 and the CORS origin when the credentials are right', async () => {
    for (const call of everyCall()) {
      // No headers are passed here, so the call relies on the fixture's default credentials,
      // whereas the test above passes an empty object to send none.
      const reply = await f.api(call.method, call.url, call.body);
      // Any success status passes, such as 200 or 201.
      expect(reply.status, call.name).toBeLessThan(300);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      expect(() => reply.json()).not.toThrow();
    }
  });
});

describe('CORS preflight', () => {
  it('allows any origin the three methods and the five headers, without credentials', async () => {
    for (const call of everyCall()) {
      // Uses fetch directly and sends no credentials, as a browser does in a preflight, so the
      // backend has to answer OPTIONS before it checks them.
      const response = await fetch(call.url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://module.test:5173',
          'Access-Control-Request-Method': call.method,
          'Access-Control-Request-Headers': 'content-type,accept,authorization,x-accesstoken,x-access-key',
        },
      });
      expect(response.status, call.name).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // The split does not trim, so the header must have no space after its commas: "GET, POST"
      // would yield " POST" and fail. A missing header becomes an empty list and fails the
      // assertion below.
      const methods = response.headers.get('access-control-allow-methods')?.split(',') ?? [];
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PATCH']));
      // Header names are case-insensitive, so they are lowercased before comparing; method names
      // above are compared as they are.
      const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase().split(',') ?? [];
      expect(allowed).toEqual(
        expect.arrayContaining(['content-type', 'accept', 'authorization', 'x-accesstoken', 'x-access-key']),
      );
    }
  });
});

describe('unknown events, paths and methods', () => {
  // These endpoints carry the event id in their path. Lead capture and export send it as
  // plenora_id in the body instead, so they have no row here.
  it.each([
    ['combinedInfo', 'GET', '', undefined],
    ['participants', 'POST', '', { pageNumber: 1, pageSize: 30 }],
    ['scanCheckIn', 'POST', '', { data: 'x' }],
    ['manualCheckIn', 'PATCH', '', { userIds: ['x'] }],
    ['booths', 'GET', '', undefined],
    ['users', 'GET', '?filter=usr-00001', undefined],
  ] as const)(
    'answers 404 with a message for an unknown event id in the %s path',
    async (key, method, query, body) => {
      const reply = await f.api(method, clientUrls(f.backend, 'no-such-event')[key] + query, body);
      expect(reply.status).toBe(404);
      expect(reply.json()).toMatchObject({ message: 'Event not found' });
    },
  );

  it('does not let an encoded slash in the event id reach another path', async () => {
    // Encoding turns "/../../x" into "%2F..%2F..%2Fx", which stays one path segment. The message
    // "Event not found", and not "No such endpoint", shows that the booths route still matched and
    // took the whole text as an event id.
    const reply = await f.api('GET', clientUrls(f.backend, encodeURIComponent(`${EVENT}/../../x`)).booths);
    expect(reply.status).toBe(404);
    expect(reply.json()).toMatchObject({ message: 'Event not found' });
  });

  // Each row pairs an existing path with a method it does not serve; participants, for example, is
  // called with POST in everyCall.
  it.each([
    ['GET', 'participants'],
    ['POST', 'booths'],
    ['POST', 'manualCheckIn'],
    ['PATCH', 'scanCheckIn'],
  ] as const)('answers 405 with a message to %s on the %s path', async (method, key) => {
    // A GET request cannot carry a body in fetch, so only the other methods get an empty object.
    const reply = await f.api(method, clientUrls(f.backend)[key], method === 'GET' ? undefined : {});
    expect(reply.status).toBe(405);
    expect(reply.json()).toMatchObject({ message: expect.any(String) });
  });

  it('answers 404 with a message for a path that is no endpoint', async () => {
    const reply = await f.api('GET', `${f.backend.bffUrl}api/v2/nothing`);
    expect(reply.status).toBe(404);
    expect(reply.json()).toMatchObject({ message: 'No such endpoint' });
  });
});
