/*
 * Checks how a call becomes an HTTP request and how its outcome becomes a ResourceSuccess or a
 * ResourceError. Most tests set the local server's reply, send a request, then compare the result,
 * the requests the server received and the log lines. The network failure tests point the
 * configuration at a raw TCP server or a closed port instead, and the last two groups call the
 * error mapping directly. The server, its request list, the log and the configuration are shared,
 * so a test has to set its reply or configuration before it sends.
 */
import { createServer as createTcpServer, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../entity/json-reader';
import { ResourceError, ResourceSuccess } from '../entity/resource';
import { type BackendRequest, ExceptionExt, getHeader, StringExt, sendAhead, sendRequest } from './api-utils';
import {
  closedPortUrl,
  configMap,
  configure,
  json,
  type Reply,
  setUpTestBackend,
  TEST_KEY,
  TEST_TOKEN,
} from './test-http-server.test-helper';

/**
 * One backend serves the whole suite. Tests index its log and request list from 0 and count their
 * entries, so both must be empty when a test starts, and a configuration changed by one test must
 * not last into the next.
 */
const backend = setUpTestBackend();

/** A call through the shared procedure whose record is the body text itself. */
function textRequest(overrides: Partial<BackendRequest<string>> = {}): BackendRequest<string> {
  // The defaults make a GET whose record is the raw body, so a success can be compared with the
  // exact text sent. Overrides are spread last and replace whole members: a test that passes
  // completion has to give its rule, tag and read together.
  return {
    base: 'bffUrl',
    path: 'api/v1/items/%s',
    pathArgument: 'item-1',
    method: 'GET',
    announce: () => {},
    completion: { rule: 'status', tag: 'items', read: (text) => text },
    timeLimitMs: 2_000,
    ...overrides,
  };
}

/**
 * JSON.parse throws a SyntaxError on empty or non-JSON text, which lets a test get a good status
 * and still fail while reading the record. "as const" keeps rule as the literal 'status' that the
 * request type can tell from 'scan'.
 */
const jsonRecord = { rule: 'status', tag: 'items', read: (text: string) => JSON.parse(text) } as const;

/**
 * Gives the same reply to every request that follows. Tests that must tell the first reply from
 * the second pass a counting function to backend.server.answer instead.
 */
function answerWith(reply: Reply): void {
  backend.server.answer(() => reply);
}

describe('getHeader', () => {
  it('gives the five headers in order, the token unchanged as authorization', () => {
    // Comparing entries rather than the object makes the order count, since toEqual ignores the
    // order of keys in an object.
    expect(Object.entries(getHeader({ accessToken: 'tok', accessKey: 'key' }))).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['authorization', 'tok'],
      ['x-accesstoken', 'tok'],
      ['X-Access-Key', 'key'],
    ]);
  });

  it.each(['GET', 'POST', 'PATCH'] as const)(
    'sends them with %s, and a JSON body only with a body',
    async (method) => {
      answerWith(json(200, {}));
      // GET goes without a body, so the server must see an empty one. The "ë" in the other rows
      // makes the check cover the encoding of text outside ASCII as well.
      const body = method === 'GET' ? undefined : { pageNumber: 1, name: 'Zoë' };
      await sendRequest(textRequest({ method, body }));
      const [received] = backend.server.requests;
      expect(received?.method).toBe(method);
      // toMatchObject leaves room for headers the HTTP client adds itself, such as host. The names
      // are in lower case here although getHeader writes some with capitals.
      expect(received?.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: TEST_TOKEN,
        'x-accesstoken': TEST_TOKEN,
        'x-access-key': TEST_KEY,
      });
      expect(received?.body).toBe(body === undefined ? '' : JSON.stringify(body));
    },
  );
});

