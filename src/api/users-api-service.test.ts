/*
 * Runs fetchUsersInfo against a local HTTP server and checks both ends of the exchange: the
 * request and log lines it produces, and the Resource it makes of each reply body. Each test
 * scripts its reply with `answer` before the call. The recorded requests are emptied before each
 * test, so the first one found is the test's own.
 */
import { describe, expect, it } from 'vitest';
import { ResourceError, ResourceSuccess } from '../entity/resource';
import { json, setUpTestBackend } from './test-http-server.test-helper';
import { fetchUsersInfo } from './users-api-service';

const backend = setUpTestBackend();

describe('fetchUsersInfo', () => {
  it('GETs the users from backendUrl with the ids joined into "filter"', async () => {
    backend.server.answer(() =>
      json(200, [
        { id: 'u-2', name: 'Bo' },
        { id: 'u-1', name: 'Ann' },
      ]),
    );
    const result = await fetchUsersInfo('ev-1', ['u-1', 'u-2', 'u-1']);
    // Bo comes first although u-1 was asked for first: the reply's order is kept, not the order of
    // the ids.
    expect(result.data?.map((user) => user.name)).toEqual(['Bo', 'Ann']);
    const [request] = backend.server.requests;
    expect([request?.method, request?.path, request?.query.get('filter')]).toEqual([
      'GET',
      '/core/api/v1/plenora/ev-1/users',
      'u-1,u-2,u-1',
    ]);
    // The commas travel percent-encoded, and the repeated id is sent twice.
    expect(request?.rawQuery).toBe('filter=u-1%2Cu-2%2Cu-1');
    expect(backend.log.slice(0, 2)).toEqual([
      `users list url :  ${backend.server.baseUrl}core/api/v1/plenora/ev-1/users`,
      'usersIds : u-1,u-2,u-1',
    ]);
  });

  it('reads a reply of JSON null as no users', async () => {
    backend.server.answer(() => json(200, null));
    expect(await fetchUsersInfo('ev-1', ['u-1'])).toEqual(new ResourceSuccess([]));
  });

  it.each([
    { case: 'an object', body: { users: [] } },
    { case: 'a user without "id"', body: [{ name: 'Ann' }] },
    { case: 'a text element', body: ['u-1'] },
  ])('fails with "Unable to connect to server" on $case', async ({ body }) => {
    backend.server.answer(() => json(200, body));
    expect(await fetchUsersInfo('ev-1', ['u-1'])).toEqual(
      new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'),
    );
  });
});
