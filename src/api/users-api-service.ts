/*
 * Looks up users by id with one GET request: it hands sendRequest the address, the log lines and a
 * reader that turns the reply text into UserInfo objects.
 */
import { readObjectArray } from '../entity/json-reader';
import type { Resource } from '../entity/resource';
import { UserInfo } from '../entity/user';
import { log } from '../log/log';
import { sendRequest } from './api-utils';
import { LIST_PAGE_TIME_LIMIT_MS } from './time-limits';

/** The users with these ids, in reply order; a reply of JSON null is no users. */
export function fetchUsersInfo(plenoraId: string, userIds: readonly string[]): Promise<Resource<UserInfo[]>> {
  // Joined as given, duplicates included; an empty list gives an empty filter, not an early
  // return.
  const filter = userIds.join(',');
  return sendRequest({
    base: 'backendUrl',
    path: 'api/v1/plenora/%s/users',
    pathArgument: plenoraId,
    query: { filter },
    method: 'GET',
    announce: (url) => {
      log(`users list url :  ${url}`);
      log(`usersIds : ${filter}`);
    },
    completion: {
      rule: 'status',
      tag: 'users-list',
      read: (text) => {
        const json: unknown = JSON.parse(text);
        // Only null is mapped to an empty list here; an object goes on to readObjectArray and must
        // fail.
        return json === null ? [] : readObjectArray(json, 'users', UserInfo.fromJson);
      },
    },
    timeLimitMs: LIST_PAGE_TIME_LIMIT_MS,
  });
}