describe('status rule of whenRequestComplete', () => {
  // 299 is the last status that counts as a success. The bodies "created" and "" are not JSON, so
  // these rows also show that the text reaches read unparsed, and that an empty body still gets
  // its "response for" line.
  it.each([
    { status: 200, body: '{"a":1}' },
    { status: 201, body: 'created' },
    { status: 299, body: '' },
  ])('$status is a success and hands the body text on', async ({ status, body }) => {
    answerWith({ status, body });
    const result = await sendRequest(textRequest());
    expect(result).toEqual(new ResourceSuccess(body));
    expect(backend.log).toEqual([`status code for items : ${status}`, `response for items : ${body}`]);
  });

  it('204 with an empty body reaches onBody with the empty text, which a JSON record cannot decode', async () => {
    // The same 204 is read twice. The text record accepts "", while JSON.parse('') throws, and
    // that failure ends as noAnswer although the server did reply with a success status.
    answerWith({ status: 204 });
    expect(await sendRequest(textRequest())).toEqual(new ResourceSuccess(''));
    const decoded = await sendRequest(textRequest({ completion: jsonRecord }));
    expect(decoded).toEqual(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'));
  });

  // "converting" marks bodies that cannot be read as an error object, which adds a log line. The
  // substitute message then depends on the status: the 422 gets the connection text, the 500 and
  // 502 the server problem text. A readable 5xx body keeps its own message unless that is empty or
  // the bare "Internal error"; its code is kept either way. The 403 without a message stays
  // without one.
  it.each([
    {
      name: '404 with only a message',
      reply: json(404, { message: 'Event not found' }),
      exception: { message: 'Event not found', code: undefined, error: undefined },
      converting: false,
    },
    {
      name: '400 with code, message and error',
      reply: json(400, { code: 'E42', message: 'Bad page', error: 'Bad Request' }),
      exception: { code: 'E42', message: 'Bad page', error: 'Bad Request' },
      converting: false,
    },
    {
      name: '403 without a message',
      reply: json(403, { code: 'E1' }),
      exception: { code: 'E1', message: undefined, error: undefined },
      converting: false,
    },
    {
      name: '500 with HTML',
      reply: { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Oops</html>' },
      exception: { message: 'The server had a problem. Try again.' },
      converting: true,
    },
    {
      name: '422 whose message is a number',
      reply: json(422, { message: 7 }),
      exception: { message: 'Unable to connect to server' },
      converting: true,
    },
    {
      name: '502 whose body is a JSON array',
      reply: json(502, [{ message: 'x' }]),
      exception: { message: 'The server had a problem. Try again.' },
      converting: true,
    },
    {
      name: '500 with the bare "Internal error"',
      reply: json(500, { message: 'Internal error', code: 'INTERNAL' }),
      exception: { message: 'The server had a problem. Try again.', code: 'INTERNAL', error: undefined },
      converting: false,
    },
    {
      name: '503 with an empty message',
      reply: json(503, { message: '' }),
      exception: { message: 'The server had a problem. Try again.', code: undefined, error: undefined },
      converting: false,
    },
    {
      name: '500 with a message of its own',
      reply: json(500, { message: 'Event is archived' }),
      exception: { message: 'Event is archived', code: undefined, error: undefined },
      converting: false,
    },
    {
      name: '300, just past the success range',
      reply: json(300, { message: 'Moved' }),
      exception: { message: 'Moved' },
      converting: false,
    },
  ])('$name is a failure with the body’s error', async ({ reply, exception, converting }) => {
    answerWith(reply);
    const result = await sendRequest(textRequest());
    expect(result).toBeInstanceOf(ResourceError);
    // toEqual treats a member that is undefined like one that is absent, so { message: 'Moved' }
    // also matches an exception with undefined code and error.
    expect(result.exception).toEqual(exception);
    // A reply's body may also be bytes or left out, so the type is narrowed before it is used as
    // text.
    const body = typeof reply.body === 'string' ? reply.body : '';
    const lines = backend.log;
    expect(lines[0]).toBe(`status code for items : ${reply.status}`);
    if (converting) expect(lines[1]).toMatch(/^error converting response body \S/);
    // Taken from the end because the conversion line, when there is one, stands between the status
    // line and this one. The raw body is logged even where the message shown was replaced.
    expect(lines.at(-1)).toBe(`error info for items : ${body}`);
    expect(lines).toHaveLength(converting ? 3 : 2);
  });
});

describe('status rule of whenScanRequestComplete', () => {
  // The scan rule has no tag; its log lines say "lead-capture". Its read also receives the status,
  // and putting that into the record lets the test see that the right one arrived.
  const scanRequest = textRequest({
    completion: { rule: 'scan', read: (text, status) => `${status}:${text}` },
  });

  // 409 is a success here although it is a failure under the status rule, so the reader can tell
  // the two outcomes apart by the status it gets.
  it.each([200, 409])('%i is a success and hands on body and status', async (status) => {
    answerWith(json(status, { ok: true }));
    expect(await sendRequest(scanRequest)).toEqual(new ResourceSuccess(`${status}:{"ok":true}`));
    expect(backend.log).toEqual([
      `status code for lead-capture : ${status}`,
      'response for lead-capture : {"ok":true}',
    ]);
  });

  // 201 and 202 fail under this rule, unlike under the status rule. Widening it to the whole 2xx
  // range would break these rows.
  it.each([201, 202, 400, 404, 500])('%i is a failure', async (status) => {
    answerWith(json(status, { message: `failed ${status}` }));
    const result = await sendRequest(scanRequest);
    expect(result).toEqual(new ResourceError({ message: `failed ${status}` }, 'refused', status));
    expect(backend.log).toEqual([
      `status code for lead-capture : ${status}`,
      `error info for lead-capture : {"message":"failed ${status}"}`,
    ]);
  });

  it('logs a long success body as one line, not in pieces', async () => {
    // The body is 2,011 characters long, well past the 800 at which the status rule cuts its
    // lines, so a shared cutting step would show up here.
    const body = JSON.stringify({ name: 'x'.repeat(2000) });
    answerWith({ status: 200, body });
    await sendRequest(scanRequest);
    expect(backend.log[1]).toBe(`response for lead-capture : ${body}`);
  });
});

describe('logging the response body', () => {
  it('cuts a 2,000-character line, prefix included, into 800, 800 and 400', async () => {
    const prefix = 'response for items : ';
    // The prefix has 21 characters, so the body gets 1,979 and the full line is exactly 2,000: two
    // pieces of 800 and a rest of 400.
    answerWith({ status: 200, body: 'b'.repeat(2000 - prefix.length) });
    await sendRequest(textRequest());
    expect(backend.log.slice(1).map((line) => line.length)).toEqual([800, 800, 400]);
    // Lengths alone would miss a lost or repeated character at a cut; joining the pieces must give
    // the line back.
    expect(backend.log.slice(1).join('')).toBe(prefix + 'b'.repeat(2000 - prefix.length));
  });

  it('logs each line of a multi-line body, dropping blank lines', async () => {
    // The text mixes three line ends: \n, \r\n and U+2028. The blank lines lie between the two \n
    // and between \r\n and U+2028, and the closing \n must not add an empty entry.
    answerWith({ status: 200, body: 'first\n\nsecond\r\n\u2028third\n' });
    await sendRequest(textRequest());
    expect(backend.log.slice(1)).toEqual(['response for items : first', 'second', 'third']);
  });

  it('masks secret members of a logged body', async () => {
    answerWith(json(200, { token: 'ticket-secret-1', name: 'Ann' }));
    await sendRequest(textRequest());
    // All lines are joined so that the value is caught wherever it is logged. The check on the
    // name then shows that masking leaves other members readable.
    expect(backend.log.join('\n')).not.toContain('ticket-secret-1');
    expect(backend.log[1]).toContain('"name":"Ann"');
  });
});

describe('body text decoding', () => {
  const name = 'José Müller';
  const utf8 = new TextEncoder().encode(name);
  // Works because each character of the name has a code below 256, which is its ISO-8859-1 byte.
  // "é" and "ü" take one byte each here and two in UTF-8, so the arrays have 11 and 13 bytes.
  const latin1 = Uint8Array.from(name, (char) => char.charCodeAt(0));

  // The ISO-8859-1 bytes are not valid UTF-8, yet must come out right with no charset or an
  // unknown one. UTF-8 bytes without a charset must still be read as UTF-8, so neither encoding
  // can simply be assumed.
  it.each([
    { case: 'UTF-8 without a charset', contentType: 'application/json', bytes: utf8, text: name },
    { case: 'no content-type at all', contentType: undefined, bytes: utf8, text: name },
    {
      case: 'ISO-8859-1 bytes without a charset',
      contentType: 'application/json',
      bytes: latin1,
      text: name,
    },
    {
      case: 'named ISO-8859-1',
      contentType: 'application/json; charset=ISO-8859-1',
      bytes: latin1,
      text: name,
    },
    {
      case: 'named, quoted UTF-8',
      contentType: 'application/json; Charset="UTF-8"',
      bytes: utf8,
      text: name,
    },
    { case: 'an unknown charset', contentType: 'text/plain; charset=x-made-up', bytes: latin1, text: name },
    {
      case: 'named UTF-16LE',
      contentType: 'text/plain; charset=utf-16le',
      bytes: Uint8Array.from([0x4a, 0x00, 0xf6, 0x00]),
      text: 'Jö',
    },
    {
      case: 'an empty charset, taken as none',
      contentType: 'text/plain; charset=',
      bytes: utf8,
      text: name,
    },
  ])('$case', async ({ contentType, bytes, text }) => {
    answerWith({
      status: 200,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body: bytes,
    });
    expect(await sendRequest(textRequest())).toEqual(new ResourceSuccess(text));
  });

  it('decodes a failure body the same way', async () => {
    // The reply has no content type and its bytes are not UTF-8, so the message comes out right
    // only if the text is decoded before the JSON is parsed.
    answerWith({ status: 400, body: Uint8Array.from(`{"message":"${name}"}`, (char) => char.charCodeAt(0)) });
    expect((await sendRequest(textRequest())).exception?.message).toBe(name);
  });
});

describe('building the URL', () => {
  // An id must stay one path segment. The dots of "../../admin" are kept, but with "/" sent as %2F
  // they cannot climb the path, and "?" and "#" as %3F and %23 cannot start a query or fragment.
  it.each([
    { id: 'ev-1', path: '/bff/api/v1/items/ev-1' },
    { id: 'a/b', path: '/bff/api/v1/items/a%2Fb' },
    { id: '../../admin?drop=1#x', path: '/bff/api/v1/items/..%2F..%2Fadmin%3Fdrop%3D1%23x' },
    { id: 'José Müller', path: '/bff/api/v1/items/Jos%C3%A9%20M%C3%BCller' },
  ])('keeps $id inside its path segment', async ({ id, path }) => {
    answerWith(json(200, {}));
    await sendRequest(textRequest({ pathArgument: id }));
    // Comparing the whole list also proves that exactly one request arrived, with an empty query.
    expect(backend.server.requests.map((request) => [request.path, request.rawQuery])).toEqual([[path, '']]);
  });

  it('keeps the template’s own query and appends the standard-encoded parameters', async () => {
    answerWith(json(200, {}));
    let announced = '';
    await sendRequest(
      textRequest({
        path: 'api/v1/items/%s?include=a&include=b',
        base: 'backendUrl',
        query: { filter: 'u1,u2', 'odd key': 'x&y=z' },
        announce: (url) => {
          announced = url;
        },
      }),
    );
    // The announced URL keeps both "include" values of the template but leaves out the appended
    // parameters, which show up only in the query the server received.
    expect(announced).toBe(`${backend.server.baseUrl}core/api/v1/items/item-1?include=a&include=b`);
    const [received] = backend.server.requests;
    expect(received?.path).toBe('/core/api/v1/items/item-1');
    // Appended parameters use form encoding: the space in "odd key" becomes "+", whereas a space
    // in the path argument becomes %20.
    expect(received?.rawQuery).toBe('include=a&include=b&filter=u1%2Cu2&odd+key=x%26y%3Dz');
  });
});

describe('a configuration that is not complete', () => {
  it.each([
    { missing: 'bffUrl', base: 'bffUrl' as const },
    { missing: 'backendUrl', base: 'backendUrl' as const },
    { missing: 'x-accesstoken', base: 'bffUrl' as const },
    { missing: 'X-Access-Key', base: 'backendUrl' as const },
  ])('without $missing sends nothing', async ({ missing, base }) => {
    // The computed key takes one entry out of the full configuration, so each row lacks exactly
    // that entry.
    const { [missing]: _dropped, ...rest } = configMap(backend.server.baseUrl);
    configure(rest);
    answerWith(json(200, {}));
    const result = await sendRequest(textRequest({ base }));
    expect(result).toEqual(new ResourceError({ message: 'Unable to connect to server' }, 'notSent'));
    expect(backend.server.requests).toEqual([]);
    // A single line means that no status or response was logged: the call stopped at the
    // configuration check.
    expect(backend.log).toHaveLength(1);
    expect(backend.log[0]).toMatch(/^request not sent, not configured: /);
  });

  it('needs only the base URL the call uses', async () => {
    const { bffUrl: _dropped, ...rest } = configMap(backend.server.baseUrl);
    configure(rest);
    answerWith(json(200, {}));
    // The opposite of the rows above: a missing base URL matters only to calls that use it.
    expect(await sendRequest(textRequest({ base: 'backendUrl' }))).toBeInstanceOf(ResourceSuccess);
  });

  it('reads the configuration afresh for every call', async () => {
    answerWith(json(200, {}));
    await sendRequest(textRequest());
    // Changing the token between two calls shows that it is not kept from the first one.
    configure({ ...configMap(backend.server.baseUrl), 'x-accesstoken': 'second-token-9' });
    await sendRequest(textRequest());
    expect(backend.server.requests.map((request) => request.headers.authorization)).toEqual([
      TEST_TOKEN,
      'second-token-9',
    ]);
  });
});

describe('a request sent ahead', () => {
  it('is sent once: the identical request takes its reply and logs it as its own, the next one is sent', async () => {
    // The counter goes into the reply, so each result tells which request on the server produced
    // it.
    let served = 0;
    backend.server.answer(() => json(200, { served: ++served }));
    const announced: string[] = [];
    const request = textRequest({
      method: 'POST',
      body: { pageNumber: 1 },
      announce: (url) => announced.push(url),
    });
    sendAhead(request);
    // Sending ahead does not announce. The announcement comes with the request that takes the
    // reply, so one call gives one announcement.
    expect(announced).toEqual([]);
    expect(await sendRequest(request)).toEqual(new ResourceSuccess('{"served":1}'));
    expect(announced).toHaveLength(1);
    // The reply was used up by the first call, so this equal request goes to the server and gets
    // number 2.
    expect(await sendRequest(request)).toEqual(new ResourceSuccess('{"served":2}'));
    expect(backend.server.requests).toHaveLength(2);
  });

  it.each([
    ['another body', { body: { pageNumber: 2 } }],
    ['another path argument', { pathArgument: 'item-2' }],
    ['another query', { query: { include: 'a' } }],
    ['another method', { method: 'PATCH' as const }],
  ])('is not taken by a request with %s', async (_case, change) => {
    answerWith(json(200, {}));
    const request = textRequest({ method: 'POST', body: { pageNumber: 1 } });
    sendAhead(request);
    await sendRequest(textRequest({ ...request, ...change }));
    // The unchanged request still finds the reply sent ahead, so a mismatch does not discard it.
    // The total is 2: one sent ahead and one for the changed request; a discarded reply would make
    // it 3.
    await sendRequest(request);
    expect(backend.server.requests).toHaveLength(2);
  });

  it('hands its failure to the request that takes it', async () => {
    let served = 0;
    // Only the first request fails. Had the failure been dropped and the request sent again, the
    // result would be a success and the server would count 2.
    backend.server.answer(() => (++served === 1 ? json(503, { message: 'Busy' }) : json(200, {})));
    sendAhead(textRequest());
    // Each textRequest() call builds a new object with new functions, so requests are matched by
    // their contents and not by identity.
    expect(await sendRequest(textRequest())).toMatchObject({ kind: 'refused', status: 503 });
    expect(backend.server.requests).toHaveLength(1);
  });

  it.each([
    ['a success that reads', json(200, { id: 7 }), [{ id: 7 }]],
    ['a refusal', json(500, { message: 'Down' }), []],
    ['a success whose body does not read', { status: 200, body: 'not json' }, []],
  ])('hands on the record of %s only', async (_case, reply, records) => {
    answerWith(reply);
    const request = textRequest({ completion: jsonRecord });
    const handed: unknown[] = [];
    // The callback gets the record that read returned, here the parsed object. A refusal or an
    // unreadable body leaves the list empty, and yet the later request takes that reply rather
    // than sending again.
    sendAhead(request, (record) => handed.push(record));
    await sendRequest(request);
    expect(handed).toEqual(records);
    expect(backend.server.requests).toHaveLength(1);
  });

  it('is not sent without the configuration, and the request made later says so', async () => {
    configure({});
    // Nothing can be sent ahead without a configuration, and this call does not throw; the error
    // surfaces in the later request.
    sendAhead(textRequest());
    expect(await sendRequest(textRequest())).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
    );
    expect(backend.server.requests).toEqual([]);
  });
});

/** A TCP server that does `onData` with each connection's first bytes; closed by the returned function. */
async function tcpBackend(onData: (socket: Socket) => void): Promise<() => Promise<void>> {
  // Open connections are remembered because tcp.close calls back only after they have all ended,
  // and some tests leave theirs open on purpose.
  const sockets = new Set<Socket>();
  const tcp = createTcpServer((socket) => {
    sockets.add(socket);
    // Acting on data rather than on connection means that bytes of the request have already
    // arrived, which is what separates noAnswer from notSent.
    socket.on('data', () => onData(socket));
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so this has to be awaited first.
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  const address = tcp.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  // Replaces the configuration, so the next sendRequest goes to this server instead of the shared
  // one.
  configure(configMap(`http://127.0.0.1:${address.port}/`));
  return async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => tcp.close(resolve));
  };
}

describe('failures on the way, by kind', () => {
  // notSent stands for a request that cannot have reached a backend, noAnswer for one that may
  // have been handled although no usable reply came back.
  it.each([
    {
      case: 'a closed port: no connection made',
      setUp: async () => {
        configure(configMap(await closedPortUrl()));
        // Nothing was opened, but the test calls close for every row, so this one returns a
        // function that does nothing.
        return async () => {};
      },
      kind: 'notSent',
    },
    {
      case: 'a connection reset after the request went out',
      setUp: () => tcpBackend((socket) => socket.destroy()),
      kind: 'noAnswer',
    },
    {
      case: 'a reply that is not HTTP',
      setUp: () => tcpBackend((socket) => socket.end('NOT HTTP AT ALL\r\n\r\n')),
      kind: 'noAnswer',
    },
    {
      case: 'a reply whose body stops short of its length',
      // The header promises 40 bytes and the connection ends after 6, so the failure comes while
      // the body is read, after a status of 200.
      setUp: () =>
        tcpBackend((socket) =>
          socket.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n{"ok":'),
        ),
      kind: 'noAnswer',
    },
    {
      case: 'a backend that never answers, past the time limit',
      // The connection stays open and silent, so only the time limit can end the call.
      setUp: () => tcpBackend(() => {}),
      kind: 'noAnswer',
    },
  ] as const)('$case ends as $kind with "Unable to connect to server"', async ({ setUp, kind }) => {
    const close = await setUp();
    const started = performance.now();
    const result = await sendRequest(textRequest({ timeLimitMs: 300 }));
    const took = performance.now() - started;
    // Closed before the checks, so that a failing one does not leave the server running.
    await close();
    expect(result).toEqual(new ResourceError({ message: 'Unable to connect to server' }, kind));
    // Far above the 300 ms limit to allow for a slow machine; it is there to catch a call that
    // hangs, not to measure the limit.
    expect(took).toBeLessThan(5_000);
  });

  it('the time limit covers a reply that starts and then stalls', async () => {
    // write instead of end keeps the connection open after 3 of 10 bytes. A time limit that
    // stopped once the headers were in would leave the call waiting for the rest.
    const close = await tcpBackend((socket) =>
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 10\r\n\r\nabc'),
    );
    const result = await sendRequest(textRequest({ timeLimitMs: 300 }));
    await close();
    expect(result).toEqual(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'));
    expect(backend.log.some((line) => line.startsWith('request abandoned after 300 ms: '))).toBe(true);
  });

  it.each([
    { case: 'a base URL that is not a URL', key: 'bffUrl', value: 'not a url/' },
    { case: 'a token that cannot be a header value', key: 'x-accesstoken', value: 'line\nbreak' },
  ])('$case is not sent', async ({ key, value }) => {
    // The key is spread last to overwrite the good value. Neither an invalid URL nor a line break
    // in a header value can be turned into a request, so the call fails before connecting.
    configure({ ...configMap(backend.server.baseUrl), [key]: value });
    expect(await sendRequest(textRequest())).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
    );
    expect(backend.server.requests).toEqual([]);
  });

  it('a success body that is not JSON is a broken reply: no answer', async () => {
    answerWith({ status: 200, body: '<html>' });
    const result = await sendRequest(textRequest({ completion: jsonRecord }));
    expect(result).toEqual(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'));
  });

  describe('with the check-in guard', () => {
    // Setting shapeFailureMessage is what turns the guard on; the reader is left to each test, so
    // it can return or throw as needed.
    const guarded = (read: (text: string) => string) =>
      textRequest({
        completion: { rule: 'status', tag: 'items', read },
        shapeFailureMessage: 'Guard says no',
      });

    it('a reply of the wrong shape gives the guard’s message, without "scan error caught "', async () => {
      answerWith(json(200, {}));
      const result = await sendRequest(
        guarded(() => {
          // Thrown whatever the body holds, to stand for valid JSON that lacks a field. With the
          // guard, a DecodeError gets the guard's message and skips the "scan error caught " line,
          // but its kind stays noAnswer.
          throw new DecodeError('required text is missing', 'user_id');
        }),
      );
      expect(result).toEqual(new ResourceError({ message: 'Guard says no' }, 'noAnswer'));
      expect(backend.log.some((line) => line.startsWith('scan error caught '))).toBe(false);
    });

    // Failures other than a DecodeError pass the guard by: they keep the general message, and the
    // kind still depends on whether the request went out.
    it.each([
      {
        case: 'a body that is not JSON',
        setUp: () => answerWith({ status: 200, body: 'nope' }),
        kind: 'noAnswer',
      },
      {
        case: 'a closed port',
        setUp: async () => configure(configMap(await closedPortUrl())),
        kind: 'notSent',
      },
    ] as const)(
      '$case is logged as "scan error caught " and mapped by the exception rule',
      async ({ setUp, kind }) => {
        await setUp();
        const result = await sendRequest(guarded((text) => JSON.parse(text)));
        expect(result).toEqual(new ResourceError({ message: 'Unable to connect to server' }, kind));
        expect(backend.log.filter((line) => line.startsWith('scan error caught '))).toHaveLength(1);
      },
    );
  });
});

describe('ExceptionExt.toResourceError', () => {
  // Has the form of a failed fetch in Node: a TypeError whose cause carries the error code. The
  // mapping has to look at the cause, because the outer error is the same for every code.
  const caused = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  // Codes from looking up or opening the connection prove that nothing was sent. A reset, a broken
  // pipe or a parse error can come after the request went out, so they count as noAnswer, as does
  // anything without a known code. Refusals inside an AggregateError count like a single one.
  it.each([
    {
      case: 'a bare TypeError (a browser’s failed fetch), online',
      error: new TypeError('Failed to fetch'),
      kind: 'noAnswer',
    },
    ...['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'UND_ERR_CONNECT_TIMEOUT'].map((code) => ({
      case: `a TypeError caused by ${code}`,
      error: caused(code),
      kind: 'notSent' as const,
    })),
    ...['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'HPE_INVALID_CONSTANT'].map((code) => ({
      case: `a TypeError caused by ${code}`,
      error: caused(code),
      kind: 'noAnswer' as const,
    })),
    {
      case: 'a TypeError caused by an AggregateError of refusals',
      error: new TypeError('fetch failed', {
        cause: new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
      }),
      kind: 'notSent',
    },
    { case: 'a SyntaxError', error: new SyntaxError('Unexpected token'), kind: 'noAnswer' },
    { case: 'a DecodeError', error: new DecodeError('required text is missing'), kind: 'noAnswer' },
    { case: 'a thrown text', error: 'boom', kind: 'noAnswer' },
    { case: 'the time limit', error: new DOMException('timed out', 'TimeoutError'), kind: 'noAnswer' },
  ] as const)('$case is $kind', ({ error, kind }) => {
    expect(ExceptionExt.toResourceError(error)).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, kind),
    );
  });

  it('asks for internet only when the browser says it is offline, and then nothing was sent', () => {
    // The property's descriptor is saved rather than its value, so that a getter is put back as a
    // getter. It is undefined where the runtime has no navigator of its own.
    const online = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Without configurable: true the finally block could neither restore nor delete the property,
    // and later tests would run as if offline.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      // The same error gives noAnswer in the table above, so the offline flag alone changes both
      // the message and the kind.
      expect(ExceptionExt.toResourceError(new TypeError('Failed to fetch'))).toEqual(
        new ResourceError({ message: 'Please connect to internet' }, 'notSent'),
      );
    } finally {
      if (online) Object.defineProperty(globalThis, 'navigator', online);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});

describe('StringExt.toResourceError', () => {
  // A null message counts as absent and leaves the exception without one, while a number as code
  // makes the whole body unreadable. Empty text is not JSON; null and a bare string are, but they
  // are not objects. No status is passed in, so the fallback is the connection text throughout.
  it.each([
    {
      body: '{"message":"Gone","code":"G1","error":"Not Found"}',
      exception: { message: 'Gone', code: 'G1', error: 'Not Found' },
    },
    { body: '{"message":null}', exception: { message: undefined, code: undefined, error: undefined } },
    { body: '', exception: { message: 'Unable to connect to server' } },
    { body: 'null', exception: { message: 'Unable to connect to server' } },
    { body: '"text"', exception: { message: 'Unable to connect to server' } },
    { body: '{"code":404}', exception: { message: 'Unable to connect to server' } },
  ])('reads $body', ({ body, exception }) => {
    expect(StringExt.toResourceError(body).exception).toEqual(exception);
  });
});
