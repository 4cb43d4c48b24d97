// The booth list on its own: the exhibitor's home page starts with it, and the lead endpoints
// (`exhibitor-api-service.ts`) come only with the lead screens.
import { BoothListResponse } from '../entity/booth';
import type { Resource } from '../entity/resource';
import { log } from '../log/log';
import { type BackendRequest, sendRequest } from './api-utils';
import { LIST_PAGE_TIME_LIMIT_MS } from './time-limits';

const BOOTH_LIST_TAG = 'booth-list';

/** The event's booths. */
export function fetchBooths(plenoraId: string): Promise<Resource<BoothListResponse>> {
  return sendRequest(boothsRequest(plenoraId));
}

/** The request `fetchBooths` makes, for sending it ahead. */
export function boothsRequest(plenoraId: string): BackendRequest<BoothListResponse> {
  return {
    base: 'bffUrl',
    path: 'api/v1/plenora/%s/booth',
    pathArgument: plenoraId,
    method: 'GET',
    announce: (url) => log(`booth list url :  ${url}`),
    completion: {
      rule: 'status',
      tag: BOOTH_LIST_TAG,
      read: (text) => BoothListResponse.fromJson(JSON.parse(text)),
    },
    timeLimitMs: LIST_PAGE_TIME_LIMIT_MS,
  };
}
